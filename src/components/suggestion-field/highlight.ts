/** A piece of a row's label; `bold` where it is the typed text. */
export interface LabelPart {
  readonly text: string;
  readonly bold: boolean;
}

// The characters a unicode pattern lets (and needs) be escaped.
const SPECIAL = /[.*+?^${}()|[\]\\/]/g;

/**
 * Cuts a label into plain and bold pieces: every occurrence of the typed text, whatever the case
 * of either side, is bold. The typed text is matched as plain text; the pieces are shown as text
 * nodes, never as HTML.
 */
export function highlightParts(label: string, typed: string): LabelPart[] {
  if (!typed) return label ? [{ text: label, bold: false }] : [];
  const pattern = new RegExp(typed.replace(SPECIAL, '\\$&'), 'giu');
  const parts: LabelPart[] = [];
  let last = 0;
  for (const match of label.matchAll(pattern)) {
    const start = match.index;
    if (start > last) parts.push({ text: label.slice(last, start), bold: false });
    parts.push({ text: match[0], bold: true });
    last = start + match[0].length;
  }
  if (last < label.length) parts.push({ text: label.slice(last), bold: false });
  return parts;
}
