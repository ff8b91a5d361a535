// The staff console through Fastify's inject: login, throttle, session, CSRF, headers, the pages' data and the CSV.
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { addAccount } from '../console/accounts.js';
import { requestNumber } from '../console/fields.js';
import { openDatabase } from '../db/database.js';
import { contactMessage, insuranceRequest, privateOrder } from './bodies.js';
import { APP_ID, postTo, query, tempDir, testConfig } from './helpers.js';

const temp = tempDir();
const dbPath = join(temp.dir, 'console.sqlite');
const PASSWORD = 'un mot de passe assez long';
let app: FastifyInstance;

beforeAll(async () => {
  app = await buildServer({
    config: { ...testConfig(dbPath), agencyNotify: 'agence@orvanel.test', trustProxy: 'loopback' },
    distDir: null,
    mailTransport: null,
  });
  const db = openDatabase(dbPath);
  for (const name of ['alice', 'bruno', 'chloe', 'denis']) await addAccount(db, name, PASSWORD);
  db.close();
});
afterAll(async () => {
  await app.close();
  temp.remove();
});

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
// Posted from the console's own pages: light-my-request's Host is localhost:80.
const FORM = { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost' };
const tokenIn = (body: string): string => /name="_csrf" value="([^"]+)"/.exec(body)?.[1] ?? '';
const cookieOf = (res: LightMyRequestResponse, name: string): string | undefined =>
  [res.headers['set-cookie'] ?? []].flat().find((c) => c.startsWith(`${name}=`));
const pair = (setCookie: string | undefined): string => (setCookie ?? '').split(';')[0];

interface Login {
  res: LightMyRequestResponse;
  cookie: string;
}

async function login(name: string, password = PASSWORD, extra: Record<string, string> = {}): Promise<Login> {
  const page = await app.inject({ url: '/agence/connexion', headers: extra });
  const loginCookie = [page.headers['set-cookie'] ?? []].flat()[0] ?? '';
  const res = await app.inject({
    method: 'POST',
    url: '/agence/connexion',
    headers: { ...FORM, ...extra, cookie: pair(loginCookie) },
    payload: form({ name, password, _csrf: tokenIn(page.body) }),
    remoteAddress: extra['x-test-address'] ?? '127.0.0.1',
  });
  const session = [res.headers['set-cookie'] ?? []].flat().find((c) => /orvanel-agence=/.test(c));
  return { res, cookie: pair(session) };
}

const get = (url: string, cookie: string) => app.inject({ url, headers: { cookie } });
async function post(url: string, cookie: string, fields: Record<string, string>, withToken = true) {
  const page = await get('/agence/', cookie);
  return app.inject({
    method: 'POST',
    url,
    headers: { ...FORM, cookie },
    payload: form(withToken ? { _csrf: tokenIn(page.body), ...fields } : fields),
  });
}

