/**
 * Body of sendCommandData.php: one member per field of the form that was sent, in that form's
 * field order, texts as typed, the date as YYYY-MM-DD, empty fields as null.
 */
export type VisaOrderRequest = CompanyVisaOrder | PrivateVisaOrder;

/** An order placed for a company: every member filled. */
export interface CompanyVisaOrder {
  adresseSoc: string | null;
  raisonSociale: string | null;
  entite: 'soc';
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

/** An order placed by a private person: the company members and the delivery place stay null. */
export interface PrivateVisaOrder {
  addressSoc: null;
  raisonSociale: null;
  nomInt: null;
  telInt: null;
  emailInt: null;
  entite: 'par';
  adresse: string | null;
  nom: string | null;
  prenoms: string | null;
  tel: string | null;
  email: string | null;
  destination: string | null;
  tvisa: string | null;
  traitement: string | null;
  datederetour: string | null;
  lieuDeLivraison: null;
}
