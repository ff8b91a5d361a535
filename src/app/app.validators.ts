import { AbstractControl, ValidationErrors } from '@angular/forms';
import { isEmailAddress } from '../../contract/email-address';
import { isTelephoneNumber } from '../../contract/telephone-number';
import { logger } from './logger';

/**
 * "(212) 555-0199" and "212.555.0199" are the same North-American number; French numbers, and
 * international ones written with + or 00, pass too (the rule the server applies). The value is sent as typed.
 */
export function phoneNumberValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  logger.debug('phone number', value);
  return isTelephoneNumber(String(value)) ? null : { badPhoneNumber: true };
}

/** An address the agency can write to (the rule its server applies): the error `email` otherwise. */
export function emailValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' && isEmailAddress(value) ? null : { email: true };
}

/** The app's own form checks. */
export const AppValidators = { phoneNumberValidator, emailValidator } as const;
