import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COLUMN_WIDTHS, LABEL_WIDTHS, pictureSources } from '../../contract/picture-names.js';
import { FORMS_DIR } from '../app.js';
import { openDatabase } from '../db/database.js';
import { MIGRATIONS } from '../db/migrations.js';
import { seedCountries } from '../seed/countries.js';
import { DETAILED, visaRecordFor } from '../seed/records/index.js';
import type { CountryVisaBody } from '../seed/types.js';
import { BASE, ORIGIN, WEATHER_KEY, startServer, tempDir, withAppId } from './helpers.js';

const temp = tempDir();
const dbPath = join(temp.dir, 'seed.sqlite');
let app: FastifyInstance;
let countries: { id: number; name: string; value: string }[];

beforeAll(async () => {
  app = await startServer(dbPath);
  countries = (await app.inject({ url: `${BASE}getCountries.php`, headers: withAppId })).json().countries;
});
afterAll(async () => {
  await app.close();
  temp.remove();
});

describe('country list', () => {
  it('holds every country once, with an id, a name and a value', () => {
    expect(countries.length).toBeGreaterThanOrEqual(195);
    // Each key is tested by itself: a set as large as the list means that no two countries share
    // that id, that name or that value.
    for (const key of ['id', 'name', 'value'] as const)
      expect(new Set(countries.map((c) => c[key])).size).toBe(countries.length);
    // An empty name or value is falsy and fails here, which the uniqueness check would let through
    // once.
    expect(countries.every((c) => Number.isInteger(c.id) && c.name && c.value)).toBe(true);
  });

  it('writes names as users type them, accented capitals included', () => {
    const names = countries.map((c) => c.name);
    for (const name of [
      'Égypte',
      'Émirats arabes unis',
      'Équateur',
      'États-Unis',
      'Éthiopie',
      "Côte d'Ivoire",
      'France',
    ]) {
      expect(names).toContain(name);
    }
  });

  it('sorts accented names with their letter, as a French reader expects', () => {
    const names = countries.map((c) => c.name);
    expect(names.indexOf('Équateur')).toBeGreaterThan(names.indexOf('Égypte'));
    // A plain sort by code unit puts É after Z, so Équateur would land behind Espagne. Compared by
    // letter, q comes before s.
    expect(names.indexOf('Équateur')).toBeLessThan(names.indexOf('Espagne'));
  });
});

describe('every listed country', () => {
  it('opens through getCountry.php, with a known currency, a known city and a served flag', async () => {
    // Faults are gathered rather than asserted on the spot, so that one run names every country
    // with a problem.
    const problems: string[] = [];
    for (const c of countries) {
      const res = await app.inject({
        url: `${BASE}getCountry.php`,
        query: { id: String(c.id), name: c.name, value: c.value },
        headers: withAppId,
      });
      const record = res.json();
      if (record.message !== 'success' || record.country.name !== c.name) {
        problems.push(`${c.name}: ${res.body.slice(0, 80)}`);
        // The checks below read record.country, which an error reply may lack, so the loop moves
        // on to the next country.
        continue;
      }
      // The same text is both the question and the key of the answer: for XOF, q is EUR_XOF and
      // the rate is read from rate.EUR_XOF.
      const query = `EUR_${record.country.currency}`;
      const rate = (await app.inject({ url: '/api/v6/convert', query: { q: query, compact: 'ultra' } })).json();
      if (typeof rate[query] !== 'number') problems.push(`${c.name}: no rate for ${query}`);
      const weather = await app.inject({
        url: '/data/2.5/weather',
        query: { APPID: WEATHER_KEY, q: record.country.ville },
      });
      if (weather.statusCode !== 200) problems.push(`${c.name}: no weather for ${record.country.ville}`);
      // The record holds an absolute URL. The origin is cut off because inject is given a path on
      // this server.
      const flag = await app.inject({ url: record.country.drapeauImage.replace(ORIGIN, '') });
      if (flag.statusCode !== 200 || !String(flag.headers['content-type']).startsWith('image/svg+xml'))
        problems.push(`${c.name}: flag not served`);
    }
    expect(problems).toEqual([]);
  });

  it('points only at pictures the server has, each in every width the app asks for', async () => {
    // Newspaper labels are written in their own widths; every other picture in the column's.
    const pictures = new Map<string, readonly number[]>();
    const collect = (json: string) => {
      // Scans the reply as text, so pictures are found at any depth. The first group is the
      // property name, which decides the widths, and the second is the URL. A picture met again
      // keeps one entry, with the widths of its last use.
      for (const m of json.matchAll(/"(\w+)":"(http:\/\/localhost:8100\/media\/images\/[^"]+)"/g))
        pictures.set(m[2].replace(ORIGIN, ''), m[1] === 'logoImgUrl' ? LABEL_WIDTHS : COLUMN_WIDTHS);
    };
    for (const c of countries) {
      collect(
        (await app.inject({ url: `${BASE}getCountry.php`, query: { id: String(c.id) }, headers: withAppId })).body,
      );
    }
    for (const type of ['voyage', 'hotel', 'sejour'])
      collect((await app.inject({ url: `${BASE}getAffiliations.php`, query: { type }, headers: withAppId })).body);
    collect((await app.inject({ url: `${BASE}getHomeSliders.php`, headers: withAppId })).body);
    // Guards against an expression that no longer matches anything: with an empty map the loop
    // below would pass without testing a single picture.
    expect(pictures.size).toBeGreaterThan(40);
    const missing = [];
    for (const [path, widths] of pictures) {
      const sources = pictureSources(path, widths);
      if (!sources) {
        missing.push(`${path}: not named as the app reads pictures`);
        continue;
      }
      // Each set is a srcset text of URL and descriptor pairs. "p.avif 400w, q.avif 800w" would be
      // split into p.avif and q.avif.
      const variants = [sources.modern, sources.fallback].flatMap((set) => set.split(', ').map((c) => c.split(' ')[0]));
      for (const url of [path, ...variants]) {
        const res = await app.inject({ url });
        const type = url.endsWith('.avif') ? 'image/avif' : url.endsWith('.png') ? 'image/png' : 'image/jpeg';
        // The type must equal the one its extension calls for, so a picture saved in the wrong
        // format is reported even though it is served.
        if (res.statusCode !== 200 || res.headers['content-type'] !== type) missing.push(url);
      }
    }
    expect(missing).toEqual([]);
  });
});

