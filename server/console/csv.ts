// The export for a spreadsheet: UTF-8 with a byte-order mark, ";" between values, CRLF lines, every value quoted.
import { KIND_LABEL } from './fields.js';
import { parisTime } from './notify.js';
import type { ExportRow } from './store.js';

// A cell a spreadsheet would read as a formula (or as the start of one, after a tab or a line break) is
// given a leading apostrophe: shown as text, never run.
const FORMULA = /^[\s]*[=+\-@\t\r\n]|^[\t\r]/;

export function csvCell(value: string): string {
  const safe = FORMULA.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

export const CSV_HEADER = ['Type', 'N°', 'Reçue le', 'État', 'Nom', 'E-mail', 'Objet', 'Contenu tel qu’envoyé'];

export function toCsv(rows: readonly ExportRow[]): string {
  const lines = [
    CSV_HEADER,
    ...rows.map((r) => [
      KIND_LABEL[r.kind],
      String(r.id),
      parisTime(r.received_at),
      r.state,
      r.name,
      r.email,
      r.about,
      r.body,
    ]),
  ];
  return `\uFEFF${lines.map((cells) => cells.map(csvCell).join(';')).join('\r\n')}\r\n`;
}
