import { AbstractControl, ValidationErrors } from '@angular/forms';
import { isEmailAddress } from '../../contract/email-address';
import { logger } from './logger';

/** A North-American number: only its ten digits count, however it is written. */
const NORTH_AMERICAN_DIGITS = /^[2-9]\d{2}[2-9]\d{2}\d{4}$/;
/** Spaces, dots, hyphens and brackets may group the digits as the user likes. */
const SEPARATORS = /[\s.()-]/g;
const WRITTEN_NUMBER = [
  // French, national: 01 42 68 53 90, 06 12 34 56 78.
  /^0[1-9]\d{8}$/,
  // French, international: +33 6 12 34 56 78, 0033 (0)1 42 68 53 90 (the brackets are already gone).
  /^(?:\+33|0033)0?[1-9]\d{8}$/,
  // Any other country, with its prefix written + or 00.
  /^(?:\+|00)\d{8,15}$/,
];

/**
 * "(212) 555-0199" and "212.555.0199" are the same North-American number; French numbers, and
 * international ones written with + or 00, pass too. The value is sent as typed.
 */
export function phoneNumberValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  logger.debug('phone number', value);
  const text = String(value);
  if (NORTH_AMERICAN_DIGITS.test(text.replace(/\D/g, ''))) return null;
  const written = text.replace(SEPARATORS, '');
  return WRITTEN_NUMBER.some((form) => form.test(written)) ? null : { badPhoneNumber: true };
}

/** An address the agency can write to (the rule its server applies): the error `email` otherwise. */
export function emailValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' && isEmailAddress(value) ? null : { email: true };
}

/** The app's own form checks. */
export const AppValidators = { phoneNumberValidator, emailValidator } as const;