it('has every document a record offers, and the guarantees, ready to send', () => {
  const names = new Set(seedCountries().flatMap((c) => visaRecordFor(c).files.map((f) => f.name)));
  // Added by hand, so that it is checked whether or not a record lists it among its files.
  names.add('garantie.pdf');
  // Comparing the missing names with an empty list makes a failure say which documents are absent.
  expect([...names].filter((name) => !existsSync(join(FORMS_DIR, name)))).toEqual([]);
});

describe('records written in detail', () => {
  const detailed = seedCountries()
    .filter((c) => c.code in DETAILED)
    .map((c) => visaRecordFor(c));
  // Tells an absent member from one that is present but empty, a difference several of the shapes
  // below depend on.
  const has = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);
  // trp may be absent and counts as no groups, while trpe is read without a fallback. Each row of
  // a group yields three amounts in one flat list.
  const amounts = (r: CountryVisaBody) =>
    [...(r.tarifs.trp ?? []), ...r.tarifs.trpe].flatMap((g) => g.tarifs.flatMap((row) => [row.tc, row.pht, row.fdht]));

  // Every line is a form of record that at least one detailed country must have, so that clients
  // meet it in real replies. Absent, empty and filled are kept apart: with trp absent,
  // r.tarifs.trp?.length is undefined, which is not 0, so the record does not pass for an empty
  // trp.
  const shapes: [string, (r: CountryVisaBody) => boolean][] = [
    ['trp with groups', (r) => (r.tarifs.trp?.length ?? 0) > 0],
    ['trp absent', (r) => !has(r.tarifs, 'trp')],
    ['trp absent while trpe has groups', (r) => !has(r.tarifs, 'trp') && r.tarifs.trpe.length > 0],
    ['trp empty, trpe with groups', (r) => r.tarifs.trp?.length === 0 && r.tarifs.trpe.length > 0],
    ['trp and trpe both empty', (r) => r.tarifs.trp?.length === 0 && r.tarifs.trpe.length === 0],
    ['trpe empty beside trp groups', (r) => (r.tarifs.trp?.length ?? 0) > 0 && r.tarifs.trpe.length === 0],
    ['no ambassade', (r) => !has(r, 'ambassade')],
    ['an ambassade', (r) => has(r, 'ambassade')],
    ['no bonplans', (r) => !has(r, 'bonplans')],
    ['bonplans empty', (r) => r.bonplans?.length === 0],
    ['bonplans with offers', (r) => (r.bonplans?.length ?? 0) > 0],
    ['no formalitesVisa', (r) => !has(r, 'formalitesVisa')],
    ['empty demarcheIntro with formalities', (r) => r.visa.demarcheIntro === '' && (r.formalitesVisa?.length ?? 0) > 0],
    ['visaTempTravail', (r) => has(r.visa, 'visaTempTravail')],
    ['visaTouristique present but empty', (r) => r.visa.visaTouristique === ''],
    ['no visaAffaire', (r) => !has(r.visa, 'visaAffaire')],
    ['a video', (r) => /^https:\/\/www\.youtube-nocookie\.com\/embed\/[\w-]+$/.test(r.country.mediaVideo)],
    ['no video', (r) => r.country.mediaVideo === ''],
    ['presses', (r) => r.presses.length > 0],
    ['no presses', (r) => r.presses.length === 0],
    ['files', (r) => r.files.length > 0],
    ['no files', (r) => r.files.length === 0],
    ['no slides', (r) => r.imgSliders.length === 0],
    ['amounts as numbers', (r) => amounts(r).some((a) => typeof a === 'number')],
    ['amounts as decimal texts', (r) => ['40', '2.525', ''].every((t) => amounts(r).includes(t))],
    ['EUR', (r) => r.country.currency === 'EUR'],
    ['XOF', (r) => r.country.currency === 'XOF'],
    ['MAD', (r) => r.country.currency === 'MAD'],
    ['USD', (r) => r.country.currency === 'USD'],
    ['CNY', (r) => r.country.currency === 'CNY'],
  ];

  it('are at least twelve', () => {
    expect(detailed.length).toBeGreaterThanOrEqual(12);
  });

  it.each(shapes)('include one with %s', (_shape, holds) => {
    // One record may satisfy several shapes. Editing a detailed country can therefore break more
    // than one of these cases.
    expect(detailed.some(holds)).toBe(true);
  });

  it('keep trpe a list wherever trp is given, and amounts numbers or decimal texts', () => {
    for (const r of detailed) {
      if (r.tarifs.trp) expect(Array.isArray(r.tarifs.trpe)).toBe(true);
      // The text may be empty, whole or decimal with a point: '', '40' and '2.525' pass, while
      // '2,5', '.5' and '-1' fail.
      for (const a of amounts(r)) expect(typeof a === 'number' || /^(\d+(\.\d+)?)?$/.test(a)).toBe(true);
    }
  });
});

