// One country's visa information: the body getCountry.php sends (the `…Body` types, which the seed data
// follows), and the record the app reads it into.
import type { PartnerOffer } from './partner-offer.js';

/** An amount in euros as the server writes it: a number or a decimal text; null counts as 0, missing as none. */
export type Amount = number | string | null | undefined;

export interface CountryFacts {
  name: string;
  /** Passed back to the server unchanged when a form is e-mailed. */
  cid: string | number;
  currency: string;
  ville: string;
  drapeauImage: string;
  drapeauImageAlt: string;
  drapeauLien: string;
  visaPrix: string;
  visaDelai: string;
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

/** Rich-text sections; whether the last three are present matters, whatever their value. */
export interface VisaTexts {
  demarcheIntro: string;
  visaTouristique?: string;
  visaAffaire?: string;
  visaTempTravail?: string;
}

export type VisaSection = 'visaTouristique' | 'visaAffaire' | 'visaTempTravail';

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

export interface PriceTables {
  /** Prices for residents of Paris; null when the agency publishes none yet. */
  trp: PriceGroup[] | null;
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

/** One country's visa information, as getCountry.php sends it, read so that every member has its type. */
export interface CountryVisaRecord {
  message: string;
  country: CountryFacts;
  imgSliders: CountrySlide[];
  files: VisaFormFile[];
  presses: PressLink[];
  visa: VisaTexts;
  formalitesVisa: FormalityParagraph[] | null;
  tarifs: PriceTables;
  ambassade: EmbassyInfo | null;
  bonplans: PartnerOffer[];
}

/** A country's facts as the server sends them: the price and the delay may come as numbers. */
export interface CountryFactsBody extends Omit<CountryFacts, 'visaPrix' | 'visaDelai'> {
  visaPrix: number | string;
  visaDelai: number | string;
}

/** An amount as the server writes it: a number, or a decimal text with a point ("2.525", "" for none). */
export type AmountBody = number | string;

export interface PriceRowBody extends PriceRow {
  tc: AmountBody;
  pht: AmountBody;
  fdht: AmountBody;
}

export interface PriceGroupBody {
  typeVisa: string;
  tarifs: PriceRowBody[];
}

/** getCountry.php's reply as the server sends it, without its `message`; what the reader turns into null is left out. */
export interface CountryVisaBody {
  country: CountryFactsBody;
  imgSliders: CountrySlide[];
  files: VisaFormFile[];
  presses: PressLink[];
  visa: VisaTexts;
  formalitesVisa?: FormalityParagraph[];
  tarifs: { trp?: PriceGroupBody[]; trpe: PriceGroupBody[] };
  ambassade?: EmbassyInfo;
  bonplans?: PartnerOffer[];
}
