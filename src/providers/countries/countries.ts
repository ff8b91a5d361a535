import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { GlobalVariable } from '../../app/global';
import { CountriesReply } from '../../models/country-option';
import { serviceResult } from '../service-result';

/**
 * The agency's list of destination countries. Not provided in root: each screen that uses it
 * lists it in its own `providers`, and so has its own instance.
 */
@Injectable()
export class CountriesProvider {
  private readonly http = inject(HttpClient);

  getCountries(): Observable<CountriesReply> {
    return this.http.get<CountriesReply>(`${GlobalVariable.BASE_SERVER_URL}getCountries.php`).pipe(serviceResult());
  }
}
