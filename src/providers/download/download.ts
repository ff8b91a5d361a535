/*
 * Sends a document request to the agency's server and passes its reply on through the shared
 * serviceResult step.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { GlobalVariable } from '../../app/global';
import { DocumentRequest } from '../../models/document-ref';
import { ServerReply } from '../../models/server-reply';
import { serviceResult } from '../service-result';

@Injectable({ providedIn: 'root' })
export class DownloadProvider {
  private readonly http = inject(HttpClient);

  /** Asks the agency to e-mail a document. */
  requestDownloadFile(data: DocumentRequest): Observable<ServerReply> {
    // The reply is only a server message, not the document itself, so the caller has no file to
    // open or save.
    return this.http
      .post<ServerReply>(`${GlobalVariable.BASE_SERVER_URL}sendDownloadFile.php`, data)
      .pipe(serviceResult());
  }
}
