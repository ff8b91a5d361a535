// The records the agency server sends, as the app reads them.

/** An amount in euros: a number, or a decimal text with a point ("2.525", "" for none). */
export type Amount = number | string;

export interface PartnerOffer {
  visuel: string;
  nom: string;
  description: string;
  lien: string;
}

export interface HomeSlide {
  img: string;
  title: string;
  caption: string;
}

export interface CountryFacts {
  name: string;
  cid: number | string;
  currency: string;
  ville: string;
  drapeauImage: string;
  drapeauImageAlt: string;
  drapeauLien: string;
  visaPrix: Amount;
  visaDelai: Amount;
  widgetWeather: string;
  temoignageTexte: string;
  temoignageAuteur: string;
  mediaVideo: string;
}

export interface CountrySlide {
  imgUrl: string;
  imgAlt: string;
}

export interface VisaFormFile {
  name: string;
}

export interface PressLink {
  site: string;
  logoImgUrl: string;
  logoImgAlt: string;
}

/** Which of the three visa sections exist matters to the app, so each may be left out. */
export interface VisaTexts {
  demarcheIntro: string;
  visaTouristique?: string;
  visaAffaire?: string;
  visaTempTravail?: string;
}

export interface FormalityParagraph {
  titreParagraphe: string;
  descriptionParagraphe: string;
}

export interface PriceRow {
  depot: string;
  entree: string;
  delai: string;
  duree: string;
  tc: Amount;
  pht: Amount;
  fdht: Amount;
}

export interface PriceGroup {
  typeVisa: string;
  tarifs: PriceRow[];
}

/** No `trp` means the agency publishes no prices for the country yet. */
export interface PriceTables {
  trp?: PriceGroup[];
  trpe: PriceGroup[];
}

export interface EmbassyInfo {
  address: string;
  tel: string;
  fax: string;
  rightBlock: string;
  siteAmbassade: string;
  siteMfa: string;
}

/** getCountry.php's reply without its `message`. */
export interface CountryVisaBody {
  country: CountryFacts;
  imgSliders: CountrySlide[];
  files: VisaFormFile[];
  presses: PressLink[];
  visa: VisaTexts;
  formalitesVisa?: FormalityParagraph[];
  tarifs: PriceTables;
  ambassade?: EmbassyInfo;
  bonplans?: PartnerOffer[];
}
