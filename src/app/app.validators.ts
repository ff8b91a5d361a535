import { AbstractControl, ValidationErrors } from '@angular/forms';
import { logger } from './logger';

const PHONE_DIGITS = /^[2-9]\d{2}[2-9]\d{2}\d{4}$/;

/** Only the digits count: "(212) 555-0199" and "212.555.0199" are the same number. */
export function phoneNumberValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  logger.debug('phone number', value);
  const digits = String(value).replace(/\D/g, '');
  return PHONE_DIGITS.test(digits) ? null : { badPhoneNumber: true };
}

/** The app's own form checks. */
export const AppValidators = { phoneNumberValidator } as const;
