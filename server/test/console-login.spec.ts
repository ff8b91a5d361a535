// The console's login under attack: tries sent at once, floods from many addresses, what they may write, Origin.
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { addAccount } from '../console/accounts.js';
import { openDatabase } from '../db/database.js';
import { MIGRATIONS } from '../db/migrations.js';
import { contactMessage } from './bodies.js';
import { postTo, query, tempDir, testConfig } from './helpers.js';

const PASSWORD = 'un mot de passe assez long';
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
// light-my-request's Host is localhost:80: this is the console's own origin.
const SAME_ORIGIN = { origin: 'http://localhost' };
const temp = tempDir();
afterAll(() => temp.remove());

async function consoleServer(file: string, accounts: string[], dbMaxBytes?: number): Promise<FastifyInstance> {
  const dbPath = join(temp.dir, file);
  const db = openDatabase(dbPath);
  for (const name of accounts) await addAccount(db, name, PASSWORD);
  db.close();
  return buildServer({
    config: testConfig(dbPath, dbMaxBytes ? { dbMaxBytes } : {}),
    distDir: null,
    mailTransport: null,
  });
}

/** A login form's cookie and token, good for any number of posts. */
async function loginForm(app: FastifyInstance): Promise<{ cookie: string; token: string }> {
  const page = await app.inject({ url: '/agence/connexion' });
  return {
    cookie: String([page.headers['set-cookie'] ?? []].flat()[0]).split(';')[0],
    token: /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1] ?? '',
  };
}

type Form = Awaited<ReturnType<typeof loginForm>>;

const tryLogin = (
  app: FastifyInstance,
  form: Form,
  name: string,
  password: string,
  address: string,
  headers: Record<string, string> = SAME_ORIGIN,
): Promise<LightMyRequestResponse> =>
  app.inject({
    method: 'POST',
    url: '/agence/connexion',
    headers: { ...FORM, ...headers, cookie: form.cookie },
    payload: new URLSearchParams({ name, password, _csrf: form.token }).toString(),
    remoteAddress: address,
  });

const statuses = (replies: LightMyRequestResponse[]): Record<number, number> =>
  replies.reduce<Record<number, number>>((n, r) => ({ ...n, [r.statusCode]: (n[r.statusCode] ?? 0) + 1 }), {});

describe('tries sent at once', () => {
  let app: FastifyInstance;
  let form: Form;
  beforeAll(async () => {
    app = await consoleServer('race.sqlite', ['alice', 'bruno']);
    form = await loginForm(app);
  });
  afterAll(() => app.close());

  it.each([
    ['one account from one address', '10.0.1.1', (i: number) => ['alice', `mauvais mot de passe ${i}`]],
    ['as many names from one address', '10.0.1.2', (i: number) => [`nom${i}`, 'mauvais mot de passe']],
  ])(
    'check no more passwords than the limit allows, however many arrive together: %s',
    async (_what, address, tried) => {
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) => {
          const [name, password] = tried(i);
          return tryLogin(app, form, name, password, address);
        }),
      );
      expect(statuses(replies)).toEqual({ 401: 5, 429: 35 });
    },
  );

  it('let one try through at once, no more, when the wait of an account at its limit is over', async () => {
    for (let i = 0; i < 5; i++)
      expect((await tryLogin(app, form, 'bruno', `faux ${i}`, '10.0.0.2')).statusCode).toBe(401);
    const atOnce = () =>
      Promise.all(Array.from({ length: 40 }, (_, i) => tryLogin(app, form, 'bruno', `faux ${i}`, '10.0.0.2')));
    expect(statuses(await atOnce())).toEqual({ 429: 40 });
    // The first wait is 2 s.
    await new Promise((resolve) => setTimeout(resolve, 2100));
    expect(statuses(await atOnce())).toEqual({ 401: 1, 429: 39 });
  });
});

describe('a flood of one account name from 50 addresses', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await consoleServer('flood.sqlite', ['chloe']);
  });
  afterAll(() => app.close());

  it('checks a few passwords per address, and lets the real user in from their own address meanwhile', async () => {
    const form = await loginForm(app);
    const flood = Array.from({ length: 50 * 8 }, (_, i) =>
      tryLogin(app, form, 'chloe', `essai ${i}`, `198.51.100.${i % 50}`),
    );
    // In the middle of the flood, then once it is over and the account is past its hourly cap.
    const during = tryLogin(app, form, 'chloe', PASSWORD, '203.0.113.7');
    const replies = await Promise.all(flood);
    expect((await during).statusCode).toBe(303);
    expect(replies.filter((r) => r.statusCode === 401).length).toBeLessThanOrEqual(50 * 5);
    expect(replies.every((r) => r.statusCode === 401 || r.statusCode === 429)).toBe(true);
    const after = await tryLogin(app, form, 'chloe', PASSWORD, '203.0.113.8');
    expect(after.statusCode).toBe(303);
    expect(after.headers.location).toBe('/agence/');
  });
});

