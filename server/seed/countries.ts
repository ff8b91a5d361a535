/*
 * Builds the list of destinations by joining two packages, one for country names and codes, one
 * for currencies, with the hand-written tables below. currencyByCountry first reduces the currency
 * data to one code per country; seedCountries then walks the French names, drops territories,
 * applies the overrides and refuses any country with a gap. The sorted result is kept in a module
 * variable, so the work is done once per process. Both locales must be registered before either
 * function runs, which is why that happens at load time.
 */
import { createRequire } from 'node:module';
import countries from 'i18n-iso-countries';
import currencyCodes from 'currency-codes';

/**
 * ES modules have no require of their own; this one loads the package's JSON language files
 * without import attributes.
 */
const require = createRequire(import.meta.url);
// French supplies the names that seedCountries lists and sorts.
countries.registerLocale(require('i18n-iso-countries/langs/fr.json'));
// English is needed to turn the country names of the currency data into alpha-2 codes; without it
// those lookups find nothing.
countries.registerLocale(require('i18n-iso-countries/langs/en.json'));

/** A destination as the seed knows it; `code` is ISO 3166-1 alpha-2, upper case. */
export interface SeedCountry {
  /**
   * ISO 3166-1 numeric code as a number, so leading zeros are gone: Algeria's '012' becomes 12.
   */
  id: number;
  code: string;
  /**
   * French name: the entry of USUAL_NAMES if there is one, otherwise the package's official form.
   */
  name: string;
  /**
   * ISO 4217 letter code, such as EUR.
   */
  currency: string;
  /**
   * City from CITIES, in its French spelling; not always the capital: CI has Abidjan and TZ has
   * Dar es Salaam.
   */
  city: string;
}

// The package lists territories as well; the agency lists sovereign states (UN members and observers,
// plus Kosovo and Taiwan, for which it also handles visas).
const TERRITORIES = new Set(
  (
    'AS AI AQ AW BM BV IO KY CX CC CK FK FO GF PF TF GI GL GP GU HM HK MO MQ YT MS NC NU NF MP PN PR RE SH PM GS SJ ' +
    'TK TC UM VG VI WF EH AX BQ CW GG IM JE BL MF SX'
  ).split(' '),
);

// The package's names are official forms; these are the ones users type in a search field.
const USUAL_NAMES: Record<string, string> = {
  AE: 'Émirats arabes unis',
  US: 'États-Unis',
  CI: "Côte d'Ivoire",
  CZ: 'République tchèque',
  CF: 'République centrafricaine',
  DO: 'République dominicaine',
  TZ: 'Tanzanie',
  SZ: 'Eswatini',
  BN: 'Brunei',
  VA: 'Vatican',
  SA: 'Arabie saoudite',
};

// ISO 4217 names that the package cannot map back to a country code by itself.
const ISO4217_NAMES: Record<string, string> = {
  'Bolivia (Plurinational State Of)': 'BO',
  'Congo (The Democratic Republic of The)': 'CD',
  'Cabo Verde': 'CV',
  'Holy See (The)': 'VA',
  'United Kingdom of Great Britain and Northern Ireland (The)': 'GB',
  'Iran (Islamic Republic Of)': 'IR',
  'Korea (The Democratic People’s Republic Of)': 'KP',
  'Korea (The Republic Of)': 'KR',
  'Lao People’s Democratic Republic (The)': 'LA',
  'Moldova (The Republic Of)': 'MD',
  Türki̇ye: 'TR',
  'Taiwan (Province of China)': 'TW',
  'Tanzania, United Republic Of': 'TZ',
  'Micronesia (Federated States Of)': 'FM',
  'Venezuela (Bolivarian Republic Of)': 'VE',
  'Viet Nam': 'VN',
};

// Currencies that ISO 4217 does not give, or where another code listed for the country is the one in use.
const CURRENCY_CHOICE: Record<string, string> = {
  XK: 'EUR',
  PS: 'ILS',
  SV: 'USD',
  CU: 'CUP',
  VE: 'VES',
};

// Funds, precious metals and accounting units: never a country's everyday currency.
const NOT_CURRENCIES = new Set(
  'USN BOV CHE CHW CLF COU MXV UYI UYW XSU XUA XDR XBA XBB XBC XBD XTS XXX XAU XAG XPD XPT VED'.split(' '),
);

