import { decimalOfNumber, formatDecimal, parseDecimal, roundHalfUp } from '../../../../contract/decimal';

export interface KeyValue {
  key: string;
  value: unknown;
}

/** The members of a reply object as (key, value) pairs, in the order the object lists them. */
export function objectKeysValues(object: unknown): KeyValue[] {
  if (typeof object !== 'object' || object === null || Array.isArray(object)) return [];
  return Object.entries(object).map(([key, value]) => ({ key, value }));
}

/**
 * A euro rate written in full with exactly two decimals, an exact tie going up; null when it is not a
 * number (null, a blank or other text, an object).
 */
export function formatRate(rate: unknown): string | null {
  const exact =
    typeof rate === 'number' ? decimalOfNumber(rate) : typeof rate === 'string' ? parseDecimal(rate.trim()) : null;
  return exact ? formatDecimal(roundHalfUp(exact, 2), 2) : null;
}

/** The rate of a currency reply when its first member is the query itself, else null. */
export function rateOf(reply: unknown, query: string): string | null {
  const [first] = objectKeysValues(reply);
  return first?.key === query ? formatRate(first.value) : null;
}
