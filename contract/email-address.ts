// The one rule for an e-mail address, shared by the app's forms and the server's schemas: a plain
// address, local@domain, the local part in dot-separated atoms, the domain in at least two
// dot-separated labels ("a@b" and "x@localhost" are no address the agency can write to). No display
// name, quoted part, group ("list:a@b") or comment, which a mail library would read otherwise.

const atom = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const label = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';

/** The pattern as a JSON schema takes it; at most 254 characters in all, 64 before the at-sign. */
export const EMAIL_PATTERN = `^(?=[^@]{1,64}@)(?=.{1,254}$)${atom}(?:\\.${atom})*@${label}(?:\\.${label})+$`;

const emailAddress = new RegExp(EMAIL_PATTERN);

export function isEmailAddress(text: string): boolean {
  return emailAddress.test(text);
}
