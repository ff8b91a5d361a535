/*
 * Posts an insurance request to the agency's server and passes on its reply through the shared
 * serviceResult step.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { GlobalVariable } from '../../app/global';
import { InsuranceRequest } from '../../models/insurance-request';
import { ServerReply } from '../../models/server-reply';
import { serviceResult } from '../service-result';

@Injectable({ providedIn: 'root' })
export class AssuranceProvider {
  private readonly http = inject(HttpClient);

  sendAssuranceData(data: InsuranceRequest): Observable<ServerReply> {
    // Nothing is sent until the caller subscribes; the data goes as the JSON body, with no check
    // here.
    return this.http
      .post<ServerReply>(`${GlobalVariable.BASE_SERVER_URL}sendAssuranceData.php`, data)
      .pipe(serviceResult());
  }
}