describe('logging in', () => {
  it('opens a session with a right name and password, and records it', async () => {
    const { res, cookie } = await login('alice');
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/agence/');
    const inbox = await get('/agence/', cookie);
    expect(inbox.statusCode).toBe(200);
    expect(inbox.body).toContain('Demandes reçues');
    expect(inbox.body).toContain('Se déconnecter');
    expect(query(dbPath, "SELECT actor FROM audit_log WHERE action = 'connexion'")).toContainEqual({ actor: 'alice' });
  });

  it('gives a wrong name and a wrong password the same answer', async () => {
    const wrongName = await login('personne', PASSWORD, { 'x-test-address': '10.0.0.1' });
    const wrongPassword = await login('bruno', 'pas le bon mot de passe', { 'x-test-address': '10.0.0.2' });
    for (const { res, cookie } of [wrongName, wrongPassword]) {
      expect(res.statusCode).toBe(401);
      expect(res.body).toContain('Identifiant ou mot de passe incorrect.');
      expect(cookie).toBe('');
    }
    const strip = (body: string) => body.replace(/value="[^"]*"/g, '');
    expect(strip(wrongName.res.body)).toBe(strip(wrongPassword.res.body));
    // A typed name is no actor: "Qui" stays empty, the detail says what was typed.
    expect(query(dbPath, "SELECT actor, detail FROM audit_log WHERE action = 'échec de connexion'")).toEqual(
      expect.arrayContaining([
        { actor: '', detail: 'nom saisi : « personne »' },
        { actor: '', detail: 'nom saisi : « bruno »' },
      ]),
    );
  });

  it('refuses a login form posted without its token', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/agence/connexion',
      headers: FORM,
      payload: form({ name: 'alice', password: PASSWORD }),
    });
    expect(res.statusCode).toBe(403);
    expect(cookieOf(res, 'orvanel-agence')).toBeUndefined();
  });

  it('makes an account wait after five failures from one address, even for the right password, then longer', async () => {
    const from = { 'x-test-address': '10.1.0.1' };
    for (let i = 0; i < 5; i++) {
      const { res } = await login('chloe', `mauvais ${i} mot de passe`, from);
      expect(res.statusCode).toBe(401);
    }
    const held = await login('chloe', PASSWORD, from);
    expect(held.res.statusCode).toBe(429);
    expect(held.res.body).toMatch(/Trop de tentatives : réessayez dans \d+ s\./);
    expect(held.cookie).toBe('');
    // Written as the account's name in any case: the same count.
    expect((await login('CHLOE', PASSWORD, from)).res.statusCode).toBe(429);
    // Another address, which has not failed, is not held.
    expect((await login('chloe', PASSWORD, { 'x-test-address': '10.1.1.2' })).res.statusCode).toBe(303);
    // Once the wait is over (the last failure moved back in time), the right password opens again.
    const db = new BetterSqlite3(dbPath);
    db.prepare("UPDATE login_failures SET last_at = last_at - 3000 WHERE address = '10.1.0.1'").run();
    db.close();
    const later = await login('chloe', PASSWORD, from);
    expect(later.res.statusCode).toBe(303);
    expect(query(dbPath, "SELECT * FROM login_failures WHERE account = 'chloe' AND address = '10.1.0.1'")).toEqual([]);
    // The successes took their tries back: the account counts the five failures, no more.
    expect(query(dbPath, "SELECT failures FROM login_failures WHERE account = 'chloe' AND address = ''")).toEqual([
      { failures: 5 },
    ]);
  });

  it('makes an address wait after five failures on any accounts', async () => {
    for (const name of ['x1', 'x2', 'x3', 'x4', 'x5']) {
      expect((await login(name, 'mauvais mot de passe', { 'x-test-address': '10.9.9.9' })).res.statusCode).toBe(401);
    }
    expect((await login('denis', PASSWORD, { 'x-test-address': '10.9.9.9' })).res.statusCode).toBe(429);
    expect((await login('denis', PASSWORD, { 'x-test-address': '10.9.9.8' })).res.statusCode).toBe(303);
    const [row] = query<{ failures: number }>(
      dbPath,
      "SELECT failures FROM login_failures WHERE account = '' AND address = '10.9.9.9'",
    );
    expect(row.failures).toBe(5);
  });

  it('sets the cookie HttpOnly and SameSite=Strict; over https also Secure, with the __Host- prefix', async () => {
    const plain = await login('alice');
    const http = cookieOf(plain.res, 'orvanel-agence') ?? '';
    expect(http).toMatch(/; Path=\/agence\/; HttpOnly; SameSite=Strict$/);
    expect(http).not.toMatch(/Secure/);
    const tls = await login('alice', PASSWORD, { 'x-forwarded-proto': 'https', origin: 'https://localhost:80' });
    const secure = cookieOf(tls.res, '__Host-orvanel-agence') ?? '';
    expect(secure).toMatch(/^__Host-orvanel-agence=[\w-]{43}; Path=\/; HttpOnly; Secure; SameSite=Strict$/);
    expect(secure).not.toMatch(/Domain/i);
    // The https cookie opens the console over https only.
    const cookie = pair(secure);
    expect((await app.inject({ url: '/agence/', headers: { cookie, 'x-forwarded-proto': 'https' } })).statusCode).toBe(
      200,
    );
    expect((await get('/agence/', cookie)).statusCode).toBe(303);
  });

  it('issues a new session at each login', async () => {
    const first = await login('alice');
    const page = await app.inject({ url: '/agence/connexion' });
    const res = await app.inject({
      method: 'POST',
      url: '/agence/connexion',
      headers: { ...FORM, cookie: `${first.cookie}; ${pair([page.headers['set-cookie'] ?? []].flat()[0])}` },
      payload: form({ name: 'alice', password: PASSWORD, _csrf: tokenIn(page.body) }),
    });
    const second = pair(cookieOf(res, 'orvanel-agence'));
    expect(second).not.toBe(first.cookie);
    expect((await get('/agence/', first.cookie)).statusCode).toBe(303);
    expect((await get('/agence/', second)).statusCode).toBe(200);
  });
});

