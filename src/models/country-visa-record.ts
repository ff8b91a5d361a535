import type {
  Amount,
  CountryFacts,
  CountryVisaRecord,
  EmbassyInfo,
  PriceGroup,
  VisaTexts,
} from '../../contract/country-visa-record';
import { LIST_BOUNDS, bounded } from './bounded-list';
import { Json, isRecord, records } from './decode';
import { text } from './decode-text';
import { readPartnerOffers } from './partner-offer';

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
