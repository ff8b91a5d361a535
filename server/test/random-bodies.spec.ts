/*
 * Throws generated bodies at the four submission scripts and checks the reply and the database
 * after each one. A generator picks a script, a payload and a content type; the server handles the
 * post, and a second, read-only connection counts the rows of the matching table before and after.
 * The server and that connection are shared by all runs, so the test relies on posts being made
 * one at a time.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BASE, startServer, tempDir, withAppId } from './helpers.js';
import { companyOrder, contactMessage, formRequest, insuranceRequest, privateOrder } from './bodies.js';

const temp = tempDir();
const dbPath = join(temp.dir, 'random.sqlite');
let app: FastifyInstance;
let db: BetterSqlite3.Database;

beforeAll(async () => {
  app = await startServer(dbPath);
  db = new BetterSqlite3(dbPath, { readonly: true });
});
// The reading connection and the server both let go of the database file before its directory is
// removed.
afterAll(async () => {
  db.close();
  await app.close();
  temp.remove();
});

const endpoints = [
  { script: 'sendCommandData.php', table: 'visa_orders', samples: [privateOrder, companyOrder] },
  { script: 'sendAssuranceData.php', table: 'insurance_requests', samples: [insuranceRequest] },
  { script: 'contact.php', table: 'contact_messages', samples: [contactMessage] },
  { script: 'sendDownloadFile.php', table: 'document_requests', samples: [formRequest] },
];

const anyValue = fc.oneof(
  fc.string(),
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(''),
  fc.jsonValue(),
);

/** A real body with some members replaced, dropped or added: the inputs most likely to slip past a schema. */
const mutated = (sample: Record<string, unknown>) =>
  fc
    .record({
      replace: fc.dictionary(fc.constantFrom(...Object.keys(sample)), anyValue, { maxKeys: 3 }),
      drop: fc.subarray(Object.keys(sample), { maxLength: 2 }),
      extra: fc.dictionary(fc.string({ maxLength: 12 }), anyValue, { maxKeys: 2 }),
    })
    .map(({ replace, drop, extra }) => {
      // Later spreads win, so a generated extra key that happens to match a real member replaces
      // it.
      const body: Record<string, unknown> = { ...sample, ...replace, ...extra };
      // Dropping comes last and also removes members that were just replaced. With replace {nom:
      // 1} and drop ['nom'], the body has no nom at all.
      return JSON.stringify(Object.fromEntries(Object.entries(body).filter(([key]) => !drop.includes(key))));
    });

/**
 * The four kinds go from nearly valid to hopeless: altered real bodies, any JSON value, plain
 * text, and text built from arbitrary code points.
 */
const payloadFor = (samples: Record<string, unknown>[]) =>
  fc.oneof(
    fc.oneof(...samples.map(mutated)),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.string(),
    fc.string({ unit: 'binary' }),
  );

const contentType = fc.constantFrom(
  'application/json',
  'application/json; charset=utf-8',
  'text/plain',
  'application/octet-stream',
  undefined,
);

it('never answers a random body with a 5xx, and stores a row exactly when it accepts one', async () => {
  const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...endpoints).chain((e) => fc.tuple(fc.constant(e), payloadFor(e.samples), contentType)),
      async ([endpoint, payload, type]) => {
        const before = count(endpoint.table);
        const res = await app.inject({
          method: 'POST',
          url: BASE + endpoint.script,
          headers: { ...withAppId, ...(type ? { 'content-type': type } : {}) },
          payload,
        });
        expect(res.statusCode).toBeLessThan(500);
        expect(res.json()).toHaveProperty('message');
        // Works in both directions: a 200 that stores nothing fails, and so does a refusal that
        // leaves a row. The difference is exact only because no other post runs in between.
        expect(count(endpoint.table) - before).toBe(res.statusCode === 200 ? 1 : 0);
      },
    ),
    { numRuns: 400 },
  );
});
