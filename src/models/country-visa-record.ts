import { plainNumber } from '../app/decimal';
import { LIST_BOUNDS, bounded } from './bounded-list';
import { PartnerOffer, readPartnerOffers } from './partner-offer';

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

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member; a number is written in full (1e21 without its exponent). */
function text(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? plainNumber(value) : '';
}

function records(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

function amount(value: unknown): Amount {
  return typeof value === 'number' || typeof value === 'string' || value === null ? value : undefined;
}

function readFacts(value: unknown): CountryFacts {
  const c = isRecord(value) ? value : {};
  const cid = c['cid'];
  return {
    name: text(c['name']),
    cid: typeof cid === 'number' && Number.isFinite(cid) ? cid : text(cid),
    currency: text(c['currency']),
    ville: text(c['ville']),
    drapeauImage: text(c['drapeauImage']),
    drapeauImageAlt: text(c['drapeauImageAlt']),
    drapeauLien: text(c['drapeauLien']),
    visaPrix: text(c['visaPrix']),
    visaDelai: text(c['visaDelai']),
    widgetWeather: text(c['widgetWeather']),
    temoignageTexte: text(c['temoignageTexte']),
    temoignageAuteur: text(c['temoignageAuteur']),
    mediaVideo: text(c['mediaVideo']),
  };
}

function readVisa(value: unknown): VisaTexts {
  const v = isRecord(value) ? value : {};
  const visa: VisaTexts = { demarcheIntro: text(v['demarcheIntro']) };
  for (const section of ['visaTouristique', 'visaAffaire', 'visaTempTravail'] as const) {
    if (Object.hasOwn(v, section)) visa[section] = text(v[section]);
  }
  return visa;
}

/** Reads price groups while `budget.rows` lasts: rows past it, over both tables, are cut. */
function readGroups(value: unknown, budget: { rows: number }): PriceGroup[] {
  return bounded(records(value), LIST_BOUNDS.priceGroups, 'price groups').map((g) => ({
    typeVisa: text(g['typeVisa']),
    tarifs: takeRows(records(g['tarifs']), budget).map((r) => ({
      depot: text(r['depot']),
      entree: text(r['entree']),
      delai: text(r['delai']),
      duree: text(r['duree']),
      tc: amount(r['tc']),
      pht: amount(r['pht']),
      fdht: amount(r['fdht']),
    })),
  }));
}

function takeRows(rows: Json[], budget: { rows: number }): Json[] {
  const kept = bounded(rows, budget.rows, 'price rows');
  budget.rows -= kept.length;
  return kept;
}

function readEmbassy(value: unknown): EmbassyInfo | null {
  if (!isRecord(value)) return null;
  return {
    address: text(value['address']),
    tel: text(value['tel']),
    fax: text(value['fax']),
    rightBlock: text(value['rightBlock']),
    siteAmbassade: text(value['siteAmbassade']),
    siteMfa: text(value['siteMfa']),
  };
}

/**
 * Reads getCountry.php's reply for display: a member of the wrong type reads as empty, entries
 * that are not records are dropped, and pictures without an address are left out. Whether `trp`,
 * `formalitesVisa`, `ambassade` and the visa sections are present is kept, since it changes what
 * the tabs show. Anything but an object gives null.
 */
export function readCountryVisaRecord(value: unknown): CountryVisaRecord | null {
  if (!isRecord(value)) return null;
  const tarifs = isRecord(value['tarifs']) ? value['tarifs'] : {};
  const budget = { rows: LIST_BOUNDS.priceRows };
  return {
    message: text(value['message']),
    country: readFacts(value['country']),
    imgSliders: bounded(
      records(value['imgSliders'])
        .map((s) => ({ imgUrl: text(s['imgUrl']), imgAlt: text(s['imgAlt']) }))
        .filter((s) => s.imgUrl !== ''),
      LIST_BOUNDS.slides,
      'country slides',
    ),
    files: bounded(
      records(value['files'])
        .map((f) => ({ name: text(f['name']) }))
        .filter((f) => f.name !== ''),
      LIST_BOUNDS.files,
      'files',
    ),
    presses: bounded(
      records(value['presses'])
        .map((p) => ({ site: text(p['site']), logoImgUrl: text(p['logoImgUrl']), logoImgAlt: text(p['logoImgAlt']) }))
        .filter((p) => p.logoImgUrl !== ''),
      LIST_BOUNDS.presses,
      'presses',
    ),
    visa: readVisa(value['visa']),
    formalitesVisa: Array.isArray(value['formalitesVisa'])
      ? bounded(records(value['formalitesVisa']), LIST_BOUNDS.formalities, 'formalities').map((f) => ({
          titreParagraphe: text(f['titreParagraphe']),
          descriptionParagraphe: text(f['descriptionParagraphe']),
        }))
      : null,
    tarifs: {
      trp: Array.isArray(tarifs['trp']) ? readGroups(tarifs['trp'], budget) : null,
      trpe: readGroups(tarifs['trpe'], budget),
    },
    ambassade: readEmbassy(value['ambassade']),
    bonplans: readPartnerOffers(value['bonplans']),
  };
}
