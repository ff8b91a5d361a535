import { decimalOfNumber, equal, parseDecimal } from '../../contract/decimal';

/** What the engine tells a reviver about the value it read (JSON.parse source text access). */
interface ReviverContext {
  source?: string;
}

/**
 * A JSON number that a double cannot hold (9007199254740993, 0.30000000000000001) comes back as its
 * own text, which the screens read as an exact decimal; every other value is kept. Engines without
 * source text access give no context: the number stays as JSON.parse read it.
 */
export function keepExactNumbers(_key: string, value: unknown, context?: ReviverContext): unknown {
  if (typeof value !== 'number' || typeof context?.source !== 'string') return value;
  const source = context.source;
  if (String(value) === source) return value;
  const exact = parseDecimal(source);
  const held = decimalOfNumber(value);
  return exact && held && equal(exact, held) ? value : source;
}

/** A reply body read as HttpClient reads JSON (an empty body is null, the XSSI prefix is dropped), numbers kept exact. */
export function parseExactJson(body: string): unknown {
  const text = body.replace(/^\)\]\}',?\n/, '');
  return text === '' ? null : JSON.parse(text, keepExactNumbers as (key: string, value: unknown) => unknown);
}
