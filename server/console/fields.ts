// The four kinds of request the app sends, their tables, and each field as the staff read it: labelled as the
// app's forms label it (contract/field-labels.ts), in words, with links.
import {
  COMPANY_ORDER_LABELS,
  CONTACT_LABELS,
  DAY_MEMBERS,
  DOCUMENT_LABELS,
  EMAIL_MEMBERS,
  INSURANCE_LABELS,
  PHONE_MEMBERS,
  PRIVATE_ORDER_LABELS,
  VALUE_WORDS,
} from '../../contract/field-labels.js';
import { isPlainEmail } from '../../contract/schemas.js';

export const KINDS = ['commande', 'assurance', 'message', 'formulaire'] as const;
export type Kind = (typeof KINDS)[number];

export const STATES = ['nouveau', 'en cours', 'traité'] as const;
export type State = (typeof STATES)[number];

export const isKind = (value: unknown): value is Kind => (KINDS as readonly unknown[]).includes(value);
export const isState = (value: unknown): value is State => (STATES as readonly unknown[]).includes(value);

export const TABLE_OF: Record<Kind, string> = {
  commande: 'visa_orders',
  assurance: 'insurance_requests',
  message: 'contact_messages',
  formulaire: 'document_requests',
};

export const KIND_LABEL: Record<Kind, string> = {
  commande: 'Commande de visa',
  assurance: "Demande d'assurance",
  message: 'Message',
  formulaire: 'Demande de formulaire',
};

/** Each kind's visible number: a letter, then the row's id on at least four digits (C-0946, A-0946 ...). */
export const NUMBER_PREFIX: Record<Kind, string> = { commande: 'C', assurance: 'A', message: 'M', formulaire: 'F' };

export const requestNumber = (kind: Kind, id: number | bigint): string =>
  `${NUMBER_PREFIX[kind]}-${String(id).padStart(4, '0')}`;

/** A typed number ("C-0946", "c946", "C 946") read back as its kind and id; null when it is not one. */
export function parseNumber(text: string): { kind: Kind; id: number } | null {
  const match = /^\s*([CAMF])[\s-]?0*(\d{1,12})\s*$/i.exec(text);
  if (!match) return null;
  const kind = KINDS.find((k) => NUMBER_PREFIX[k] === match[1].toUpperCase()) as Kind;
  return { kind, id: Number(match[2]) };
}

/** The labels of a stored body's fields, in the order the form shows them. */
export function labelsFor(kind: Kind, body: Record<string, unknown> | null): Readonly<Record<string, string>> {
  switch (kind) {
    case 'commande':
      return body?.['entite'] === 'soc' ? COMPANY_ORDER_LABELS : PRIVATE_ORDER_LABELS;
    case 'assurance':
      return INSURANCE_LABELS;
    case 'message':
      return CONTACT_LABELS;
    case 'formulaire':
      return DOCUMENT_LABELS;
  }
}

/** A stored body as sent: the object when it is one, else null (a row edited by hand, or damaged). */
export function parseBody(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isEmpty = (value: unknown): boolean => value === null || value === undefined || value === '';

/** Each field a body holds a value for, with its label: the form's fields first, in its order, then any other member. */
export function labelledFields(
  kind: Kind,
  body: Record<string, unknown>,
): { key: string; label: string; value: unknown }[] {
  const labels = labelsFor(kind, body);
  const known = Object.keys(labels).filter((key) => key in body);
  const others = Object.keys(body).filter((key) => !(key in labels));
  return [...known, ...others]
    .filter((key) => !isEmpty(body[key]))
    .map((key) => ({ key, label: labels[key] ?? key, value: body[key] }));
}

/** Display of one value as sent: texts as they are, null or empty as a dash, others as JSON. */
export function valueText(value: unknown): string {
  if (isEmpty(value)) return '—';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** A day sent as YYYY-MM-DD, as the staff read it: 15/02/2027. Anything else is left as it came. */
export const dayText = (text: string): string => {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : text;
};

/** Finds a country's French name by its numeric id (the document request's `cid`). */
export type CountryNames = (id: number) => string | null;

export interface ShownField {
  label: string;
  /** The value in words, as the form showed it to the customer. */
  text: string;
  /** A tel: or mailto: address for a phone number or a plain e-mail address; null otherwise. */
  link: string | null;
}

/** The guarantees asked for from any country's page. */
const GUARANTEES = 'garantie';

function wordsOf(kind: Kind, key: string, value: unknown, countryName: CountryNames): string {
  const text = valueText(value);
  const word = VALUE_WORDS[key]?.find((option) => option.value === value);
  if (word) return word.label;
  if (DAY_MEMBERS.includes(key)) return dayText(text);
  if (kind === 'formulaire' && key === 'cid') {
    if (text === GUARANTEES) return 'Assurance rapatriement (garanties)';
    const name = /^\d{1,9}$/.test(text) ? countryName(Number(text)) : null;
    return name ?? `Pays inconnu (${text})`;
  }
  return text;
}

function linkOf(key: string, value: unknown): string | null {
  if (typeof value !== 'string') return null;
  if (EMAIL_MEMBERS.includes(key)) return isPlainEmail(value) ? `mailto:${value}` : null;
  if (PHONE_MEMBERS.includes(key)) {
    // Only the digits and a leading +: what a dialler takes, whatever else was typed around them.
    const digits = value.replace(/[^\d+]/g, '').replace(/(?!^)\+/g, '');
    return /\d{3,}/.test(digits) ? `tel:${digits}` : null;
  }
  return null;
}

/** The fields of a body as the console and the agency's mail show them: labelled, in words, with links. */
export function shownFields(kind: Kind, body: Record<string, unknown>, countryName: CountryNames): ShownField[] {
  return labelledFields(kind, body).map(({ key, label, value }) => ({
    label,
    text: wordsOf(kind, key, value, countryName),
    link: linkOf(key, value),
  }));
}

// Control characters, bidirectional controls and line separators are shown as escapes, never interpreted:
// U+202E would turn what the staff read around, a line feed in a subject would start a header.
const INVISIBLE = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028-\u202e\u2066-\u2069]/g;
const escapeCode = (c: string): string => {
  const code = c.charCodeAt(0);
  return code < 0x100 ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
};

/** Text that may keep its line breaks (and tabs); every other control made visible. */
export const visibleText = (text: string): string => text.replace(/\r\n?/g, '\n').replace(INVISIBLE, escapeCode);

/** One line: line breaks and tabs made visible too. */
export const visibleLine = (text: string): string =>
  visibleText(text).replace(/[\n\t]/g, (c) => (c === '\n' ? '\\n' : '\\t'));
