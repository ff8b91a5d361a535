import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { redactedUrl, SERVER_LOGGER } from '../app.js';
import { openDatabaseReadOnly } from '../db/database.js';
import { readSection } from '../inbox.js';
import {
  BASE,
  ORIGIN,
  WEATHER_KEY,
  fakeTransport,
  postTo,
  query,
  startServer,
  tempDir,
  waitFor,
  withAppId,
} from './helpers.js';
import {
  companyOrder,
  contactMessage,
  formRequest,
  guaranteesRequest,
  insuranceRequest,
  privateOrder,
} from './bodies.js';

const temp = tempDir();
const dbPath = join(temp.dir, 'agency.sqlite');
let app: FastifyInstance;

beforeAll(async () => {
  app = await startServer(dbPath);
});
afterAll(async () => {
  await app.close();
  temp.remove();
});

const db = () => new BetterSqlite3(dbPath, { readonly: true });
function count(table: string): number {
  const conn = db();
  try {
    return (conn.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
  } finally {
    conn.close();
  }
}
function lastBody(table: string): string {
  const conn = db();
  try {
    return (conn.prepare(`SELECT body FROM ${table} ORDER BY id DESC LIMIT 1`).get() as { body: string }).body;
  } finally {
    conn.close();
  }
}
const post = (script: string, payload: unknown, headers: Record<string, string> = {}) =>
  postTo(app, script, payload, headers);

describe('reading endpoints', () => {
  it('lists the countries as id, name and value', async () => {
    const res = await app.inject({ url: `${BASE}getCountries.php`, headers: withAppId });
    expect(res.statusCode).toBe(200);
    const { message, countries } = res.json<{
      message: string;
      countries: { id: unknown; name: string; value: unknown }[];
    }>();
    expect(message).toBe('success');
    expect(countries).toContainEqual({ id: 686, name: 'Sénégal', value: 'sn' });
  });

  it('answers getCountry.php with the record, pictures made absolute', async () => {
    const res = await app.inject({
      url: `${BASE}getCountry.php`,
      query: { id: '686', name: 'Sénégal', value: 'sn' },
      headers: withAppId,
    });
    const record = res.json();
    expect(record.message).toBe('success');
    expect(record.country).toMatchObject({
      name: 'Sénégal',
      cid: 686,
      currency: 'XOF',
      drapeauImage: `${ORIGIN}/media/drapeaux/sn.svg`,
    });
    expect(record.imgSliders[0].imgUrl).toMatch(new RegExp(`^${ORIGIN}/media/images/`));
  });

  it.each([
    ['an unknown id', { id: '999999', name: 'Atlantide', value: 'xx' }],
    ['a name that is not the id’s', { id: '686', name: 'Mali', value: 'sn' }],
    ['a value that is not the id’s', { id: '686', name: 'Sénégal', value: 'ml' }],
    ['no id', { name: 'Sénégal', value: 'sn' }],
    ['the placeholder option', { id: 'null', name: 'pays non existant', value: 'null' }],
  ])('answers "error" for %s', async (_case, query) => {
    const res = await app.inject({ url: `${BASE}getCountry.php`, query, headers: withAppId });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: 'error' });
  });

  it.each([
    'id=686&name=France&name=France',
    'id=686&id=250&name=S%C3%A9n%C3%A9gal',
    'id=686&value=sn&value=sn',
    'id=250&name=France&name=France',
  ])('answers "error" when a member is repeated: %s', async (search) => {
    const res = await app.inject({ url: `${BASE}getCountry.php?${search}`, headers: withAppId });
    expect(res.json()).toEqual({ message: 'error' });
  });

  it.each(['voyage', 'hotel', 'sejour'])('gives at least three "%s" offers with the four members', async (type) => {
    const res = await app.inject({ url: `${BASE}getAffiliations.php`, query: { type }, headers: withAppId });
    const { message, affs } = res.json<{ message: string; affs: Record<string, string>[] }>();
    expect(message).toBe('success');
    expect(affs.length).toBeGreaterThanOrEqual(3);
    for (const offer of affs) {
      expect(Object.keys(offer).sort()).toEqual(['description', 'lien', 'nom', 'visuel']);
      expect(offer['visuel']).toMatch(/^http:\/\/localhost:8100\/media\/images\/.+\.jpg$/);
      expect(offer['lien']).toMatch(/^https:\/\//);
    }
  });

  it('shows an edit the staff make to the database while the server runs', async () => {
    const list = async () =>
      (await app.inject({ url: `${BASE}getCountries.php`, headers: withAppId })).json().countries as {
        id: number;
        name: string;
      }[];
    expect((await list()).find((c) => c.id === 686)?.name).toBe('Sénégal');
    const staff = new BetterSqlite3(dbPath);
    staff.prepare('UPDATE countries SET name = ? WHERE id = 686').run('Sénégal (Dakar)');
    expect((await list()).find((c) => c.id === 686)?.name).toBe('Sénégal (Dakar)');
    staff.prepare('UPDATE countries SET name = ? WHERE id = 686').run('Sénégal');
    staff.close();
  });

  it('builds a record edited by hand into {} as valid JSON, and answers a record that is no object with error_app', async () => {
    const staff = new BetterSqlite3(dbPath);
    const original = staff.prepare('SELECT body FROM country_records WHERE country_id = 250').pluck().get();
    const country = () => app.inject({ url: `${BASE}getCountry.php?id=250`, headers: withAppId });
    try {
      staff.prepare('UPDATE country_records SET body = ? WHERE country_id = 250').run('{}');
      const empty = await country();
      expect(empty.statusCode).toBe(200);
      expect(JSON.parse(empty.body)).toEqual({ message: 'success' });
      staff.prepare('UPDATE country_records SET body = ? WHERE country_id = 250').run('[1, 2]');
      const list = await country();
      expect(list.statusCode).toBe(500);
      expect(list.json()).toEqual({ message: 'error_app' });
      // Asked for by document, a record without files offers none.
      staff.prepare('UPDATE country_records SET body = ? WHERE country_id = 250').run('{}');
      const doc = await post('sendDownloadFile.php', { cid: 250, name: 'x.pdf', email: 'a@example.fr' });
      expect(doc.json()).toEqual({ message: 'error' });
    } finally {
      staff.prepare('UPDATE country_records SET body = ? WHERE country_id = 250').run(original);
      staff.close();
    }
    expect((await country()).json()).toMatchObject({ message: 'success', country: { name: 'France' } });
  });

  it('answers "error" for an unknown kind of offer', async () => {
    const res = await app.inject({
      url: `${BASE}getAffiliations.php`,
      query: { type: 'croisiere' },
      headers: withAppId,
    });
    expect(res.json()).toEqual({ message: 'error' });
  });

  it('gives the home slides', async () => {
    const res = await app.inject({ url: `${BASE}getHomeSliders.php`, headers: withAppId });
    const { message, sliders } = res.json<{
      message: string;
      sliders: { img: string; title: string; caption: string }[];
    }>();
    expect(message).toBe('success');
    expect(sliders.length).toBeGreaterThanOrEqual(3);
    expect(sliders[0]).toEqual({
      img: expect.stringMatching(/^http:\/\/localhost:8100\/media\//),
      title: expect.any(String),
      caption: expect.any(String),
    });
  });
});

describe('sending endpoints', () => {
  it.each([
    ['a private-person order', 'sendCommandData.php', privateOrder, 'visa_orders'],
    ['a company order', 'sendCommandData.php', companyOrder, 'visa_orders'],
    ['an insurance request', 'sendAssuranceData.php', insuranceRequest, 'insurance_requests'],
    ['a contact message', 'contact.php', contactMessage, 'contact_messages'],
    ['a visa form by e-mail', 'sendDownloadFile.php', formRequest, 'document_requests'],
    ['the guarantees by e-mail', 'sendDownloadFile.php', guaranteesRequest, 'document_requests'],
  ])('stores %s exactly as received', async (_case, script, body, table) => {
    const before = count(table);
    const raw = JSON.stringify(body, null, 1);
    const res = await app.inject({
      method: 'POST',
      url: BASE + script,
      headers: { ...withAppId, 'content-type': 'application/json; charset=utf-8' },
      payload: raw,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: 'success' });
    expect(count(table)).toBe(before + 1);
    expect(lastBody(table)).toBe(raw);
  });

  it('puts a mail naming the document, to the given address, in the outbox', async () => {
    await post('sendDownloadFile.php', { ...formRequest, email: 'outbox.check@example.fr' });
    const conn = db();
    const mail = conn
      .prepare('SELECT to_address, subject, text, status FROM outbox ORDER BY id DESC LIMIT 1')
      .get() as Record<string, string>;
    conn.close();
    expect(mail).toMatchObject({ to_address: 'outbox.check@example.fr', status: 'pending' });
    expect(mail['subject']).toContain('formulaire-visa-senegal.pdf');
    expect(mail['text']).toContain('« formulaire-visa-senegal.pdf »');
  });

  it('answers "error" for a document the country does not offer, and queues no mail', async () => {
    const mails = count('outbox');
    const res = await post('sendDownloadFile.php', { cid: 686, name: 'autre-pays.pdf', email: 'a@example.fr' });
    expect(res.json()).toEqual({ message: 'error' });
    expect(count('outbox')).toBe(mails);
  });

  it('stores injection attempts as plain text', async () => {
    await post('sendDownloadFile.php', { ...formRequest, email: 'injection.check@example.fr' });
    const mails = count('outbox');
    expect(mails).toBeGreaterThan(0);
    const attempts = ["Robert'); DROP TABLE contact_messages;--", '" OR 1=1 --', "'; DELETE FROM outbox WHERE '1'='1"];
    for (const nom of attempts) await post('contact.php', { ...contactMessage, nom });
    const conn = db();
    const names = (
      conn.prepare('SELECT nom FROM contact_messages ORDER BY id DESC LIMIT 3').all() as { nom: string }[]
    ).map((r) => r.nom);
    conn.close();
    expect(names.reverse()).toEqual(attempts);
    expect(count('outbox')).toBe(mails);
  });
});

describe('X-App-Id', () => {
  const endpoints: [string, string, unknown?][] = [
    ['GET', 'getCountries.php'],
    ['GET', 'getCountry.php?id=686&name=S%C3%A9n%C3%A9gal&value=sn'],
    ['GET', 'getAffiliations.php?type=hotel'],
    ['GET', 'getHomeSliders.php'],
    ['POST', 'sendDownloadFile.php', formRequest],
    ['POST', 'sendCommandData.php', privateOrder],
    ['POST', 'sendAssuranceData.php', insuranceRequest],
    ['POST', 'contact.php', contactMessage],
  ];
  const senders: [string, Record<string, string>][] = [
    ['missing', {}],
    ['wrong', { 'x-app-id': 'ORVANEL_APP_PRODUCTION_' }],
    ['empty', { 'x-app-id': '' }],
    ['the right one in other case', { 'x-app-id': 'test_app_identifier_xyz' }],
  ];
  const cases = endpoints.flatMap(([method, path, body]) =>
    senders.map(([who, headers]) => [method, path, who, headers, body] as const),
  );

  it.each(cases)('%s %s with a %s identifier gets 403 JSON', async (method, path, _who, headers, body) => {
    const res = await app.inject({
      method: method as 'GET' | 'POST',
      url: BASE + path,
      headers: { ...headers, ...(body ? { 'content-type': 'application/json' } : {}) },
      ...(body ? { payload: JSON.stringify(body) } : {}),
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ message: 'error', error: 'forbidden' });
  });

  it('refuses a stranger before reading the body: an oversized, non-JSON upload still gets 403', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `${BASE}contact.php`,
      headers: { 'content-type': 'text/plain' },
      payload: 'x'.repeat(100_000),
    });
    expect(res.statusCode).toBe(403);
  });
});