describe('another process holding the write lock', () => {
  it('makes a login wait for the lock instead of failing', async () => {
    const other = new BetterSqlite3(dbPath);
    other.exec('BEGIN IMMEDIATE');
    const released = new Promise<void>((resolve) =>
      setTimeout(() => {
        other.exec('COMMIT');
        other.close();
        resolve();
      }, 300),
    );
    const { res, cookie } = await login('chloe');
    await released;
    expect(res.statusCode).toBe(303);
    expect((await get('/agence/', cookie)).statusCode).toBe(200);
  });
});

describe('the session', () => {
  const age = (cookie: string, column: 'last_seen_at' | 'created_at', ms: number) => {
    const db = new BetterSqlite3(dbPath);
    // Every session of the test file is moved: only this one is used afterwards.
    db.prepare(`UPDATE staff_sessions SET ${column} = ${column} - ?`).run(ms);
    db.close();
    return cookie;
  };

  it.each([
    ['30 min idle', 'last_seen_at', 30 * 60_000 + 1000],
    ['12 h in all', 'created_at', 12 * 3_600_000 + 1000],
  ] as const)('ends after %s', async (_what, column, ms) => {
    const { cookie } = await login('alice');
    expect((await get('/agence/', cookie)).statusCode).toBe(200);
    age(cookie, column, ms);
    const res = await get('/agence/', cookie);
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/agence/connexion?expiree=1');
    expect((await get('/agence/connexion?expiree=1', '')).body).toContain('Votre session a pris fin');
  });

  it('stays open while used', async () => {
    const { cookie } = await login('alice');
    age(cookie, 'last_seen_at', 29 * 60_000);
    expect((await get('/agence/', cookie)).statusCode).toBe(200);
    age(cookie, 'last_seen_at', 29 * 60_000);
    expect((await get('/agence/', cookie)).statusCode).toBe(200);
  });

  it('ends with "Se déconnecter"', async () => {
    const { cookie } = await login('alice');
    const res = await post('/agence/deconnexion', cookie, {});
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe('/agence/connexion?fin=1');
    expect(cookieOf(res, 'orvanel-agence')).toMatch(/Expires=Thu, 01 Jan 1970/);
    expect((await get('/agence/', cookie)).statusCode).toBe(303);
  });
});

describe('without a session', () => {
  it.each([
    ['GET', '/agence/'],
    ['GET', '/agence/?type=commande'],
    ['GET', '/agence/demandes/commande/1'],
    ['GET', '/agence/envois'],
    ['GET', '/agence/journal'],
    ['GET', '/agence/autre/chose'],
    ['POST', '/agence/demandes/commande/1/etat'],
    ['POST', '/agence/envois/1/renvoyer'],
    ['POST', '/agence/export'],
    ['POST', '/agence/deconnexion'],
    ['DELETE', '/agence/demandes/commande/1'],
  ])('%s %s shows nothing, even with the app identifier or a made-up cookie', async (method, url) => {
    for (const headers of [{}, { 'x-app-id': APP_ID }, { cookie: 'orvanel-agence=inventé' }]) {
      const res = await app.inject({ method: method as 'GET', url, headers: { ...FORM, ...headers }, payload: '' });
      if (method === 'GET') {
        expect(res.statusCode).toBe(303);
        expect(res.headers.location).toMatch(/^\/agence\/connexion/);
      } else {
        expect(res.statusCode).toBe(403);
      }
      expect(res.body).not.toContain('Demandes reçues');
      expect(res.headers['cache-control']).toBe('no-store');
    }
  });
});

