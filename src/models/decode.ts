// The small readers every decoder of a server reply shares. Where two decoders read a value
// differently, each way has its own name here. `text`, which writes numbers in full, is in
// decode-text.ts: the first screen's reader uses this file, and would carry the decimal arithmetic.

/** A JSON object's members, as a decoder reads them. */
export type Json = Record<string, unknown>;

/** Any object but null; a list counts as one. */
export function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** An object with members: neither null nor a list. */
export function isRecord(value: unknown): value is Json {
  return isObject(value) && !Array.isArray(value);
}

/** The records of a list; anything but a list gives none, and entries that are not records are dropped. */
export function records(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A text member; any number as JavaScript writes it (1e21 as "1e+21", NaN as "NaN"); anything else reads as empty. */
export function shortText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
