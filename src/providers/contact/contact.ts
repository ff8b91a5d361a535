/*
 * Posts a contact message to the agency's server and passes its reply on through the shared
 * serviceResult step.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { GlobalVariable } from '../../app/global';
import { ContactMessage } from '../../models/contact-message';
import { ServerReply } from '../../models/server-reply';
import { serviceResult } from '../service-result';

@Injectable({ providedIn: 'root' })
export class ContactProvider {
  private readonly http = inject(HttpClient);

  sendContactData(data: ContactMessage): Observable<ServerReply> {
    // Each call builds its own request, which leaves on subscription; callers must therefore
    // subscribe even if they ignore the reply.
    return this.http.post<ServerReply>(`${GlobalVariable.BASE_SERVER_URL}contact.php`, data).pipe(serviceResult());
  }
}
