import { FormControl } from '@angular/forms';
import { EMAIL_ADDRESSES } from '../../contract/email-addresses';
import { emailValidator, phoneNumberValidator } from './app.validators';

describe('phoneNumberValidator', () => {
  const cases: [string, string | null, boolean][] = [
    ['ten digits of the accepted form', '2125550199', true],
    ['groups separated by hyphens', '212-555-0199', true],
    ['groups separated by spaces', '212 555 0199', true],
    ['brackets, a blank and a hyphen', '(212) 555-0199', true],
    ['dots', '212.555.0199', true],
    ['first digit 9, fourth digit 9', '9999999999', true],
    ['a French mobile', '06 12 34 56 78', true],
    ['a French mobile, written in one', '0612345678', true],
    ['a Paris number, in dots', '01.42.68.53.90', true],
    ['a French number with +33', '+33 6 12 34 56 78', true],
    ['a French number with +33 (0)', '+33 (0)1 42 68 53 90', true],
    ['a French number with 0033', '0033 1 42 68 53 90', true],
    ['a French number with 0033 (0), in hyphens', '0033-(0)6-12-34-56-78', true],
    ['eleven digits with a country prefix', '+1 212 555 0199', true],
    ['a Senegalese number', '+221 77 123 45 67', true],
    ['a British number with its (0)', '+44 (0)20 7946 0958', true],
    ['an international number with 00', '00 221 77 123 45 67', true],
    ['the fewest digits after +', '+12345678', true],
    ['the most digits after +', '+123456789012345', true],
    ['a ten-digit number beginning with 1', '1125550199', false],
    ['too few digits after 00', '00 1234 567', false],
    ['ten digits whose fourth is 0', '2120550199', false],
    ['ten digits whose fourth is 1', '2121550199', false],
    ['nine digits', '212555019', false],
    ['a French number one digit short', '06 12 34 56 7', false],
    ['a French number one digit too many', '06 12 34 56 789', false],
    ['+33 (0) with too few digits', '+33 (0)6 12', false],
    ['too few digits after +', '+1234567', false],
    ['too many digits after +', '+1234567890123456', false],
    ['a + inside the number', '06 12 +34 56 78', false],
    ['letters inside a French number', '06 12 AB 56 78', false],
    ['a lone +', '+', false],
    ['letters only', 'abcdefghij', false],
    ['the empty text (left to the required check)', '', true],
    ['no value (left to the required check)', null, true],
  ];

  it.each(cases)('%s: "%s" valid=%s', (_what, value, valid) => {
    const result = phoneNumberValidator(new FormControl(value));
    expect(result).toEqual(valid ? null : { badPhoneNumber: true });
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
