/** A document the agency server is asked to e-mail: the country's `cid` (or "garantie") and the file's name. */
export interface DocumentRef {
  cid: string | number;
  name: string;
}