/** The city whose weather a record shows: the capital, or the seat of government where travellers land. */
const CITIES: Record<string, string> = {
  AF: 'Kaboul',
  AL: 'Tirana',
  DZ: 'Alger',
  AD: 'Andorre-la-Vieille',
  AO: 'Luanda',
  AG: "Saint John's",
  AR: 'Buenos Aires',
  AM: 'Erevan',
  AU: 'Canberra',
  AT: 'Vienne',
  AZ: 'Bakou',
  BS: 'Nassau',
  BH: 'Manama',
  BD: 'Dacca',
  BB: 'Bridgetown',
  BY: 'Minsk',
  BE: 'Bruxelles',
  BZ: 'Belmopan',
  BJ: 'Cotonou',
  BT: 'Thimphou',
  BO: 'La Paz',
  BA: 'Sarajevo',
  BW: 'Gaborone',
  BR: 'Brasília',
  BN: 'Bandar Seri Begawan',
  BG: 'Sofia',
  BF: 'Ouagadougou',
  BI: 'Gitega',
  KH: 'Phnom Penh',
  CM: 'Yaoundé',
  CA: 'Ottawa',
  CV: 'Praia',
  CF: 'Bangui',
  TD: "N'Djaména",
  CL: 'Santiago',
  CN: 'Pékin',
  CO: 'Bogota',
  KM: 'Moroni',
  CG: 'Brazzaville',
  CD: 'Kinshasa',
  CR: 'San José',
  CI: 'Abidjan',
  HR: 'Zagreb',
  CU: 'La Havane',
  CY: 'Nicosie',
  CZ: 'Prague',
  DK: 'Copenhague',
  DJ: 'Djibouti',
  DM: 'Roseau',
  DO: 'Saint-Domingue',
  EC: 'Quito',
  EG: 'Le Caire',
  SV: 'San Salvador',
  GQ: 'Malabo',
  ER: 'Asmara',
  EE: 'Tallinn',
  SZ: 'Mbabane',
  ET: 'Addis-Abeba',
  FJ: 'Suva',
  FI: 'Helsinki',
  FR: 'Paris',
  GA: 'Libreville',
  GM: 'Banjul',
  GE: 'Tbilissi',
  DE: 'Berlin',
  GH: 'Accra',
  GR: 'Athènes',
  GD: 'Saint-Georges',
  GT: 'Guatemala',
  GN: 'Conakry',
  GW: 'Bissau',
  GY: 'Georgetown',
  HT: 'Port-au-Prince',
  VA: 'Cité du Vatican',
  HN: 'Tegucigalpa',
  HU: 'Budapest',
  IS: 'Reykjavik',
  IN: 'New Delhi',
  ID: 'Jakarta',
  IR: 'Téhéran',
  IQ: 'Bagdad',
  IE: 'Dublin',
  IL: 'Tel-Aviv',
  IT: 'Rome',
  JM: 'Kingston',
  JP: 'Tokyo',
  JO: 'Amman',
  KZ: 'Astana',
  KE: 'Nairobi',
  KI: 'Tarawa',
  KP: 'Pyongyang',
  KR: 'Séoul',
  XK: 'Pristina',
  KW: 'Koweït',
  KG: 'Bichkek',
  LA: 'Vientiane',
  LV: 'Riga',
  LB: 'Beyrouth',
  LS: 'Maseru',
  LR: 'Monrovia',
  LY: 'Tripoli',
  LI: 'Vaduz',
  LT: 'Vilnius',
  LU: 'Luxembourg',
  MG: 'Antananarivo',
  MW: 'Lilongwe',
  MY: 'Kuala Lumpur',
  MV: 'Malé',
  ML: 'Bamako',
  MT: 'La Valette',
  MH: 'Majuro',
  MR: 'Nouakchott',
  MU: 'Port-Louis',
  MX: 'Mexico',
  FM: 'Palikir',
  MD: 'Chisinau',
  MC: 'Monaco',
  MN: 'Oulan-Bator',
  ME: 'Podgorica',
  MA: 'Rabat',
  MZ: 'Maputo',
  MM: 'Naypyidaw',
  NA: 'Windhoek',
  NR: 'Yaren',
  NP: 'Katmandou',
  NL: 'Amsterdam',
  NZ: 'Wellington',
  NI: 'Managua',
  NE: 'Niamey',
  NG: 'Abuja',
  MK: 'Skopje',
  NO: 'Oslo',
  OM: 'Mascate',
  PK: 'Islamabad',
  PW: 'Ngerulmud',
  PS: 'Ramallah',
  PA: 'Panama',
  PG: 'Port Moresby',
  PY: 'Asuncion',
  PE: 'Lima',
  PH: 'Manille',
  PL: 'Varsovie',
  PT: 'Lisbonne',
  QA: 'Doha',
  RO: 'Bucarest',
  RU: 'Moscou',
  RW: 'Kigali',
  KN: 'Basseterre',
  LC: 'Castries',
  VC: 'Kingstown',
  WS: 'Apia',
  SM: 'Saint-Marin',
  ST: 'São Tomé',
  SA: 'Riyad',
  SN: 'Dakar',
  RS: 'Belgrade',
  SC: 'Victoria',
  SL: 'Freetown',
  SG: 'Singapour',
  SK: 'Bratislava',
  SI: 'Ljubljana',
  SB: 'Honiara',
  SO: 'Mogadiscio',
  ZA: 'Pretoria',
  SS: 'Djouba',
  ES: 'Madrid',
  LK: 'Colombo',
  SD: 'Khartoum',
  SR: 'Paramaribo',
  SE: 'Stockholm',
  CH: 'Berne',
  SY: 'Damas',
  TW: 'Taipei',
  TJ: 'Douchanbé',
  TZ: 'Dar es Salaam',
  TH: 'Bangkok',
  TL: 'Dili',
  TG: 'Lomé',
  TO: "Nuku'alofa",
  TT: "Port-d'Espagne",
  TN: 'Tunis',
  TR: 'Ankara',
  TM: 'Achgabat',
  TV: 'Funafuti',
  UG: 'Kampala',
  UA: 'Kyiv',
  AE: 'Abou Dabi',
  GB: 'Londres',
  US: 'Washington',
  UY: 'Montevideo',
  UZ: 'Tachkent',
  VU: 'Port-Vila',
  VE: 'Caracas',
  VN: 'Hanoï',
  YE: 'Sanaa',
  ZM: 'Lusaka',
  ZW: 'Harare',
};

