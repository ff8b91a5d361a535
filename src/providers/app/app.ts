/*
 * Fetches the partner offers of a given kind from the agency's server, passing the reply through
 * the shared serviceResult step.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { GlobalVariable } from '../../app/global';
import { OfferKind } from '../../../contract/partner-offer';
import { AffiliationsReply } from '../../models/partner-offer';
import { serviceResult } from '../service-result';

@Injectable({ providedIn: 'root' })
export class AppProvider {
  private readonly http = inject(HttpClient);

  /** The partner offers of one kind; nothing the user typed goes with it. */
  getAffiliation(type: OfferKind): Observable<AffiliationsReply> {
    // The kind travels as the query parameter type, encoded by HttpClient. The request goes out on
    // subscription, not on the call.
    return this.http
      .get<AffiliationsReply>(`${GlobalVariable.BASE_SERVER_URL}getAffiliations.php`, { params: { type } })
      .pipe(serviceResult());
  }
}
