import { FormControl } from '@angular/forms';
import { phoneNumberValidator } from './app.validators';

describe('phoneNumberValidator', () => {
  const cases: [string, string | null, boolean][] = [
    ['ten digits of the accepted form', '2125550199', true],
    ['groups separated by hyphens', '212-555-0199', true],
    ['groups separated by spaces', '212 555 0199', true],
    ['brackets, a blank and a hyphen', '(212) 555-0199', true],
    ['dots', '212.555.0199', true],
    ['first digit 9, fourth digit 9', '9999999999', true],
    ['a ten-digit number beginning with 0', '0612345678', false],
    ['a ten-digit number beginning with 1', '1125550199', false],
    ['eleven digits with a country prefix', '+1 212 555 0199', false],
    ['ten digits whose fourth is 0', '2120550199', false],
    ['ten digits whose fourth is 1', '2121550199', false],
    ['nine digits', '212555019', false],
    ['letters only', 'abcdefghij', false],
    ['the empty text (left to the required check)', '', true],
    ['no value (left to the required check)', null, true],
  ];

  it.each(cases)('%s: "%s" valid=%s', (_what, value, valid) => {
    const result = phoneNumberValidator(new FormControl(value));
    expect(result).toEqual(valid ? null : { badPhoneNumber: true });
  });
});