describe('what failed logins may write', () => {
  const dbPath = join(temp.dir, 'storage.sqlite');
  let app: FastifyInstance;
  const bytes = (): number => {
    const db = new BetterSqlite3(dbPath, { readonly: true });
    try {
      return (
        (db.pragma('page_count', { simple: true }) as number) * (db.pragma('page_size', { simple: true }) as number)
      );
    } finally {
      db.close();
    }
  };
  let before = 0;
  beforeAll(async () => {
    // The database may grow by 1 MiB at most: past it, a customer's post would be refused with 507.
    const first = await consoleServer('storage.sqlite', ['denis']);
    await first.close();
    before = bytes();
    app = await consoleServer('storage.sqlite', [], before + 1024 * 1024);
  });
  afterAll(() => app.close());

  it('stays under 1 MB for 20,000 failures under 20,000 names from 50 addresses, and customers still post', async () => {
    const form = await loginForm(app);
    for (let batch = 0; batch < 40; batch++) {
      const replies = await Promise.all(
        Array.from({ length: 500 }, (_, i) => {
          const n = batch * 500 + i;
          return tryLogin(app, form, `nom${n}`, 'mauvais mot de passe', `192.0.2.${n % 50}`);
        }),
      );
      expect(replies.every((r) => r.statusCode === 401 || r.statusCode === 429)).toBe(true);
    }
    expect(bytes() - before).toBeLessThan(1024 * 1024);
    const customer = await postTo(app, 'contact.php', contactMessage);
    expect(customer.statusCode).toBe(200);
    expect(customer.json()).toEqual({ message: 'success' });
  }, 120_000);
});

describe('Origin', () => {
  let app: FastifyInstance;
  let dbPath: string;
  beforeAll(async () => {
    app = await consoleServer('origin.sqlite', ['elise']);
    dbPath = join(temp.dir, 'origin.sqlite');
  });
  afterAll(() => app.close());

  it.each([
    ['another port of the same host', { origin: 'http://localhost:8101' }],
    ['another site', { origin: 'https://example.com' }],
    ['an opaque origin', { origin: 'null' }],
    ['an opaque origin, cross-site', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
    ['neither Origin nor Sec-Fetch-Site', {}],
    ['Sec-Fetch-Site: same-site', { 'sec-fetch-site': 'same-site' }],
    ['Sec-Fetch-Site: cross-site', { 'sec-fetch-site': 'cross-site' }],
    ['a foreign Origin claiming same-origin', { origin: 'http://localhost:8101', 'sec-fetch-site': 'same-origin' }],
  ])('refuses a login posted from %s', async (_from, headers) => {
    const form = await loginForm(app);
    const res = await tryLogin(app, form, 'elise', PASSWORD, '10.2.0.1', headers);
    expect(res.statusCode).toBe(403);
    expect([res.headers['set-cookie'] ?? []].flat().some((c) => c.startsWith('orvanel-agence='))).toBe(false);
  });

  it.each([
    ['its own Origin', SAME_ORIGIN],
    ['Sec-Fetch-Site: same-origin', { 'sec-fetch-site': 'same-origin' }],
    // What a browser sends from a page under "Referrer-Policy: no-referrer", as the console's are.
    ['an opaque Origin and Sec-Fetch-Site: same-origin', { origin: 'null', 'sec-fetch-site': 'same-origin' }],
  ])('takes a login posted with %s', async (_from, headers) => {
    const res = await tryLogin(app, await loginForm(app), 'elise', PASSWORD, '10.2.0.2', headers);
    expect(res.statusCode).toBe(303);
  });

  it("refuses a logged-in staff member's change posted from another origin, with a valid token", async () => {
    const login = await tryLogin(app, await loginForm(app), 'elise', PASSWORD, '10.2.0.3');
    const cookie = String(
      [login.headers['set-cookie'] ?? []].flat().find((c) => c.startsWith('orvanel-agence=')),
    ).split(';')[0];
    const page = await app.inject({ url: '/agence/', headers: { cookie } });
    const token = /name="_csrf" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
    const logout = (headers: Record<string, string>) =>
      app.inject({
        method: 'POST',
        url: '/agence/deconnexion',
        headers: { ...FORM, ...headers, cookie },
        payload: `_csrf=${encodeURIComponent(token)}`,
      });
    expect((await logout({ origin: 'http://localhost:8101' })).statusCode).toBe(403);
    expect((await app.inject({ url: '/agence/', headers: { cookie } })).statusCode).toBe(200);
    expect((await logout(SAME_ORIGIN)).statusCode).toBe(303);
    expect(query(dbPath, "SELECT count(*) AS n FROM audit_log WHERE action = 'déconnexion'")).toEqual([{ n: 1 }]);
  });

  it("leaves the app's own endpoints open to the app's origins", async () => {
    for (const origin of ['capacitor://localhost', 'http://localhost:4200']) {
      const res = await postTo(app, 'contact.php', contactMessage, { origin });
      expect(res.statusCode).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
    }
  });
});

describe('a database from before the throttle counted per account and address', () => {
  it('moves the names typed at failed logins out of "Qui", and starts the counts afresh', () => {
    const dbPath = join(temp.dir, 'before.sqlite');
    const old = openDatabase(
      dbPath,
      MIGRATIONS.filter((m) => m.version <= 5),
    );
    const audit = old.prepare('INSERT INTO audit_log (at, actor, action, address) VALUES (?, ?, ?, ?)');
    for (const [actor, action] of [
      ['bruno', 'échec de connexion'],
      ['—', 'échec de connexion'],
      ['mallory', 'connexion refusée (trop de tentatives)'],
      ['alice', 'connexion'],
    ])
      audit.run('2027-01-01T10:00:00.000Z', actor, action, '10.0.0.1');
    old.prepare("INSERT INTO login_failures (key, failures, last_at) VALUES ('account:bruno', 9, 1)").run();
    old.close();
    openDatabase(dbPath).close();
    expect(query(dbPath, 'SELECT actor, action, detail FROM audit_log ORDER BY id')).toEqual([
      { actor: '', action: 'échec de connexion', detail: 'nom saisi : « bruno »' },
      { actor: '', action: 'échec de connexion', detail: null },
      { actor: '', action: 'connexion refusée (trop de tentatives)', detail: 'nom saisi : « mallory »' },
      { actor: 'alice', action: 'connexion', detail: null },
    ]);
    expect(query(dbPath, 'SELECT * FROM login_failures')).toEqual([]);
  });
});
