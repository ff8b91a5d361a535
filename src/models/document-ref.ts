import type { DocumentRequest as AcceptedDocumentRequest } from '../../contract/schemas';
import type { FormBody } from './form-body';

/** A document the agency server is asked to e-mail: a country's visa form, or the insurance guarantees. */
export interface DocumentRef {
  /** The country's identifier as the server sent it (text or number), or "garantie". */
  cid: string | number;
  name: string;
}

/** Body of sendDownloadFile.php: the document and the address typed for it. */
export type DocumentRequest = FormBody<AcceptedDocumentRequest, 'name'>;

/** The request for `file`, with the address exactly as typed. */
export function documentRequest(file: DocumentRef, email: string | null): DocumentRequest {
  return { cid: file.cid, name: file.name, email };
}
