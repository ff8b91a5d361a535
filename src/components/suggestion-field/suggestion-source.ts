import { Observable } from 'rxjs';

/** Where a suggestion field gets its rows from. */
export interface SuggestionSource<T extends object = object> {
  /** The member shown in each row and written into the field when the row is picked. */
  readonly labelAttribute: string;
  /**
   * The member a pick gives the form control; the empty text gives the whole row, and a missing
   * setting the label member's value.
   */
  readonly formValueAttribute?: string;
  /** The rows for the text as typed; a source that fails only gets logged. */
  getResults(keyword: string): Observable<readonly T[]>;
}
