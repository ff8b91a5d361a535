import { FormControl } from '@angular/forms';
import { EMAIL_ADDRESSES } from '../../contract/email-addresses';
import { TELEPHONE_NUMBERS } from '../../contract/telephone-numbers';
import { emailValidator, phoneNumberValidator } from './app.validators';

describe('phoneNumberValidator', () => {
  it.each(TELEPHONE_NUMBERS)('%s: %j accepted: %s (as the server decides)', (_what, value, valid) => {
    const result = phoneNumberValidator(new FormControl(value));
    expect(result).toEqual(valid ? null : { badPhoneNumber: true });
  });

  it.each([null, ''])('leaves %j to the required check', (value) => {
    expect(phoneNumberValidator(new FormControl(value))).toBeNull();
  });
});

describe('emailValidator', () => {
  it.each(EMAIL_ADDRESSES)('%j accepted: %s (as the server decides)', (address, accepted) => {
    expect(emailValidator(new FormControl(address))).toEqual(accepted ? null : { email: true });
  });

  it.each([null, ''])('leaves %j to the required check', (value) => {
    expect(emailValidator(new FormControl(value))).toBeNull();
  });
});
