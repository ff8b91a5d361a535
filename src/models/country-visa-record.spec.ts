import fc from 'fast-check';
import { LIST_BOUNDS } from './bounded-list';
import { CountryVisaRecord } from '../../contract/country-visa-record';
import { readCountryVisaRecord } from './country-visa-record';

const RECORD = {
  message: 'success',
  country: {
    name: 'Sénégal',
    cid: 686,
    currency: 'XOF',
    ville: 'Dakar',
    drapeauImage: '/media/drapeaux/sn.svg',
    drapeauImageAlt: 'Drapeau du Sénégal',
    drapeauLien: 'https://fr.wikipedia.org/wiki/S%C3%A9n%C3%A9gal',
    visaPrix: 69,
    visaDelai: '48',
    widgetWeather: '/media/images/meteo-dakar.png',
    temoignageTexte: 'Visa obtenu en deux jours.',
    temoignageAuteur: 'Aminata D.',
    mediaVideo: '',
  },
  imgSliders: [{ imgUrl: '/a.jpg', imgAlt: 'Plage' }],
  files: [{ name: 'formulaire.pdf' }],
  presses: [{ site: 'https://lesoleil.sn', logoImgUrl: '/soleil.png', logoImgAlt: 'Le Soleil' }],
  visa: { demarcheIntro: '<p>Intro</p>', visaTouristique: '<p>T</p>' },
  formalitesVisa: [{ titreParagraphe: 'Dossier', descriptionParagraphe: '<p>D</p>' }],
  tarifs: {
    trp: [
      {
        typeVisa: 'Tourisme',
        tarifs: [{ depot: 'N', entree: 'S', delai: '5 j', duree: '90 j', tc: 60, pht: '40', fdht: null }],
      },
    ],
    trpe: [],
  },
  ambassade: { address: 'A', tel: 'T', fax: 'F', rightBlock: 'R', siteAmbassade: 'https://a', siteMfa: 'https://m' },
  bonplans: [{ visuel: '/v.jpg', nom: 'Saly', description: 'Hôtel', lien: 'https://o' }],
};

const TEXT_FIELDS = [
  'name',
  'currency',
  'ville',
  'drapeauImage',
  'drapeauImageAlt',
  'drapeauLien',
  'visaPrix',
  'visaDelai',
  'widgetWeather',
  'temoignageTexte',
  'temoignageAuteur',
  'mediaVideo',
] as const;

const isText = (v: unknown) => typeof v === 'string';
const isAmount = (v: unknown) => v === null || v === undefined || typeof v === 'number' || typeof v === 'string';

/** What the screen relies on: every member it reads has its type, whatever came in. */
function expectReadable(r: CountryVisaRecord): void {
  for (const field of TEXT_FIELDS) expect(isText(r.country[field]), field).toBe(true);
  expect(typeof r.country.cid === 'number' || typeof r.country.cid === 'string').toBe(true);
  for (const s of r.imgSliders) expect(isText(s.imgUrl) && s.imgUrl !== '' && isText(s.imgAlt)).toBe(true);
  for (const f of r.files) expect(isText(f.name) && f.name !== '').toBe(true);
  for (const p of r.presses) expect([p.site, p.logoImgUrl, p.logoImgAlt].every(isText)).toBe(true);
  expect(isText(r.visa.demarcheIntro)).toBe(true);
  for (const key of ['visaTouristique', 'visaAffaire', 'visaTempTravail'] as const) {
    expect(r.visa[key] === undefined || isText(r.visa[key])).toBe(true);
  }
  for (const f of r.formalitesVisa ?? [])
    expect(isText(f.titreParagraphe) && isText(f.descriptionParagraphe)).toBe(true);
  for (const group of [...(r.tarifs.trp ?? []), ...r.tarifs.trpe]) {
    expect(isText(group.typeVisa)).toBe(true);
    for (const row of group.tarifs) {
      expect([row.depot, row.entree, row.delai, row.duree].every(isText)).toBe(true);
      expect([row.tc, row.pht, row.fdht].every(isAmount)).toBe(true);
    }
  }
  if (r.ambassade) expect(Object.values(r.ambassade).every(isText)).toBe(true);
  for (const o of r.bonplans) expect(Object.values(o).every(isText)).toBe(true);
}

