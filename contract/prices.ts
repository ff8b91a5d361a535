import {
  Decimal,
  add,
  decimalOfNumber,
  formatDecimal,
  multiply,
  parseDecimal,
  plainNumber,
  roundHalfUp,
  shiftLeft,
} from './decimal.js';
import { Amount, PriceRow } from './country-visa-record.js';

// A decimal number as the agency writes it: digits with an optional point, sign and exponent.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * An amount as a number: a number unchanged; a text read whole as a decimal number, blanks around
 * it ignored, a blank text giving 0 and anything else not-a-number; null gives 0, a missing amount
 * (or a value of another type) not-a-number.
 */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (typeof value !== 'string') return NaN;
  const trimmed = value.trim();
  if (trimmed === '') return 0;
  return DECIMAL.test(trimmed) ? Number(trimmed) : NaN;
}

/** Moves the decimal point of a number's shortest decimal form by `places`, with no multiplication. */
function shift(x: number, places: number): number {
  const [mantissa, exponent = '0'] = String(x).split('e');
  return Number(`${mantissa}e${Number(exponent) + places}`);
}

/**
 * Rounds to `decimals` places on the number's decimal text rather than its binary value, a half
 * going up: 1.005 gives 1.01 where Math.round(1.005 * 100) / 100 gives 1.
 */
export function round(value: unknown, decimals = 2): number {
  const x = toNumber(value);
  if (!Number.isFinite(x)) return x;
  return shift(Math.round(shift(x, decimals)), -decimals);
}

/**
 * An amount as an exact decimal, by the rules of `toNumber`: a number as its shortest form, a text
 * read whole (blanks around it ignored, a blank text giving 0), null giving 0; anything else, and a
 * text that is not a decimal number, gives null.
 */
export function toDecimal(value: unknown): Decimal | null {
  if (typeof value === 'number') return decimalOfNumber(value);
  if (value === null) return { units: 0n, scale: 0 };
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? { units: 0n, scale: 0 } : parseDecimal(trimmed);
}

/** The computed cells of a price row: VAT on the two amounts before VAT, and the total. */
export interface PriceCells {
  /** The VAT, rounded, in its shortest form; null when an amount is not a number. */
  tva: string | null;
  ttc: string | null;
}

/**
 * The VAT, 20 % of the two amounts before VAT (the fee bears none), and the total with the unrounded
 * VAT, each rounded to two places, a half going up. Worked on exact decimals: amounts and sums of any
 * length come out to the last digit.
 */
export function priceCells(row: Pick<PriceRow, 'tc' | 'pht' | 'fdht'>): PriceCells {
  const t = toDecimal(row.tc);
  const p = toDecimal(row.pht);
  const f = toDecimal(row.fdht);
  const vat = p && f ? shiftLeft(multiply(add(p, f), 20n), 2) : null;
  const total = t && p && f && vat ? add(add(add(t, p), f), vat) : null;
  const shown = (x: Decimal | null) => (x ? formatDecimal(roundHalfUp(x, 2)) : null);
  return { tva: shown(vat), ttc: shown(total) };
}

/** An amount as the record gives it, for the cells that show it unchanged (a number without exponent). */
export function verbatim(value: Amount): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'number' ? plainNumber(value) : value;
}
