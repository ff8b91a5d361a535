// The records the agency server sends, as the app types them.
export type { HomeSlide } from '../../src/models/home-slide';
export type { PartnerOffer } from '../../src/models/partner-offer';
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
} from '../../src/models/country-visa-record';
export type { CountryOption } from '../../src/models/country-option';
export type { OfferKind } from '../../src/models/partner-offer';

/** `T` itself, once the compiler has checked that it is also a `Shape`: keeps a server row and the app's record together. */
export type Conforming<T extends Shape, Shape> = T;
