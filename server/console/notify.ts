// The mail that tells the agency of a request: plain text, every field with its label, answered to the customer.
import { isPlainEmail } from '../../contract/schemas.js';
import { KIND_LABEL, labelledFields, valueText, visibleLine, visibleText, type Kind } from './fields.js';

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
): AgencyMail {
  const who =
    kind === 'message'
      ? subjectPart(body['nom'])
      : [subjectPart(body['nom']), subjectPart(body['prenoms'])].filter(Boolean).join(' ');
  const about = kind === 'message' ? [] : [subjectPart(body['destination'])];
  const subject = [SUBJECT_HEAD[kind] ?? KIND_LABEL[kind], ...about, who].filter(Boolean).join(' — ');
  const lines = labelledFields(kind, body).map(({ label, value }) => {
    const text = visibleText(valueText(value));
    // A value over several lines starts on its own line, indented, so that none of it reads as a label.
    return text.includes('\n') ? `${label} :\n  ${text.split('\n').join('\n  ')}` : `${label} : ${text}`;
  });
  const email = body['email'];
  const replyTo = typeof email === 'string' && isPlainEmail(email) ? email : null;
  return {
    to,
    replyTo,
    subject,
    text: [
      `${KIND_LABEL[kind]} n° ${id} du ${parisTime(receivedAt)} (heure de Paris)`,
      '',
      ...lines,
      ...(replyTo ? ['', 'Répondre à ce message écrit au client.'] : []),
    ].join('\n'),
  };
}
