// The mail that tells the agency of a request: plain text, every field with its label and in words, a link to
// its page in the console, answered to the customer.
import { isPlainEmail } from '../../contract/schemas.js';
import {
  KIND_LABEL,
  requestNumber,
  shownFields,
  valueText,
  visibleLine,
  visibleText,
  type CountryNames,
  type Kind,
} from './fields.js';

export interface AgencyMail {
  to: string;
  replyTo: string | null;
  subject: string;
  text: string;
}

const SUBJECT_HEAD: Partial<Record<Kind, string>> = {
  commande: 'Nouvelle commande de visa',
  assurance: "Nouvelle demande d'assurance",
  message: 'Nouveau message',
};

const MAX_PART = 80;

/** One customer value in the subject: one line, no control character, not over long. */
function subjectPart(value: unknown): string {
  const line = visibleLine(typeof value === 'string' ? value : valueText(value)).trim();
  return line.length > MAX_PART ? `${line.slice(0, MAX_PART - 1)}…` : line;
}

const PARIS = new Intl.DateTimeFormat('fr-FR', { dateStyle: 'short', timeStyle: 'medium', timeZone: 'Europe/Paris' });

/** The agency's time of a stored ISO time, as the staff read it. */
export const parisTime = (iso: string): string => {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? iso : PARIS.format(date);
};

export interface MailContext {
  /** The console's address (ending in /agence/): the mail links to the request's page there. */
  consoleUrl?: string | null;
  countryName?: CountryNames;
}

/** Whom a reply about a request goes to: a company order's contact, else the customer's own address. */
export function customerAddress(kind: Kind, body: Record<string, unknown>): string | null {
  const email = kind === 'commande' && body['entite'] === 'soc' ? body['emailInt'] : body['email'];
  return typeof email === 'string' && isPlainEmail(email) ? email : null;
}

/** A request's page in the console, from the console's address. */
export const consoleLink = (consoleUrl: string, kind: Kind, id: number | bigint): string =>
  new URL(`demandes/${kind}/${id}`, consoleUrl.endsWith('/') ? consoleUrl : `${consoleUrl}/`).href;

/**
 * The agency's mail for one stored request. Only the subject and the body carry what the customer typed,
 * each made one safe line or plain text; the recipient is the agency's, and Reply-To is set only to an
 * address that passes the plain-address check.
 */
export function agencyMail(
  to: string,
  kind: Kind,
  id: number | bigint,
  receivedAt: string,
  body: Record<string, unknown>,
  context: MailContext = {},
): AgencyMail {
  const who =
    kind === 'message'
      ? subjectPart(body['nom'])
      : [subjectPart(body['nom']), subjectPart(body['prenoms'])].filter(Boolean).join(' ');
  const about = kind === 'message' ? [] : [subjectPart(body['destination'])];
  const subject = [SUBJECT_HEAD[kind] ?? KIND_LABEL[kind], ...about, who].filter(Boolean).join(' — ');
  const lines = shownFields(kind, body, context.countryName ?? (() => null)).map(({ label, text: words }) => {
    const text = visibleText(words);
    // A value over several lines starts on its own line, indented, so that none of it reads as a label.
    return text.includes('\n') ? `${label} :\n  ${text.split('\n').join('\n  ')}` : `${label} : ${text}`;
  });
  const replyTo = customerAddress(kind, body);
  const answered = kind === 'commande' && body['entite'] === 'soc' ? "au contact de l'entreprise" : 'au client';
  return {
    to,
    replyTo,
    subject,
    text: [
      `${KIND_LABEL[kind]} ${requestNumber(kind, id)} du ${parisTime(receivedAt)} (heure de Paris)`,
      ...(context.consoleUrl ? [`Dans la console : ${consoleLink(context.consoleUrl, kind, id)}`] : []),
      '',
      ...lines,
      ...(replyTo ? ['', `Répondre à ce message écrit ${answered}.`] : []),
    ].join('\n'),
  };
}
