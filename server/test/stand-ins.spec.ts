/*
 * Runs one server over a small fake build of the app and sends it requests in memory, without a
 * network port. It checks the currency and weather answers, then how the built files are served:
 * security headers, caching and the replies for what does not exist. The setup must write the fake
 * build and start the server before any test, and they all share that server. Expected weather
 * offsets are computed with the same function that a later group checks against fixed values, so a
 * failure there puts the weather results in doubt too.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedCountries } from '../seed/countries.js';
import { visaRecordFor } from '../seed/records/index.js';
import { CITY_TIME_ZONES, utcOffsetSeconds } from '../seed/time-zones.js';
import { BASE, WEATHER_KEY, startServer, tempDir } from './helpers.js';

const temp = tempDir();
const dist = join(temp.dir, 'dist');
let app: FastifyInstance;

beforeAll(async () => {
  mkdirSync(dist);
  writeFileSync(
    join(dist, 'index.html'),
    '<!doctype html><title>Orvanel</title><script src="main-ABCD1234.js" type="module"></script>',
  );
  writeFileSync(join(dist, 'main-ABCD1234.js'), 'console.log("app")');
  mkdirSync(join(dist, 'media'));
  writeFileSync(join(dist, 'media', 'ionicons-QX7N2K4P.woff2'), 'font');
  mkdirSync(join(dist, 'assets', 'imgs'), { recursive: true });
  writeFileSync(join(dist, 'assets', 'imgs', 'logo.png'), 'png');
  // A name that looks hashed, under assets/, which the build copies as it is.
  writeFileSync(join(dist, 'assets', 'imgs', 'carte-ABCD1234.png'), 'png');
  // Each file holds its own name as its text: the tests on them look at the status and headers,
  // never at the content.
  for (const name of ['ngsw-worker.js', 'ngsw.json', 'manifest.webmanifest', 'safety-worker.js']) {
    writeFileSync(join(dist, name), name);
  }
  app = await startServer(join(temp.dir, 'stand-ins.sqlite'), { distDir: dist });
});
afterAll(async () => {
  // The server closes first, since its database and the files it serves are inside the folder
  // being removed.
  await app.close();
  temp.remove();
});

describe('currency stand-in', () => {
  // Unknown pairs are left out of the answer and do not make it fail: EUR_XOF,EUR_ZZZ still gives
  // 655.957 for the first, and nonsense gives an empty object with status 200. XAF_EUR is 1 /
  // 655.957 = 0.00152449017…, and toEqual compares numbers exactly, so the rounding of the answer
  // counts.
  it.each([
    ['EUR_XOF', { EUR_XOF: 655.957 }],
    ['EUR_EUR', { EUR_EUR: 1 }],
    ['EUR_MAD', { EUR_MAD: 10.57 }],
    ['XAF_EUR', { XAF_EUR: 0.00152449017 }],
    ['EUR_XOF,EUR_USD', { EUR_XOF: 655.957, EUR_USD: 1.16 }],
    ['EUR_ZZZ', {}],
    ['EUR_XOF,EUR_ZZZ', { EUR_XOF: 655.957 }],
    ['nonsense', {}],
  ])('answers %s in the compact form', async (q, expected) => {
    const res = await app.inject({ url: '/api/v6/convert', query: { q, compact: 'ultra' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(expected);
  });

  it('names the query first, as the app checks', async () => {
    const res = await app.inject({ url: '/api/v6/convert', query: { q: 'EUR_CNY', compact: 'ultra' } });
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(res.json())[0]).toBe('EUR_CNY');
  });

  it('refuses a request without a query', async () => {
    expect((await app.inject({ url: '/api/v6/convert?compact=ultra' })).statusCode).toBe(400);
  });
});

describe('weather stand-in', () => {
  it.each(['Dakar', 'dakar', 'Dakar,SN', 'Pékin'])('gives the time of the observation for %s', async (q) => {
    // Rounded down to the second, because `dt` is in whole seconds: a reply made within the same
    // second would otherwise seem to come before the request. The 5 seconds above it leave room
    // for a slow machine.
    const before = Math.floor(Date.now() / 1000);
    const res = await app.inject({ url: '/data/2.5/weather', query: { APPID: WEATHER_KEY, q } });
    expect(res.statusCode).toBe(200);
    const { dt } = res.json<{ dt: number }>();
    expect(Number.isInteger(dt)).toBe(true);
    expect(dt).toBeGreaterThanOrEqual(before);
    expect(dt).toBeLessThanOrEqual(before + 5);
  });

  it.each([
    ['Dakar', 'Africa/Dakar'],
    ['Pékin', 'Asia/Shanghai'],
    ['New Delhi', 'Asia/Kolkata'],
    ['Katmandou', 'Asia/Kathmandu'],
    ['New York', 'America/New_York'],
    ['Paris', 'Europe/Paris'],
    ['Canberra', 'Australia/Sydney'],
  ])('gives the offset from UTC of %s, from its zone', async (q, zone) => {
    const res = await app.inject({ url: '/data/2.5/weather', query: { APPID: WEATHER_KEY, q } });
    const { dt, timezone } = res.json<{ dt: number; timezone: number }>();
    // The expected offset is taken at the reply's own `dt`, turned into milliseconds for Date, so
    // the test holds in summer and winter and across a clock change.
    expect(timezone).toBe(utcOffsetSeconds(zone, new Date(dt * 1000)));
  });

  it('knows the zone of every city a record names', () => {
    // A zone that is absent, or that makes utcOffsetSeconds throw, counts as unknown. Catching the
    // error lets the filter go through all the countries instead of stopping at the first bad one.
    const known = (zone: string | undefined) => {
      try {
        return zone !== undefined && Number.isInteger(utcOffsetSeconds(zone, new Date()));
      } catch {
        return false;
      }
    };
    const missing = seedCountries().filter((c) => !known(CITY_TIME_ZONES[c.code]));
    // Compared with an empty list and not by length, so that a failure prints the code and city of
    // each country lacking a zone.
    expect(missing.map((c) => `${c.code} ${visaRecordFor(c).country.ville}`)).toEqual([]);
  });

  it.each([
    ['no key', { q: 'Dakar' }],
    ['a wrong key', { APPID: 'ffffffffffffffffffffffffffffffff', q: 'Dakar' }],
    ['the key in capitals', { APPID: WEATHER_KEY.toUpperCase(), q: 'Dakar' }],
  ])('refuses %s with 401 JSON', async (_case, query) => {
    const res = await app.inject({ url: '/data/2.5/weather', query });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toMatchObject({ cod: 401 });
  });

  // Dakar,SN is accepted above, so Dakar,FR shows that the country after the comma must match the
  // city.
  it.each(['Atlantis', 'Dakar,FR'])('answers 404 for %s', async (q) => {
    expect((await app.inject({ url: '/data/2.5/weather', query: { APPID: WEATHER_KEY, q } })).statusCode).toBe(404);
  });
});

describe('utcOffsetSeconds', () => {
  const winter = new Date('2025-01-15T12:00:00Z');
  const summer = new Date('2025-07-15T12:00:00Z');
  // Offsets are in seconds, positive to the east. Kolkata is 5 h 30 (19800) and Kathmandu 5 h 45
  // (20700), which catches rounding to whole hours. Sydney, Santiago and Auckland are south of the
  // equator, so their larger offset is the January one.
  it.each([
    ['Africa/Dakar', 0, 0],
    ['Europe/Paris', 3600, 7200],
    ['America/New_York', -18000, -14400],
    ['Australia/Sydney', 39600, 36000],
    ['Asia/Kolkata', 19800, 19800],
    ['Asia/Kathmandu', 20700, 20700],
    ['America/Santiago', -10800, -14400],
    ['Pacific/Auckland', 46800, 43200],
  ])('%s: %i in January, %i in July', (zone, january, july) => {
    expect(utcOffsetSeconds(zone, winter)).toBe(january);
    expect(utcOffsetSeconds(zone, summer)).toBe(july);
  });

  it('changes at the hour daylight saving starts', () => {
    // Paris moved its clocks forward at 01:00 UTC on 30 March 2025.
    expect(utcOffsetSeconds('Europe/Paris', new Date('2025-03-30T00:59:59Z'))).toBe(3600);
    // One second after the previous instant, the offset is already an hour larger.
    expect(utcOffsetSeconds('Europe/Paris', new Date('2025-03-30T01:00:00Z'))).toBe(7200);
  });
});

describe('the built app', () => {
  it('is served with a strict Content-Security-Policy', async () => {
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Orvanel</title>');
    expect(res.headers['cache-control']).toBe('no-cache');
    // Turns the header into an object, the first word of each directive being the key and the rest
    // its value: `object-src 'none'` becomes { 'object-src': "'none'" }. The comparison then
    // ignores the order of the directives, but an added, missing or changed one fails.
    const directives = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(/;\s*/)
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]),
    );
    expect(directives).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'connect-src': "'self' http://localhost:8100",
      'img-src': "'self' data: http://localhost:8100",
      'frame-src': 'https://www.youtube-nocookie.com https://player.vimeo.com',
      'object-src': "'none'",
      'base-uri': "'self'",
      'frame-ancestors': "'none'",
      'form-action': "'none'",
    });
  });

  // Four kinds of answer: the page, a static file, the agency API and a 404. The headers must be
  // on errors too, not only on files that were found.
  it.each(['/', '/main-ABCD1234.js', `${BASE}getHomeSliders.php`, '/nothing-here.js'])(
    'sends %s with nosniff, a referrer policy and the policy',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin-when-cross-origin',
        'content-security-policy': expect.stringContaining("form-action 'none'"),
        // The app shows the pictures from its own origin (Capacitor).
        'cross-origin-resource-policy': 'cross-origin',
      });
      expect(res.headers['strict-transport-security']).toBeUndefined();
    },
  );

  // 31536000 seconds is 365 days. A browser will not ask again in that time, which suits only
  // files whose name changes with their content.
  it.each(['/main-ABCD1234.js', '/media/ionicons-QX7N2K4P.woff2'])('keeps the hashed %s a year', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // `no-cache` lets a browser keep the file but makes it ask before each use. The
  // carte-ABCD1234.png case shows that a hashed look is not enough: under assets/ the name stays
  // the same when the content changes, so a year's caching would leave old pictures on screen.
  it.each([
    '/index.html',
    '/ngsw-worker.js',
    '/ngsw.json',
    '/manifest.webmanifest',
    '/safety-worker.js',
    '/assets/imgs/logo.png',
    '/assets/imgs/carte-ABCD1234.png',
  ])('has %s revalidated, through its ETag', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['last-modified']).toBeDefined();
    // Sends the ETag back as a browser would; 304 means that the kept copy is still good.
    const again = await app.inject({ url, headers: { 'if-none-match': String(res.headers['etag']) } });
    expect(again.statusCode).toBe(304);
  });

  it('says how to build it when it is missing', async () => {
    const bare = await startServer(join(temp.dir, 'bare.sqlite'), { distDir: join(temp.dir, 'nowhere') });
    const res = await bare.inject({ url: '/' });
    // Closed before the assertions, so that a failed one does not leave this second server open.
    await bare.close();
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm start');
  });

  it('answers unknown paths with 404 JSON, also under the agency path', async () => {
    for (const url of ['/nothing-here.js', `${BASE}admin.php`]) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toMatchObject({ message: 'error' });
    }
  });
});