/**
 * Maps alpha-2 codes to one currency each, in two passes: gather every candidate with the number
 * of countries that list it, then keep the least shared. Territories are still in the result;
 * seedCountries filters them out.
 */
function currencyByCountry(): Map<string, string> {
  const byCountry = new Map<string, { code: string; shared: number }[]>();
  for (const record of currencyCodes.data) {
    // Must come before the choice below: CHE is listed for Switzerland alone and would otherwise
    // beat CHF, which Liechtenstein shares.
    if (NOT_CURRENCIES.has(record.code)) continue;
    for (const name of record.countries) {
      // The hand-written table goes first, then the name without its '(The)', then the name as
      // given. 'Bahamas (The)' becomes 'Bahamas', which the English locale knows.
      const code =
        ISO4217_NAMES[name] ??
        countries.getAlpha2Code(name.replace(/\s*\(The\)\s*/i, ' ').trim(), 'en') ??
        countries.getAlpha2Code(name, 'en');
      // Entries that are no country, such as the European Union, end here. A real country lost
      // this way with no other currency is caught by the check in seedCountries, unless
      // CURRENCY_CHOICE covers it.
      if (!code) continue;
      const list = byCountry.get(code) ?? [];
      // The count covers all names on the record, including territories and names that did not
      // resolve.
      list.push({ code: record.code, shared: record.countries.length });
      byCountry.set(code, list);
    }
  }
  // Where a country lists its own currency beside a foreign one (Bhutan: BTN and INR), take its own.
  const chosen = new Map<string, string>();
  for (const [country, list] of byCountry) {
    // Ascending, so the least shared comes first: for Bhutan, BTN with 1 beats INR with 2. On a
    // tie the stable sort keeps the order of the package's data; CURRENCY_CHOICE is the place to
    // settle such a case. A list is created together with its first entry, so index 0 exists.
    chosen.set(country, [...list].sort((a, b) => a.shared - b.shared)[0].code);
  }
  return chosen;
}

/**
 * Set only after a complete build: if seedCountries throws, it stays undefined and the next call
 * starts again.
 */
let cached: SeedCountry[] | undefined;

/** Every listed country, in French alphabetical order. */
export function seedCountries(): SeedCountry[] {
  // Callers all receive this same array, so changing it or its entries changes it for everyone.
  if (cached) return cached;
  const currencies = currencyByCountry();
  const list: SeedCountry[] = [];
  for (const [code, official] of Object.entries(countries.getNames('fr', { select: 'official' }))) {
    // Skipped before the completeness check, so a territory needs neither a city nor a currency.
    if (TERRITORIES.has(code)) continue;
    // The override wins even where the package has an answer.
    const currency = CURRENCY_CHOICE[code] ?? currencies.get(code);
    const city = CITIES[code];
    const numeric = countries.alpha2ToNumeric(code);
    // One gap stops the whole list. A country newly added to the package fails here until it gets
    // a line in CITIES or is put in TERRITORIES.
    if (!currency || !city || !numeric) throw new Error(`Seed data incomplete for ${code}`);
    list.push({ id: Number(numeric), code, name: USUAL_NAMES[code] ?? official, currency, city });
  }
  // French collation files 'États-Unis' among the E's; a plain comparison of code units would put
  // it after Z.
  cached = list.sort((a, b) => a.name.localeCompare(b.name, 'fr'));
  return cached;
}
