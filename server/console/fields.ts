// The four kinds of request the app sends, their tables, and each field with its label as the app's forms show it.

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

const PRIVATE_ORDER: Record<string, string> = {
  entite: 'Entité',
  nom: 'Nom du voyageur',
  prenoms: 'Prénom du voyageur',
  adresse: 'Adresse du voyageur',
  tel: 'Téléphone',
  email: 'Email',
  destination: 'Destination',
  tvisa: 'Type de visa',
  traitement: 'Traitement',
  datederetour: 'Date de retour souhaitée du passport',
};

const COMPANY_ORDER: Record<string, string> = {
  entite: 'Entité',
  raisonSociale: 'Raison sociale',
  adresseSoc: 'Adresse de la société',
  nomInt: 'Nom interlocuteur',
  telInt: 'Téléphone interlocuteur',
  emailInt: 'Email interlocuteur',
  nom: 'Nom du voyageur',
  prenoms: 'Prénom du voyageur',
  adresse: 'Adresse du voyageur',
  tel: 'Téléphone du voyageur',
  email: 'Email du voyageur',
  destination: 'Destination',
  tvisa: 'Type de visa',
  traitement: 'Traitement',
  datederetour: 'Date de retour souhaitée du passport',
  lieuDeLivraison: 'Lieu de livraison du passport',
};

const INSURANCE: Record<string, string> = {
  nom: 'Nom',
  prenoms: 'Prénoms',
  dateNaissance: 'Date de naissance',
  email: 'Email',
  tel: 'Téléphone',
  adresse: 'Adresse',
  provenance: 'Provenance',
  destination: 'Destination',
  dateDebutSej: 'Durée de séjour de',
  dateFinSej: 'à',
  motifSej: 'Motifs du séjour',
  com: 'Commentaires',
};

const CONTACT: Record<string, string> = {
  nom: 'Nom',
  telephone: 'Téléphone',
  email: 'E-mail',
  message: 'Entrer votre méssage',
};

const DOCUMENT: Record<string, string> = {
  cid: 'Pays',
  name: 'Document',
  email: 'E-mail',
};

/** The labels of a stored body's fields, in the order the form shows them. */
export function labelsFor(kind: Kind, body: Record<string, unknown> | null): Record<string, string> {
  switch (kind) {
    case 'commande':
      return body?.['entite'] === 'soc' ? COMPANY_ORDER : PRIVATE_ORDER;
    case 'assurance':
      return INSURANCE;
    case 'message':
      return CONTACT;
    case 'formulaire':
      return DOCUMENT;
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

/** Each field of a body with its label: the form's fields first, in its order, then any other member. */
export function labelledFields(kind: Kind, body: Record<string, unknown>): { label: string; value: unknown }[] {
  const labels = labelsFor(kind, body);
  const known = Object.keys(labels).filter((key) => key in body);
  const others = Object.keys(body).filter((key) => !(key in labels));
  return [...known, ...others].map((key) => ({ label: labels[key] ?? key, value: body[key] }));
}

/** Display of one value as sent: texts as they are, null or empty as a dash, others as JSON. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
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
