/**
 * Decimal numbers held exactly, for amounts and rates: a double cannot hold 9007199254740993 or
 * 12345678901234567890, and writes 1e21 with an exponent.
 */
export interface Decimal {
  /** The value is `units` × 10^-`scale`; `scale` ≥ 0. */
  readonly units: bigint;
  readonly scale: number;
}

/** Digits beyond this (after the exponent is applied) are not read: no real amount comes near. */
export const MAX_DIGITS = 1000;

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d{1,7}))?$/i;

/** A decimal text (digits with an optional sign, point and exponent) read exactly; null for anything else. */
export function parseDecimal(text: string): Decimal | null {
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const [, sign, whole, fraction = '', exponent = '0'] = m;
  if (whole === '' && fraction === '') return null;
  const digits = (whole + fraction).replace(/^0+(?=\d)/, '');
  let scale = fraction.length - Number(exponent);
  if (digits.length > MAX_DIGITS || Math.abs(scale) > MAX_DIGITS || digits.length - scale > MAX_DIGITS) return null;
  let units = BigInt(digits);
  if (scale < 0) {
    units *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { units: sign === '-' ? -units : units, scale };
}

/** A finite double as the decimal of its shortest form (0.1 is 0.1); null for NaN and the infinities. */
export function decimalOfNumber(x: number): Decimal | null {
  return Number.isFinite(x) ? parseDecimal(String(x)) : null;
}

function rescale(a: Decimal, scale: number): bigint {
  return a.units * 10n ** BigInt(scale - a.scale);
}

export function add(a: Decimal, b: Decimal): Decimal {
  const scale = Math.max(a.scale, b.scale);
  return { units: rescale(a, scale) + rescale(b, scale), scale };
}

export function multiply(a: Decimal, factor: bigint): Decimal {
  return { units: a.units * factor, scale: a.scale };
}

/** `a` divided by 10^places, exactly. */
export function shiftLeft(a: Decimal, places: number): Decimal {
  return { units: a.units, scale: a.scale + places };
}

/** Rounded to `decimals` places, a half going up (towards positive infinity). */
export function roundHalfUp(a: Decimal, decimals: number): Decimal {
  if (a.scale <= decimals) return a;
  const divisor = 10n ** BigInt(a.scale - decimals);
  let quotient = a.units / divisor;
  let rest = a.units - quotient * divisor;
  // BigInt division truncates towards zero: bring the quotient down to the floor.
  if (rest < 0n) {
    quotient -= 1n;
    rest += divisor;
  }
  return { units: 2n * rest >= divisor ? quotient + 1n : quotient, scale: decimals };
}

export function equal(a: Decimal, b: Decimal): boolean {
  const scale = Math.max(a.scale, b.scale);
  return rescale(a, scale) === rescale(b, scale);
}

/**
 * Written out in full: no exponent, no thousands separator, a point before the decimals, trailing
 * zeros dropped down to `minDecimals` (and added up to it).
 */
export function formatDecimal(a: Decimal, minDecimals = 0): string {
  const negative = a.units < 0n;
  const digits = (negative ? -a.units : a.units).toString().padStart(a.scale + 1, '0');
  const whole = digits.slice(0, digits.length - a.scale);
  let fraction = digits.slice(digits.length - a.scale).replace(/0+$/, '');
  fraction = fraction.padEnd(minDecimals, '0');
  const text = fraction ? `${whole}.${fraction}` : whole;
  return negative && /[1-9]/.test(text) ? `-${text}` : text;
}

/** A number as a text without exponent: 1e21 is 1000000000000000000000. */
export function plainNumber(x: number): string {
  const decimal = decimalOfNumber(x);
  return decimal ? formatDecimal(decimal) : String(x);
}
