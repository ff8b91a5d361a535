// The one rule for a telephone number, shared by the app's contact form and the server's schema. A number
// is taken as the user writes it, digits grouped by spaces, dots, hyphens or brackets:
// - a North-American one: only its ten digits count, whatever stands between them ("(212) 555-0199");
// - a French one: 01 42 68 53 90, +33 6 12 34 56 78, 0033 (0)1 42 68 53 90;
// - any other country's, with its prefix written + or 00 and 8 to 15 digits after it.
// It is written as one pattern, the form a JSON schema takes, each grouping allowed between any two signs.

/** What may group the digits of a number that is not North-American. */
const gap = '[\\s.()-]*';
const digit = (d = '\\d') => `${gap}${d}`;
const digits = (count: string) => `(?:${gap}\\d)${count}`;
const prefix = `(?:\\+|0${gap}0)`;

// [2-9] d d [2-9] d d d d d d, anything but a digit around each.
const northAmerican = `\\D*[2-9]\\D*\\d\\D*\\d\\D*[2-9]\\D*\\d\\D*\\d(?:\\D*\\d){4}\\D*`;
const frenchNational = `${digit('0')}${digit('[1-9]')}${digits('{8}')}${gap}`;
const frenchInternational = `${gap}${prefix}${digit('3')}${digit('3')}(?:${gap}0)?${digit('[1-9]')}${digits('{8}')}${gap}`;
const international = `${gap}${prefix}${digits('{8,15}')}${gap}`;

export const TELEPHONE_PATTERN = `^(?:${[northAmerican, frenchNational, frenchInternational, international].join('|')})$`;

const telephoneNumber = new RegExp(TELEPHONE_PATTERN, 'u');

export function isTelephoneNumber(text: string): boolean {
  return telephoneNumber.test(text);
}
