/** A partner offer: the same card on the good-deals tab and on the offers screen. */
export interface PartnerOffer {
  visuel: string;
  nom: string;
  description: string;
  lien: string;
}

/** The kind of offers a travel search asks for: flights, hotels or stays. */
export type OfferKind = 'voyage' | 'hotel' | 'sejour';