describe('bad input', () => {
  const tables = ['visa_orders', 'insurance_requests', 'contact_messages', 'document_requests', 'outbox'];
  const stored = () => tables.map(count);

  it('gets 413 above 16 KiB, and nothing is stored', async () => {
    const before = stored();
    const res = await post('contact.php', { ...contactMessage, message: 'a'.repeat(17 * 1024) });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ message: 'error' });
    expect(stored()).toEqual(before);
  });

  it.each([
    ['text/plain', 'nom=Karim'],
    ['application/x-www-form-urlencoded', 'nom=Karim&telephone=0612345678'],
    ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="nom"\r\n\r\nKarim\r\n--x--'],
    ['application/xml', '<nom>Karim</nom>'],
  ])('gets 415 for %s', async (type, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: `${BASE}contact.php`,
      headers: { ...withAppId, 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toMatchObject({ message: 'error' });
  });

  const body = (text: string, bytes: number[]) => {
    const [head, tail] = JSON.stringify({ ...contactMessage, message: text }).split('@@');
    return Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(tail)]);
  };
  it.each([
    ['E8 (é in Latin-1)', [0xe8]],
    ['FF', [0xff]],
    ['ED A0 80 (a UTF-16 surrogate)', [0xed, 0xa0, 0x80]],
    ['C0 AF (an overlong /)', [0xc0, 0xaf]],
    ['E2 82 (a cut-off €)', [0xe2, 0x82]],
  ])('gets 400 for a body that is not UTF-8: %s, and nothing is stored', async (_case, bytes) => {
    const before = stored();
    const res = await post('contact.php', body('caf@@ ?', bytes));
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ message: 'error', error: 'invalid_utf8' });
    expect(stored()).toEqual(before);
  });

  it.each(['iso-8859-1', 'windows-1252', '"latin1"', 'utf-16'])(
    'gets 415 for charset=%s, and nothing is stored',
    async (charset) => {
      const before = stored();
      const res = await post('contact.php', contactMessage, { 'content-type': `application/json; charset=${charset}` });
      expect(res.statusCode).toBe(415);
      expect(res.json()).toMatchObject({ message: 'error', error: 'unsupported_charset' });
      expect(stored()).toEqual(before);
    },
  );

  it.each(['utf-8', 'UTF-8', '"utf-8"', 'utf8'])('stores a body sent with charset=%s as received', async (charset) => {
    const raw = JSON.stringify({ ...contactMessage, message: `Déjà payé 20 € — ${charset}` });
    const res = await post('contact.php', raw, { 'content-type': `application/json; charset=${charset}` });
    expect(res.statusCode).toBe(200);
    expect(lastBody('contact_messages')).toBe(raw);
  });

  const invalid: [string, string, string][] = [
    ['broken JSON', 'contact.php', '{"nom": "Karim",'],
    ['an empty body', 'contact.php', ''],
    ['a list instead of an object', 'contact.php', '[]'],
    ['null', 'contact.php', 'null'],
    ['a missing member', 'contact.php', JSON.stringify({ ...contactMessage, message: undefined })],
    ['a number for a text', 'contact.php', JSON.stringify({ ...contactMessage, telephone: 612345678 })],
    ['an empty required text', 'contact.php', JSON.stringify({ ...contactMessage, nom: '' })],
    ['a member the form does not have', 'contact.php', JSON.stringify({ ...contactMessage, admin: true })],
    [
      'a prototype-poisoning key',
      'contact.php',
      '{"nom":"a","telephone":"b","email":"c","message":"d","__proto__":{"x":1}}',
    ],
    [
      'a date that is not a date',
      'sendAssuranceData.php',
      JSON.stringify({ ...insuranceRequest, dateDebutSej: '2026-02-30' }),
    ],
    [
      'a purpose that is not offered',
      'sendAssuranceData.php',
      JSON.stringify({ ...insuranceRequest, motifSej: 'autre' }),
    ],
    ['an unknown customer kind', 'sendCommandData.php', JSON.stringify({ ...privateOrder, entite: 'asso' })],
    [
      'a company order without its company',
      'sendCommandData.php',
      JSON.stringify({ ...companyOrder, raisonSociale: null }),
    ],
    [
      'a private order using the company address name',
      'sendCommandData.php',
      JSON.stringify({ ...privateOrder, addressSoc: undefined, adresseSoc: null }),
    ],
    ['a cid that is neither text nor number', 'sendDownloadFile.php', JSON.stringify({ ...formRequest, cid: true })],
    ['two addresses', 'sendDownloadFile.php', JSON.stringify({ ...formRequest, email: 'a@example.fr, b@example.fr' })],
    [
      'an address with a line break',
      'sendDownloadFile.php',
      JSON.stringify({ ...formRequest, email: 'a@example.fr\nBcc: x@example.com' }),
    ],
    ...[
      'list:evil@attacker.example',
      '"Awa" <awa@example.fr>',
      '"a b"@example.fr',
      'a@localhost',
      'a..b@example.fr',
    ].map((email): [string, string, string] => [
      `the address ${email}`,
      'sendDownloadFile.php',
      JSON.stringify({ ...formRequest, email }),
    ]),
  ];
  it.each(invalid)('gets 400 for %s, and nothing is stored', async (_case, script, payload) => {
    const before = stored();
    const res = await app.inject({
      method: 'POST',
      url: BASE + script,
      headers: { ...withAppId, 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ message: 'error' });
    expect(stored()).toEqual(before);
  });
});

