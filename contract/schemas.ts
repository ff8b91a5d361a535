// JSON schemas of the four bodies the app posts. Members are those of the app's forms, in the types the
// forms send: texts as typed, null for a field the form leaves empty, dates as YYYY-MM-DD.

import type { FromSchema } from 'json-schema-to-ts';
import { EMAIL_PATTERN, isEmailAddress } from './email-address.js';
import { TELEPHONE_PATTERN } from './telephone-number.js';

const filled = { type: 'string', minLength: 1 } as const;

export const isPlainEmail = isEmailAddress;
// Every address a form sends is one the agency can write to, by the app's own rule.
const email = { type: 'string', maxLength: 254, pattern: EMAIL_PATTERN } as const;
// The contact form checks its number by the app's telephone rule; the order and insurance forms take any
// text there, as the agency may call back abroad or at a switchboard extension.
const telephone = { type: 'string', minLength: 1, pattern: TELEPHONE_PATTERN } as const;
const optional = { type: ['string', 'null'] } as const;
const day = { type: 'string', format: 'date' } as const;
const tvisa = { enum: ['Affaires', 'Tourisme'] } as const;
const traitement = { enum: ['normal', 'express'] } as const;

const companyOrder = {
  type: 'object',
  additionalProperties: false,
  required: [
    'adresseSoc',
    'raisonSociale',
    'entite',
    'adresse',
    'nomInt',
    'telInt',
    'emailInt',
    'tel',
    'email',
    'nom',
    'prenoms',
    'destination',
    'tvisa',
    'traitement',
    'datederetour',
    'lieuDeLivraison',
  ],
  properties: {
    adresseSoc: filled,
    raisonSociale: filled,
    entite: { const: 'soc' },
    adresse: filled,
    nomInt: filled,
    telInt: filled,
    emailInt: email,
    tel: filled,
    email,
    nom: filled,
    prenoms: filled,
    destination: filled,
    tvisa,
    traitement,
    datederetour: day,
    lieuDeLivraison: { enum: ['Bureaux société', 'Domicile personnel', 'Aéroport'] },
  },
} as const;

// The private-person form has no company fields to fill; they travel as null.
const privateOrder = {
  type: 'object',
  additionalProperties: false,
  required: [
    'addressSoc',
    'raisonSociale',
    'nomInt',
    'telInt',
    'emailInt',
    'entite',
    'adresse',
    'nom',
    'prenoms',
    'tel',
    'email',
    'destination',
    'tvisa',
    'traitement',
    'datederetour',
    'lieuDeLivraison',
  ],
  properties: {
    addressSoc: optional,
    raisonSociale: optional,
    nomInt: optional,
    telInt: optional,
    emailInt: optional,
    entite: { const: 'par' },
    adresse: filled,
    nom: filled,
    prenoms: filled,
    tel: filled,
    email,
    destination: filled,
    tvisa,
    traitement,
    datederetour: day,
    lieuDeLivraison: optional,
  },
} as const;

export const visaOrderSchema = {
  type: 'object',
  required: ['entite'],
  properties: { entite: { enum: ['par', 'soc'] } },
  if: { properties: { entite: { const: 'soc' } } },
  then: companyOrder,
  else: privateOrder,
} as const;

export const insuranceRequestSchema = {
  type: 'object',
  additionalProperties: false,
  required: [
    'nom',
    'prenoms',
    'dateNaissance',
    'email',
    'tel',
    'adresse',
    'provenance',
    'destination',
    'dateDebutSej',
    'dateFinSej',
    'motifSej',
    'com',
  ],
  properties: {
    nom: filled,
    prenoms: filled,
    dateNaissance: day,
    email,
    tel: filled,
    adresse: filled,
    provenance: filled,
    destination: filled,
    dateDebutSej: day,
    dateFinSej: day,
    motifSej: { enum: ['professionnel', 'privé'] },
    com: filled,
  },
} as const;

export const contactMessageSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['nom', 'telephone', 'email', 'message'],
  properties: { nom: filled, telephone, email, message: filled },
} as const;

export const documentRequestSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['cid', 'name', 'email'],
  properties: {
    cid: { type: ['string', 'number'], minLength: 1, maxLength: 64 },
    name: { type: 'string', minLength: 1, maxLength: 200 },
    // The address becomes an e-mail recipient.
    email,
  },
} as const;

// The bodies as the server accepts them, read off the schemas so the two cannot part.
export type CompanyVisaOrder = FromSchema<typeof companyOrder>;
export type PrivateVisaOrder = FromSchema<typeof privateOrder>;
export type VisaOrderRequest = CompanyVisaOrder | PrivateVisaOrder;
export type InsuranceRequest = FromSchema<typeof insuranceRequestSchema>;
export type ContactMessage = FromSchema<typeof contactMessageSchema>;
export type DocumentRequest = FromSchema<typeof documentRequestSchema>;