describe('storage', () => {
  const dump = (path: string) => {
    const db = openDatabase(path);
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]
    ).map((t) => t.name);
    // Rows compared in an order of their own: the search index's tables have no rowid to sort by.
    const rows = (t: string) =>
      db
        .prepare(`SELECT * FROM ${t}`)
        .all()
        .map((row) => JSON.stringify(row))
        .sort();
    const content = Object.fromEntries(tables.map((t) => [t, rows(t)]));
    db.close();
    return content;
  };

  it('changes nothing on a second start', async () => {
    const path = join(temp.dir, 'twice.sqlite');
    // This first dump creates the file and the next one is the second start. A row inserted again,
    // or a value rewritten with a new time, would make them differ.
    const first = dump(path);
    expect(first['schema_version']).toHaveLength(MIGRATIONS.length);
    expect(dump(path)).toEqual(first);
  });

  it('leaves nothing behind when a migration fails', () => {
    const path = join(temp.dir, 'failing.sqlite');
    // Brings the file fully up to date first, so that the broken migration is the only one left to
    // run.
    openDatabase(path).close();
    const broken = {
      version: 99,
      description: 'broken',
      up: (db: import('better-sqlite3').Database) => {
        // Creates a table before failing, so there is something to undo. SQLite rolls back CREATE
        // TABLE along with the rest of a transaction.
        db.exec('CREATE TABLE half_done (x INTEGER)');
        throw new Error('disk full');
      },
    };
    expect(() => openDatabase(path, [...MIGRATIONS, broken])).toThrow('disk full');
    // Reopens the file with the regular migrations, which also shows that the failure did not stop
    // the database from being used.
    const after = dump(path);
    expect(after['half_done']).toBeUndefined();
    // The failed version was not recorded either; otherwise a corrected migration with that number
    // would be taken as already applied.
    expect(after['schema_version']).toHaveLength(MIGRATIONS.length);
    expect(existsSync(path)).toBe(true);
  });
});
