import { plainNumber } from '../../contract/decimal';

/** A text member; a finite number is written in full (1e21 without its exponent); anything else reads as empty. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? plainNumber(value) : '';
}