describe('CORS', () => {
  it.each(['http://localhost:4200', 'capacitor://localhost', 'http://localhost', 'https://localhost'])(
    'lets %s call with the identifier',
    async (origin) => {
      const res = await app.inject({
        method: 'OPTIONS',
        url: `${BASE}contact.php`,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-app-id',
        },
      });
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.headers['access-control-allow-methods']).toBe('GET, POST');
      expect(res.headers['access-control-allow-headers']).toBe('content-type, x-app-id');
      expect(res.headers['access-control-max-age']).toBe('7200');
    },
  );

  it.each(['https://evil.example', 'http://localhost:4200.evil.example', 'null'])(
    'gives %s no CORS grant',
    async (origin) => {
      const res = await app.inject({ url: `${BASE}getCountries.php`, headers: { ...withAppId, origin } });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('beside another writer', () => {
  it('answers every document request while another connection keeps writing', async () => {
    // Another process's writes, without pause, from a thread of its own.
    const writer = new Worker(
      `const { workerData, parentPort } = require('node:worker_threads');
       const db = new (require('better-sqlite3'))(workerData, { timeout: 5000 });
       const add = db.prepare("INSERT INTO contact_messages (received_at, nom, telephone, email, message, body) VALUES ('w', 'w', 't', 'e', 'm', '{}')");
       let stop = false;
       parentPort.on('message', () => (stop = true));
       const end = Date.now() + 15000;
       (function loop() {
         for (let i = 0; i < 20; i++) add.run();
         if (!stop && Date.now() < end) setImmediate(loop); else db.close(), parentPort.close();
       })();`,
      { eval: true, workerData: dbPath },
    );
    await waitFor(() => count('contact_messages') > 100, 'the other writer');
    const statuses: number[] = [];
    for (let i = 0; i < 150; i++) {
      statuses.push(
        (await post('sendDownloadFile.php', { ...formRequest, email: `writer${i}@example.fr` })).statusCode,
      );
    }
    writer.postMessage('stop');
    await new Promise((resolve) => writer.once('exit', resolve));
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
  });
});

describe('across a restart', () => {
  it('keeps what was received, and sends the outbox once SMTP is given', async () => {
    const path = join(temp.dir, 'restart.sqlite');
    const first = await startServer(path);
    await postTo(first, 'contact.php', { ...contactMessage, nom: 'Avant redémarrage' });
    await postTo(first, 'sendDownloadFile.php', guaranteesRequest);
    await first.close();

    const { transport, state } = fakeTransport();
    const second = await startServer(path, { mailTransport: transport });
    await second.ready();
    try {
      await waitFor(() => query(path, "SELECT 1 FROM outbox WHERE status = 'sent'").length, 'the mail to be sent');
      expect(state.sent).toEqual([
        expect.objectContaining({
          to: guaranteesRequest.email,
          attachments: [expect.objectContaining({ filename: 'garantie.pdf' })],
        }),
      ]);
      const conn = openDatabaseReadOnly(path);
      expect(readSection(conn, 'messages', 50).map((m) => m.title)).toContainEqual(
        expect.stringContaining('Avant redémarrage'),
      );
      conn.close();
    } finally {
      await second.close();
    }
  });

  it('keeps the weather key and the app identifier out of the request log', async () => {
    const lines: string[] = [];
    const logged = await startServer(join(temp.dir, 'log.sqlite'), {
      logger: { ...SERVER_LOGGER, stream: { write: (line: string) => lines.push(line) } },
    });
    await logged.inject({ url: `/data/2.5/weather?APPID=${WEATHER_KEY}&q=Dakar`, headers: withAppId });
    await logged.close();
    const log = lines.join('');
    expect(log).toContain('/data/2.5/weather?APPID=***&q=Dakar');
    expect(log).not.toContain(WEATHER_KEY);
    expect(log).not.toContain(withAppId['x-app-id']);
  });

  it.each([
    ['/data/2.5/weather?APPID=KEY&q=Dakar', '/data/2.5/weather?APPID=***&q=Dakar'],
    ['/data/2.5/weather?q=Dakar&appid=KEY', '/data/2.5/weather?q=Dakar&appid=***'],
    ['/data/2.5/weather?AP%50ID=KEY&q=Dakar', '/data/2.5/weather?AP%50ID=***&q=Dakar'],
    ['/data/2.5/weather?%41%50%50%49%44=KEY', '/data/2.5/weather?%41%50%50%49%44=***'],
    ['/data/2.5/weather?q=Dakar&%61ppid=KEY&appid=KEY', '/data/2.5/weather?q=Dakar&%61ppid=***&appid=***'],
    ['/data/2.5/weather?q=APPID%3DKEY', '/data/2.5/weather?q=APPID%3DKEY'],
  ])('redacts the key from %s', (url, shown) => {
    expect(redactedUrl(url)).toBe(shown);
  });

  it('keeps a key sent under a percent-encoded name out of the log, though the stand-in accepts it', async () => {
    const lines: string[] = [];
    const logged = await startServer(join(temp.dir, 'log-encoded.sqlite'), {
      logger: { ...SERVER_LOGGER, stream: { write: (line: string) => lines.push(line) } },
    });
    const res = await logged.inject({ url: `/data/2.5/weather?AP%50ID=${WEATHER_KEY}&q=Dakar` });
    await logged.close();
    expect(res.statusCode).toBe(200);
    expect(lines.join('')).toContain('/data/2.5/weather?AP%50ID=***&q=Dakar');
    expect(lines.join('')).not.toContain(WEATHER_KEY);
  });
});