describe('readCountryVisaRecord', () => {
  it('reads a whole record unchanged, numbers of text members as text', () => {
    const r = readCountryVisaRecord(RECORD);
    expect(r?.country).toEqual({ ...RECORD.country, visaPrix: '69' });
    expect(r?.tarifs).toEqual(RECORD.tarifs);
    expect(r?.visa).toEqual(RECORD.visa);
    expect(r?.bonplans).toEqual(RECORD.bonplans);
  });

  const absent: [string, unknown, (r: CountryVisaRecord) => unknown, unknown][] = [
    ['no trp', { tarifs: { trpe: [] } }, (r) => r.tarifs.trp, null],
    ['an empty trp is kept', { tarifs: { trp: [], trpe: [] } }, (r) => r.tarifs.trp, []],
    ['trp of the wrong type', { tarifs: { trp: 'none', trpe: [] } }, (r) => r.tarifs.trp, null],
    ['no tarifs at all', { tarifs: undefined }, (r) => r.tarifs, { trp: null, trpe: [] }],
    ['no formalities', { formalitesVisa: null }, (r) => r.formalitesVisa, null],
    ['no embassy', { ambassade: undefined }, (r) => r.ambassade, null],
    ['an embassy that is a text', { ambassade: 'Paris' }, (r) => r.ambassade, null],
    ['no good deals', { bonplans: null }, (r) => r.bonplans, []],
    [
      'a visa section present with an empty or odd value',
      { visa: { demarcheIntro: 5, visaTouristique: '', visaAffaire: null } },
      (r) => r.visa,
      { demarcheIntro: '5', visaTouristique: '', visaAffaire: '' },
    ],
    ['no visa at all', { visa: 'none' }, (r) => r.visa, { demarcheIntro: '' }],
    [
      'slides, files and logos without an address or name are left out',
      { imgSliders: [{ imgAlt: 'x' }, null, { imgUrl: '/b.jpg' }], files: [{ name: 3 }, {}], presses: [{ site: 'x' }] },
      (r) => [r.imgSliders, r.files, r.presses],
      [[{ imgUrl: '/b.jpg', imgAlt: '' }], [{ name: '3' }], []],
    ],
    [
      'amounts of other types read as missing',
      { tarifs: { trp: [{ typeVisa: 1, tarifs: [{ tc: true, pht: {}, fdht: [1] }, 'row'] }], trpe: null } },
      (r) => r.tarifs,
      {
        trp: [
          {
            typeVisa: '1',
            tarifs: [{ depot: '', entree: '', delai: '', duree: '', tc: undefined, pht: undefined, fdht: undefined }],
          },
        ],
        trpe: [],
      },
    ],
    ['a cid that is an object', { country: { cid: { id: 1 } } }, (r) => r.country.cid, ''],
  ];
  it.each(absent)('%s', (_, changes, pick, expected) => {
    const r = readCountryVisaRecord({ ...RECORD, ...(changes as object) });
    expect(r).not.toBeNull();
    expect(pick(r as CountryVisaRecord)).toEqual(expected);
    expectReadable(r as CountryVisaRecord);
  });

  it.each([null, undefined, 'success', 42, [RECORD]])('%j is no record', (value) => {
    expect(readCountryVisaRecord(value)).toBeNull();
  });

  it('never throws and always gives readable members, whatever the JSON', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const r = readCountryVisaRecord(value);
        if (r) expectReadable(r);
      }),
      { numRuns: 300 },
    );
  });

  it('gives readable members when any member of a real record is replaced by anything', () => {
    const paths: string[][] = [];
    const walk = (v: unknown, path: string[]) => {
      paths.push(path);
      if (typeof v === 'object' && v !== null) for (const [k, child] of Object.entries(v)) walk(child, [...path, k]);
    };
    walk(RECORD, []);
    const replace = (v: unknown, path: string[], by: unknown): unknown => {
      if (path.length === 0) return by;
      const copy = (Array.isArray(v) ? [...v] : { ...(v as object) }) as Record<string, unknown>;
      copy[path[0]] = replace(copy[path[0]], path.slice(1), by);
      return copy;
    };
    const anyValue = fc.oneof(fc.jsonValue(), fc.constant(undefined), fc.anything());
    fc.assert(
      fc.property(fc.constantFrom(...paths.filter((p) => p.length > 0)), anyValue, (path, by) => {
        const r = readCountryVisaRecord(replace(RECORD, path, by));
        expect(r).not.toBeNull();
        expectReadable(r as CountryVisaRecord);
      }),
      { numRuns: 500 },
    );
  });
});

describe('a record longer than any real one', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  const many = <T>(count: number, entry: (i: number) => T): T[] => Array.from({ length: count }, (_, i) => entry(i));
  const row = RECORD.tarifs.trp[0].tarifs[0];

  it('keeps the first entries of each list, up to its bound, and logs the cut', () => {
    const read = readCountryVisaRecord({
      ...RECORD,
      imgSliders: many(10_000, (i) => ({ imgUrl: `/s${i}.jpg`, imgAlt: '' })),
      files: many(10_000, (i) => ({ name: `f${i}.pdf` })),
      presses: many(1_000, () => RECORD.presses[0]),
      formalitesVisa: many(1_000, () => RECORD.formalitesVisa[0]),
      bonplans: many(10_000, () => RECORD.bonplans[0]),
    }) as CountryVisaRecord;
    expect(read.imgSliders).toHaveLength(LIST_BOUNDS.slides);
    expect(read.imgSliders[0].imgUrl).toBe('/s0.jpg');
    expect(read.files).toHaveLength(LIST_BOUNDS.files);
    expect(read.presses).toHaveLength(LIST_BOUNDS.presses);
    expect(read.formalitesVisa).toHaveLength(LIST_BOUNDS.formalities);
    expect(read.bonplans).toHaveLength(LIST_BOUNDS.offers);
    expect(console.warn).toHaveBeenCalledWith('[orvanel]', 'list cut', { what: 'files', length: 10_000, kept: 200 });
  });

  it('bounds the price rows over both tables together', () => {
    const group = { typeVisa: 'Tourisme', tarifs: many(LIST_BOUNDS.priceRows - 10, () => row) };
    const read = readCountryVisaRecord({
      ...RECORD,
      tarifs: { trp: [group], trpe: [group, group] },
    }) as CountryVisaRecord;
    expect(read.tarifs.trp?.[0].tarifs).toHaveLength(LIST_BOUNDS.priceRows - 10);
    expect(read.tarifs.trpe.map((g) => g.tarifs.length)).toEqual([10, 0]);
  });

  it('bounds the price groups of a table', () => {
    const read = readCountryVisaRecord({
      ...RECORD,
      tarifs: { trp: many(1_000, () => ({ typeVisa: 'T', tarifs: [] })), trpe: [] },
    }) as CountryVisaRecord;
    expect(read.tarifs.trp).toHaveLength(LIST_BOUNDS.priceGroups);
  });

  it('writes a number member in full', () => {
    const read = readCountryVisaRecord({ ...RECORD, country: { ...RECORD.country, visaPrix: 1e21 } });
    expect(read?.country.visaPrix).toBe('1000000000000000000000');
  });
});
