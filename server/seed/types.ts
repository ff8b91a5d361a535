// The records the agency server sends (contract/), under the names the seed data gives them.
export type { HomeSlide } from '../../contract/home-slide.js';
export type { PartnerOffer } from '../../contract/partner-offer.js';
export type {
  AmountBody as Amount,
  CountryFactsBody as CountryFacts,
  CountrySlide,
  CountryVisaBody,
  EmbassyInfo,
  FormalityParagraph,
  PressLink,
  PriceGroupBody as PriceGroup,
  PriceRowBody as PriceRow,
  VisaFormFile,
  VisaTexts,
} from '../../contract/country-visa-record.js';
export type { CountryOption } from '../../contract/country-option.js';
export type { OfferKind } from '../../contract/partner-offer.js';

/** `T` itself, once the compiler has checked that it is also a `Shape`: keeps a server row and the app's record together. */
export type Conforming<T extends Shape, Shape> = T;
