/*
 * Posts a visa order to the agency's server and passes the reply on through the shared
 * serviceResult step.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { GlobalVariable } from '../../app/global';
import { ServerReply } from '../../models/server-reply';
import { VisaOrderRequest } from '../../models/visa-order-request';
import { serviceResult } from '../service-result';

@Injectable({ providedIn: 'root' })
export class CommandVisaProvider {
  private readonly http = inject(HttpClient);

  sendCommandData(data: VisaOrderRequest): Observable<ServerReply> {
    // A failed transport reaches the subscriber as an object holding the HTTP error; an 'error'
    // message arrives as a normal reply.
    return this.http
      .post<ServerReply>(`${GlobalVariable.BASE_SERVER_URL}sendCommandData.php`, data)
      .pipe(serviceResult());
  }
}
