// The export for a spreadsheet: UTF-8 with a byte-order mark, ";" between values, CRLF lines, every value quoted,
// one column per field under the label the forms give it, values in words as the console shows them.
import { setImmediate as nextTurn } from 'node:timers/promises';
import {
  COMPANY_ORDER_LABELS,
  CONTACT_LABELS,
  DOCUMENT_LABELS,
  INSURANCE_LABELS,
  PRIVATE_ORDER_LABELS,
} from '../../contract/field-labels.js';
import { KIND_LABEL, parseBody, requestNumber, shownFields, type CountryNames, type Kind } from './fields.js';
import { parisTime } from './notify.js';
import { parisParts, type ExportRow } from './store.js';

// A cell a spreadsheet would read as a formula (or as the start of one, after a tab or a line break) is
// given a leading apostrophe: shown as text, never run.
const FORMULA = /^[\s]*[=+\-@\t\r\n]|^[\t\r]/;

export function csvCell(value: string): string {
  const safe = FORMULA.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

export const CSV_HEADER = ['Type', 'N°', 'Reçue le', 'État', 'Attribué à'];
/** Last, filled only for a row whose stored text is not a JSON object (edited by hand, or damaged): kept as it is. */
export const UNREADABLE = 'Contenu illisible';

const LABELS_OF: Record<Kind, readonly Readonly<Record<string, string>>[]> = {
  commande: [COMPANY_ORDER_LABELS, PRIVATE_ORDER_LABELS],
  assurance: [INSURANCE_LABELS],
  message: [CONTACT_LABELS],
  formulaire: [DOCUMENT_LABELS],
};

/** The field columns of an export of these kinds: each label once, in the forms' order. */
export function fieldColumns(kinds: readonly Kind[]): string[] {
  return [...new Set(kinds.flatMap((kind) => LABELS_OF[kind].flatMap((labels) => Object.values(labels))))];
}

const line = (cells: readonly string[]): string => `${cells.map(csvCell).join(';')}\r\n`;

/** One request as a line: its number and state, then each field under its label's column (empty when it has none). */
export function csvLine(
  row: ExportRow,
  columns: readonly string[],
  assignees: Map<number, string>,
  countryName: CountryNames,
): string {
  const body = parseBody(row.body);
  const values = new Map((body ? shownFields(row.kind, body, countryName) : []).map((f) => [f.label, f.text]));
  return line([
    KIND_LABEL[row.kind],
    requestNumber(row.kind, row.id),
    parisTime(row.received_at),
    row.state,
    row.assigned_to === null ? '' : (assignees.get(row.assigned_to) ?? ''),
    ...columns.map((label) => values.get(label) ?? ''),
    body ? '' : row.body,
  ]);
}

/**
 * The file, a batch of rows at a time, yielding to other requests between batches: an export of many rows
 * never holds more than a batch in memory, nor the event loop for more than one.
 */
export async function* csvChunks(
  kinds: readonly Kind[],
  batches: Iterable<ExportRow[]>,
  assignees: Map<number, string>,
  countryName: CountryNames,
): AsyncGenerator<string> {
  const columns = fieldColumns(kinds);
  yield `\uFEFF${line([...CSV_HEADER, ...columns, UNREADABLE])}`;
  for (const rows of batches) {
    yield rows.map((row) => csvLine(row, columns, assignees, countryName)).join('');
    await nextTurn();
  }
}

/** The file's name, stamped with the agency's time. */
export function exportFileName(now: Date): string {
  const p = parisParts(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return `orvanel-demandes-${p['year']}${two(p['month'])}${two(p['day'])}-${two(p['hour'])}${two(p['minute'])}.csv`;
}
