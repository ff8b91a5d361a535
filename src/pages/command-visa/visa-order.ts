import { CompanyVisaOrder, PrivateVisaOrder } from '../../models/visa-order-request';

/** Earliest and latest day the passport can be wanted back. */
export const MIN_RETURN_DATE = '2019-01-01';
export const MAX_RETURN_DATE = '2030-12-31';

/** What the company form holds; `entite` is no field of it. */
export interface CompanyFormValue {
  adresseSoc: string | null;
  raisonSociale: string | null;
  adresse: string | null;
  nomInt: string | null;
  telInt: string | null;
  emailInt: string | null;
  tel: string | null;
  email: string | null;
  nom: string | null;
  prenoms: string | null;
  destination: string | null;
  tvisa: string | null;
  traitement: string | null;
  datederetour: string | null;
  lieuDeLivraison: string | null;
}

/** What the private-person form holds: the fields it shows. */
export interface PrivateFormValue {
  adresse: string | null;
  nom: string | null;
  prenoms: string | null;
  tel: string | null;
  email: string | null;
  destination: string | null;
  tvisa: string | null;
  traitement: string | null;
  datederetour: string | null;
}

/** The destination the country screen fixed, or null when the user is to type it. */
export function fixedDestination(pays: unknown): string | null {
  return typeof pays === 'string' && pays !== '' ? pays : null;
}

/** A field that was emptied again travels as null, like one never filled. */
function valueOf(value: string | null | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

/** The body of a company order, member by member in the company form's order. */
export function companyOrder(form: CompanyFormValue, pays: unknown): CompanyVisaOrder {
  return {
    adresseSoc: valueOf(form.adresseSoc),
    raisonSociale: valueOf(form.raisonSociale),
    entite: 'soc',
    adresse: valueOf(form.adresse),
    nomInt: valueOf(form.nomInt),
    telInt: valueOf(form.telInt),
    emailInt: valueOf(form.emailInt),
    tel: valueOf(form.tel),
    email: valueOf(form.email),
    nom: valueOf(form.nom),
    prenoms: valueOf(form.prenoms),
    destination: fixedDestination(pays) ?? valueOf(form.destination),
    tvisa: valueOf(form.tvisa),
    traitement: valueOf(form.traitement),
    datederetour: valueOf(form.datederetour),
    lieuDeLivraison: valueOf(form.lieuDeLivraison),
  };
}

/** The body of a private-person order, in that form's order; it has no company fields to fill. */
export function privateOrder(form: PrivateFormValue, pays: unknown): PrivateVisaOrder {
  return {
    addressSoc: null,
    raisonSociale: null,
    nomInt: null,
    telInt: null,
    emailInt: null,
    entite: 'par',
    adresse: valueOf(form.adresse),
    nom: valueOf(form.nom),
    prenoms: valueOf(form.prenoms),
    tel: valueOf(form.tel),
    email: valueOf(form.email),
    destination: fixedDestination(pays) ?? valueOf(form.destination),
    tvisa: valueOf(form.tvisa),
    traitement: valueOf(form.traitement),
    datederetour: valueOf(form.datederetour),
    lieuDeLivraison: null,
  };
}