describe('the pages', () => {
  let cookie = '';
  let orderId = 0;
  beforeAll(async () => {
    await postTo(app, 'sendCommandData.php', privateOrder);
    await postTo(app, 'sendAssuranceData.php', {
      ...insuranceRequest,
      prenoms: '=HYPERLINK("http://x")',
      com: '@SUM(1)',
    });
    await postTo(app, 'contact.php', { ...contactMessage, nom: '<img src=x onerror=alert(1)>', message: '-2+3' });
    orderId = query<{ id: number }>(dbPath, 'SELECT id FROM visa_orders')[0].id;
    cookie = (await login('alice')).cookie;
  });

  it('carry their own policy: no script, not framed, never stored', async () => {
    for (const url of ['/agence/', `/agence/demandes/commande/${orderId}`, '/agence/envois', '/agence/journal']) {
      const res = await get(url, cookie);
      expect(res.statusCode).toBe(200);
      const csp = String(res.headers['content-security-policy']);
      expect(csp).toContain("default-src 'none'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).toContain("form-action 'self'");
      expect(csp).not.toMatch(/script-src|unsafe-inline/);
      expect(res.headers['cache-control']).toBe('no-store');
      expect(res.headers['x-frame-options']).toBe('DENY');
      expect(res.body).not.toMatch(/<script|<[^>]+\son[a-z]+=/i);
    }
  });

  it('list the requests newest first, filter them by kind, state and search', async () => {
    const all = (await get('/agence/', cookie)).body;
    expect(all).toContain('3 demandes');
    expect(all.indexOf('Message <span class="number">M-')).toBeLessThan(
      all.indexOf('Commande de visa <span class="number">C-'),
    );
    expect((await get('/agence/?type=commande', cookie)).body).toContain('1 demande<');
    expect((await get('/agence/?q=awa.diallo', cookie)).body).toContain(
      `Commande de visa <span class="number">${requestNumber('commande', orderId)}</span>`,
    );
    expect((await get('/agence/?q=Awa%20Diallo', cookie)).body).toContain('1 demande<');
    expect((await get('/agence/?q=%25', cookie)).body).toContain('0 demande<');
    // Neither case nor accents stand in the way.
    expect((await get('/agence/?q=LEFEVRE', cookie)).body).toContain('Demande d&#39;assurance <span class="number">A-');
    expect((await get('/agence/?q=lef%C3%A8vre', cookie)).body).toContain('1 demande<');
    expect((await get('/agence/?etat=trait%C3%A9', cookie)).body).toContain('0 demande<');
  });

  it('show every field escaped', async () => {
    const list = (await get('/agence/?type=message', cookie)).body;
    expect(list).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(list).not.toContain('<img');
  });

  it('record who changed a state and when, with the CSRF token only', async () => {
    const url = `/agence/demandes/commande/${orderId}/etat`;
    const without = await post(url, cookie, { etat: 'traité' }, false);
    expect(without.statusCode).toBe(403);
    const wrong = await post(url, cookie, { etat: 'traité', _csrf: 'abc-def' }, false);
    expect(wrong.statusCode).toBe(403);
    expect(query(dbPath, 'SELECT state FROM visa_orders WHERE id = ?', orderId)).toEqual([{ state: 'nouveau' }]);

    const done = await post(url, cookie, { etat: 'traité', version: '1' });
    expect(done.statusCode).toBe(303);
    const [row] = query<{ state: string; state_changed_by: string; state_changed_at: string }>(
      dbPath,
      'SELECT state, state_changed_by, state_changed_at FROM visa_orders WHERE id = ?',
      orderId,
    );
    expect(row).toMatchObject({ state: 'traité', state_changed_by: 'alice' });
    expect(Date.now() - Date.parse(row.state_changed_at)).toBeLessThan(10_000);
    const detail = (await get(`/agence/demandes/commande/${orderId}?ok=etat`, cookie)).body;
    expect(detail).toContain('État enregistré.');
    expect(detail).toMatch(/Dernier changement le .* par alice/);
    expect(query(dbPath, "SELECT actor, target, detail FROM audit_log WHERE action = 'état'")).toEqual([
      { actor: 'alice', target: `commande ${orderId}`, detail: 'traité' },
    ]);
    expect((await get('/agence/journal', cookie)).body).toContain(
      `<a href="/agence/demandes/commande/${orderId}">Commande de visa <span class="number">${requestNumber('commande', orderId)}</span></a>`,
    );
    expect((await post(url, cookie, { etat: 'fini', version: '2' })).statusCode).toBe(400);
  });

  it("record who opened a request, and show a failed login's typed name as typed, not as who", async () => {
    await get(`/agence/demandes/commande/${orderId}`, cookie);
    expect(query(dbPath, "SELECT actor, target FROM audit_log WHERE action = 'consultation'")).toContainEqual({
      actor: 'alice',
      target: `commande ${orderId}`,
    });
    expect((await get('/agence/demandes/commande/999999', cookie)).statusCode).toBe(404);
    expect(query(dbPath, "SELECT * FROM audit_log WHERE target = 'commande 999999'")).toEqual([]);
    await login('alice', 'pas le bon mot de passe', { 'x-test-address': '10.3.0.1' });
    const cells = (await get('/agence/journal', cookie)).body
      .split('<tr>')
      .map((row) => [...row.matchAll(/<td data-label="(Qui|Action|Détail)"[^>]*>([^<]*)<\/td>/g)].map((m) => m[2]));
    expect(cells).toContainEqual(['—', 'échec de connexion', 'nom saisi : « alice »']);
    expect(cells).toContainEqual(['alice', 'consultation', '—']);
  });

  it('export what the filter shows as CSV for a French spreadsheet, formulas neutralised', async () => {
    const res = await post('/agence/export', cookie, { type: 'assurance' });
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toMatch(/^attachment; filename="orvanel-demandes-[\d-]+\.csv"$/);
    const text = res.rawPayload.toString('utf8');
    expect(res.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const lines = text.slice(1).split('\r\n');
    // One column per field of the insurance form, under its label; no column of raw JSON.
    expect(lines[0]).toBe(
      '"Type";"N°";"Reçue le";"État";"Attribué à";"Nom";"Prénoms";"Date de naissance";"Email";"Téléphone";' +
        '"Adresse";"Provenance";"Destination";"Durée de séjour de";"à";"Motifs du séjour";"Commentaires";"Contenu illisible"',
    );
    expect(lines).toHaveLength(3);
    expect(lines[1]).not.toContain('{');
    expect(lines[1]).toContain('"02/11/1988"');
    expect(lines[1]).toContain('"Privé"');
    expect(lines[1]).toContain(`"'=HYPERLINK(""http://x"")"`);
    expect(lines[1]).toContain(`"'@SUM(1)"`);
    expect(lines[1]).toContain('"Inde"');
    const messages = (await post('/agence/export', cookie, { type: 'message' })).rawPayload.toString('utf8');
    expect(messages).toContain('"\'-2+3"');
    expect(query(dbPath, "SELECT detail FROM audit_log WHERE action = 'export' ORDER BY id")).toEqual([
      { detail: "Demande d'assurance, tous états, 1 ligne" },
      { detail: 'Message, tous états, 1 ligne' },
    ]);
    expect((await post('/agence/export', cookie, {}, false)).statusCode).toBe(403);
  });

  it('show a stored row that is not JSON as such, in the detail and the CSV', async () => {
    const db = new BetterSqlite3(dbPath);
    const id = db
      .prepare(
        "INSERT INTO contact_messages (received_at, nom, telephone, email, message, body) VALUES (?, 'Brisé', '0', 'b@x.fr', 'm', ?)",
      )
      .run(new Date().toISOString(), '{"nom": "Brisé", <script>alert(1)</script>').lastInsertRowid;
    db.close();
    const detail = await get(`/agence/demandes/message/${id}`, cookie);
    expect(detail.statusCode).toBe(200);
    expect(detail.body).toContain("n'est pas un objet JSON valide");
    expect(detail.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    const csv = (await post('/agence/export', cookie, { q: 'Brisé' })).rawPayload.toString('utf8');
    // Under "Contenu illisible", as it is stored: nothing of it is lost from the export.
    expect(csv).toContain('"{""nom"": ""Brisé"", <script>alert(1)</script>"');
  });

  it('list pending and failed mails, and put a failed one back with "Renvoyer"', async () => {
    const db = new BetterSqlite3(dbPath);
    const id = db
      .prepare(
        "INSERT INTO outbox (created_at, to_address, subject, text, status, attempts, failed_at, last_error) VALUES (?, 'x@example.fr', 'Sujet', 'Texte', 'failed', 24, ?, '550 <b>refusé</b>')",
      )
      .run(new Date().toISOString(), new Date().toISOString()).lastInsertRowid;
    db.close();
    const page = (await get('/agence/envois', cookie)).body;
    expect(page).toContain('550 &lt;b&gt;refusé&lt;/b&gt;');
    expect(page).toContain(`/agence/envois/${id}/renvoyer`);
    expect(page).toContain('agence@orvanel.test');
    const res = await post(`/agence/envois/${id}/renvoyer`, cookie, {});
    expect(res.statusCode).toBe(303);
    expect(query(dbPath, 'SELECT status FROM outbox WHERE id = ?', id)).toEqual([{ status: 'pending' }]);
    expect((await post(`/agence/envois/${id}/renvoyer`, cookie, {})).statusCode).toBe(409);
    expect(query(dbPath, "SELECT target FROM audit_log WHERE action = 'renvoi'")).toEqual([{ target: `mail ${id}` }]);
    expect((await get('/agence/journal', cookie)).body).toContain('renvoi');
  });

  it('page the list 50 at a time', async () => {
    const db = new BetterSqlite3(dbPath);
    const add = db.prepare(
      "INSERT INTO document_requests (received_at, cid, name, email, document_found, body) VALUES (?, 'garantie', 'garantie.pdf', ?, 1, '{}')",
    );
    db.transaction(() => {
      for (let i = 0; i < 120; i++) add.run(new Date(Date.UTC(2020, 0, 1, 0, i)).toISOString(), `p${i}@example.fr`);
    })();
    db.close();
    const rows = (body: string) => body.match(/<tr>/g)?.length ?? 0;
    const first = (await get('/agence/?type=formulaire', cookie)).body;
    expect(rows(first)).toBe(51);
    expect(first).toContain('Page 1 sur 3');
    expect(first).toContain('p119@example.fr');
    const third = (await get('/agence/?type=formulaire&page=3', cookie)).body;
    expect(rows(third)).toBe(21);
    expect(third).toContain('p0@example.fr');
    expect(third).toContain('href="/agence/?type=formulaire&amp;page=2"');
  });
});

describe('switched off', () => {
  it('answers nothing under /agence/ with CONSOLE_ENABLED=false', async () => {
    const off = await buildServer({
      config: { ...testConfig(join(temp.dir, 'off.sqlite')), staffConsole: { enabled: false, failuresPerAddress: 5 } },
      distDir: null,
      mailTransport: null,
    });
    try {
      for (const url of ['/agence/', '/agence/connexion']) expect((await off.inject({ url })).statusCode).toBe(404);
    } finally {
      await off.close();
    }
  });
});
