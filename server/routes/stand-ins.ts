import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database.js';
import { cityKey } from '../db/migrations.js';
import { CITY_TIME_ZONES, utcOffsetSeconds } from '../seed/time-zones.js';
import { secretMatches } from './app-id.js';

// Local stand-ins for the two outside services the app calls, answering in the same shapes,
// so that the app does its whole job on a machine without internet access.

type Query = Record<string, string | string[] | undefined>;
const text = (query: unknown, key: string): string | undefined => {
  const value = (query as Query)[key];
  return typeof value === 'string' ? value : undefined;
};

export function registerStandIns(app: FastifyInstance, db: Database, weatherKey: string): void {
  const rate = db.prepare<[string], { per_euro: number }>('SELECT per_euro FROM currency_rates WHERE code = ?');
  const city = db.prepare<[string], { name: string; country_code: string }>(
    'SELECT name, country_code FROM cities WHERE key = ?',
  );

  /** Units of `to` that one `from` buys, or undefined for a currency the table lacks. */
  function convert(pair: string): number | undefined {
    const m = /^([A-Z]{3})_([A-Z]{3})$/.exec(pair);
    if (!m) return undefined;
    const from = rate.get(m[1])?.per_euro;
    const to = rate.get(m[2])?.per_euro;
    if (from === undefined || to === undefined) return undefined;
    return Number((to / from).toPrecision(9));
  }

  // Currency converter: ?q=EUR_XOF[,EUR_USD]&compact=ultra gives {"EUR_XOF": 655.957}; pairs it does not know are left out.
  app.get('/api/v6/convert', async (request, reply) => {
    const q = text(request.query, 'q');
    if (!q) return reply.code(400).send({ status: 400, error: 'Required parameter [q] is missing.' });
    const pairs = [...new Set(q.split(',').map((p) => p.trim().toUpperCase()))];
    const known = pairs.flatMap((pair) => {
      const value = convert(pair);
      return value === undefined ? [] : [[pair, value] as const];
    });
    if (text(request.query, 'compact') === 'ultra') return Object.fromEntries(known);
    return {
      query: { count: known.length },
      results: Object.fromEntries(
        known.map(([pair, val]) => [pair, { id: pair, fr: pair.slice(0, 3), to: pair.slice(4), val }]),
      ),
    };
  });

  // Current weather: ?APPID=<key>&q=<city>[,<country code>]. Only the time of the observation and the
  // city's offset from UTC (from its time zone, daylight saving included) are real.
  app.get('/data/2.5/weather', async (request, reply) => {
    if (!secretMatches(text(request.query, 'APPID') ?? text(request.query, 'appid'), weatherKey)) {
      return reply.code(401).send({ cod: 401, message: 'Invalid API key.' });
    }
    const q = text(request.query, 'q');
    if (!q) return reply.code(400).send({ cod: '400', message: 'Nothing to geocode' });
    const [name, country] = q.split(',').map((part) => part.trim());
    const found = city.get(cityKey(name));
    if (!found || (country && country.toUpperCase() !== found.country_code)) {
      return reply.code(404).send({ cod: '404', message: 'city not found' });
    }
    const now = new Date();
    const zone = CITY_TIME_ZONES[found.country_code];
    return {
      weather: [{ id: 800, main: 'Clear', description: 'ciel dégagé', icon: '01d' }],
      dt: Math.floor(now.getTime() / 1000),
      timezone: zone ? utcOffsetSeconds(zone, now) : 0,
      sys: { country: found.country_code },
      name: found.name,
      cod: 200,
    };
  });
}
