// What changed between two versions of a record, as lines staff can read: where, what it was, what it is.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const MAX_SHOWN = 80;
const MAX_LINES = 200;

/** A value shown in a line: text quoted and cut short, anything else as JSON. */
function shown(value: Json | undefined): string {
  if (value === undefined) return '(absent)';
  if (value === null) return '(aucun)';
  const text = typeof value === 'string' ? `« ${value} »` : JSON.stringify(value);
  return text.length > MAX_SHOWN ? `${text.slice(0, MAX_SHOWN - 1)}…` : text;
}

/** A place in the record: array items by their number from 1, or by their visa type or title when they have one. */
function step(parent: string, key: string | number, item: Json | undefined): string {
  if (typeof key === 'number') {
    const named =
      item && typeof item === 'object' && !Array.isArray(item)
        ? (item['typeVisa'] ?? item['titreParagraphe'] ?? item['title'] ?? item['nom'] ?? item['code'])
        : undefined;
    const label = typeof named === 'string' && named ? `${key + 1} (${named})` : String(key + 1);
    return parent ? `${parent} › ${label}` : label;
  }
  return parent ? `${parent} › ${key}` : key;
}

const isObject = (v: Json | undefined): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function walk(path: string, before: Json | undefined, after: Json | undefined, out: string[]): void {
  if (out.length >= MAX_LINES) return;
  if (JSON.stringify(before) === JSON.stringify(after)) return;
  if (Array.isArray(before) && Array.isArray(after)) {
    const length = Math.max(before.length, after.length);
    for (let i = 0; i < length; i++) {
      const here = step(path, i, after[i] ?? before[i]);
      if (i >= before.length) out.push(`${here} : ajouté`);
      else if (i >= after.length) out.push(`${here} : retiré`);
      else walk(here, before[i], after[i], out);
    }
    return;
  }
  if (isObject(before) && isObject(after)) {
    for (const key of new Set([...Object.keys(before), ...Object.keys(after)])) {
      walk(step(path, key, undefined), before[key], after[key], out);
    }
    return;
  }
  out.push(`${path || 'enregistrement'} : ${shown(before)} → ${shown(after)}`);
}

/** One line per changed value, in the record's order; at most MAX_LINES. */
export function describeChanges(before: unknown, after: unknown): string[] {
  const out: string[] = [];
  walk('', before as Json, after as Json, out);
  if (out.length >= MAX_LINES) out.push('…');
  return out;
}
