import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { GlobalVariable } from '../../app/global';
import { CountryOption } from '../../../contract/country-option';
import { ServerReply } from '../../models/server-reply';
import { parseExactJson } from '../exact-json';
import { serviceResult } from '../service-result';

/** A member of an option as a query parameter: texts unchanged, anything else in its JSON form. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

@Injectable({ providedIn: 'root' })
export class VisaProvider {
  private readonly http = inject(HttpClient);

  /**
   * One country's visa record; every member of the option goes as a query parameter of the same name.
   * Read from the text, so that amounts too long for a double keep every digit.
   */
  getCountry(country: CountryOption): Observable<ServerReply> {
    const params = Object.fromEntries(Object.entries(country).map(([key, value]) => [key, asText(value)]));
    return this.http.get(`${GlobalVariable.BASE_SERVER_URL}getCountry.php`, { params, responseType: 'text' }).pipe(
      map((body) => parseExactJson(body) as ServerReply),
      serviceResult(),
    );
  }
}
