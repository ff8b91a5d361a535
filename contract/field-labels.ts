// Each posted body's members with the label the app's form gives them, written once: the app's field tables,
// the agency's mail and the staff console all read them from here. The texts are the app's own, typos included.

/** The traveller and the visa asked for, the same in both order forms. */
const TRAVELLER = {
  nom: 'Nom du voyageur',
  prenoms: 'Prénom du voyageur',
  adresse: 'Adresse du voyageur',
} as const;

const VISA = {
  destination: 'Destination',
  tvisa: 'Type de visa',
  traitement: 'Traitement',
  datederetour: 'Date de retour souhaitée du passport',
} as const;

/** The company order, in the form's order. */
export const COMPANY_ORDER_LABELS = {
  entite: 'Entité',
  raisonSociale: 'Raison sociale',
  adresseSoc: 'Adresse de la société',
  nomInt: 'Nom interlocuteur',
  telInt: 'Téléphone interlocuteur',
  emailInt: 'Email interlocuteur',
  ...TRAVELLER,
  tel: 'Téléphone du voyageur',
  email: 'Email du voyageur',
  ...VISA,
  lieuDeLivraison: 'Lieu de livraison du passport',
} as const;

/**
 * The private-person order. The company members travel too, as null (`addressSoc` is that form's spelling);
 * they are labelled in case a value ever comes with them.
 */
export const PRIVATE_ORDER_LABELS = {
  entite: 'Entité',
  ...TRAVELLER,
  tel: 'Téléphone',
  email: 'Email',
  ...VISA,
  raisonSociale: COMPANY_ORDER_LABELS.raisonSociale,
  addressSoc: COMPANY_ORDER_LABELS.adresseSoc,
  nomInt: COMPANY_ORDER_LABELS.nomInt,
  telInt: COMPANY_ORDER_LABELS.telInt,
  emailInt: COMPANY_ORDER_LABELS.emailInt,
  lieuDeLivraison: COMPANY_ORDER_LABELS.lieuDeLivraison,
} as const;

export const INSURANCE_LABELS = {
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
} as const;

export const CONTACT_LABELS = {
  nom: 'Nom',
  telephone: 'Téléphone',
  email: 'E-mail',
  message: 'Entrer votre méssage',
} as const;

export const DOCUMENT_LABELS = {
  cid: 'Pays',
  name: 'Document',
  email: 'E-mail',
} as const;

/** The choices of the forms' radio groups: what is sent, and the word the form shows for it. */
export const ENTITE_OPTIONS = [
  { label: 'Particulier', value: 'par' },
  { label: 'Société', value: 'soc' },
] as const;
export const TVISA_OPTIONS = [
  { label: 'Affaires', value: 'Affaires' },
  { label: 'Tourisme', value: 'Tourisme' },
] as const;
export const TRAITEMENT_OPTIONS = [
  { label: 'Normal', value: 'normal' },
  { label: 'Express', value: 'express' },
] as const;
export const LIVRAISON_OPTIONS = [
  { label: 'Bureaux société', value: 'Bureaux société' },
  { label: 'Domicile personnel', value: 'Domicile personnel' },
  { label: 'Aéroport', value: 'Aéroport' },
] as const;
export const MOTIF_OPTIONS = [
  { label: 'Professionnel', value: 'professionnel' },
  { label: 'Privé', value: 'privé' },
] as const;

/** Per member, the words its sent values stand for (the same member means the same in every form). */
export const VALUE_WORDS: Readonly<Record<string, readonly { label: string; value: string }[]>> = {
  entite: ENTITE_OPTIONS,
  tvisa: TVISA_OPTIONS,
  traitement: TRAITEMENT_OPTIONS,
  lieuDeLivraison: LIVRAISON_OPTIONS,
  motifSej: MOTIF_OPTIONS,
};

/** Members the forms send as days (YYYY-MM-DD). */
export const DAY_MEMBERS: readonly string[] = ['datederetour', 'dateNaissance', 'dateDebutSej', 'dateFinSej'];
/** Members holding a telephone number, and those holding an e-mail address. */
export const PHONE_MEMBERS: readonly string[] = ['tel', 'telInt', 'telephone'];
export const EMAIL_MEMBERS: readonly string[] = ['email', 'emailInt'];
