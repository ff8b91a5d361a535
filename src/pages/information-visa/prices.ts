import { Amount, PriceRow } from '../../models/country-visa-record';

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

/** The computed cells of a price row: VAT on the two amounts before VAT, and the total. */
export interface PriceCells {
  /** The VAT, rounded, in its shortest form; null when an amount is not a number. */
  tva: string | null;
  ttc: string | null;
}

export function priceCells(row: Pick<PriceRow, 'tc' | 'pht' | 'fdht'>): PriceCells {
  const t = toNumber(row.tc);
  const p = toNumber(row.pht);
  const f = toNumber(row.fdht);
  const vat = ((p + f) * 20) / 100;
  const total = t + p + f + vat;
  const shown = (x: number) => {
    const r = round(x);
    return Number.isFinite(r) ? String(r) : null;
  };
  return { tva: shown(vat), ttc: shown(total) };
}

/** An amount as the record gives it, for the cells that show it unchanged. */
export function verbatim(value: Amount): string {
  return value === null || value === undefined ? '' : String(value);
}
