// The console's content side: the right, versioned saves the app sees at once, restores, the lock, the checks,
// and the app's replies for everything left untouched kept byte for byte.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { addAccount, grantRight, revokeRight } from '../console/accounts.js';
import { openDatabase } from '../db/database.js';
import { formFields, staffLogin, type StaffClient } from './console-client.js';
import { APP_ID, BASE, query, tempDir, testConfig } from './helpers.js';

const temp = tempDir();
const dbPath = join(temp.dir, 'content.sqlite');
const PASSWORD = 'un mot de passe assez long';
const SENEGAL = 686;
const PRICES = `/agence/contenu/pays/${SENEGAL}/tarifs`;
const PHT = 'tarifs.trpe.0.tarifs.0.pht';
let app: FastifyInstance;
let alice: StaffClient;
let bruno: StaffClient;
let chloe: StaffClient;

beforeAll(async () => {
  app = await buildServer({ config: testConfig(dbPath), distDir: null, mailTransport: null });
  const db = openDatabase(dbPath);
  for (const name of ['alice', 'bruno', 'chloe']) await addAccount(db, name, PASSWORD);
  grantRight(db, 'alice', 'contenu');
  grantRight(db, 'bruno', 'contenu');
  db.close();
  [alice, bruno, chloe] = await Promise.all(['alice', 'bruno', 'chloe'].map((n) => staffLogin(app, n, PASSWORD)));
});
afterAll(async () => {
  await app.close();
  temp.remove();
});

const appGet = (script: string) => app.inject({ url: BASE + script, headers: { 'x-app-id': APP_ID } });
const senegal = async () => JSON.parse((await appGet(`getCountry.php?id=${SENEGAL}`)).body);
const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const BEFORE: Record<string, string> = JSON.parse(
  readFileSync(join(import.meta.dirname, 'fixtures', 'catalogue-replies.json'), 'utf8'),
);

/** The digest of every catalogue reply that differs from what the server answered before content could be edited. */
async function changedReplies(): Promise<string[]> {
  const changed: string[] = [];
  for (const [script, expected] of Object.entries(BEFORE)) {
    if (digest((await appGet(script)).rawPayload) !== expected) changed.push(script);
  }
  return changed;
}

const fieldsOf = (body: string) => new Map(formFields(body));

/** The price form of Sénégal as the page gives it, with some fields changed. */
async function pricesForm(client: StaffClient, changes: Record<string, string> = {}) {
  const page = await client.get(PRICES);
  expect(page.statusCode).toBe(200);
  const fields = formFields(page.body).map(([k, v]): [string, string] => [k, k in changes ? changes[k] : v]);
  return { page, fields };
}

describe('the content right', () => {
  it('keeps every content page from an account without it, and lets it in once granted, out once revoked', async () => {
    for (const url of ['/agence/contenu', `/agence/contenu/pays/${SENEGAL}`, PRICES]) {
      const res = await chloe.get(url);
      expect(res.statusCode, url).toBe(403);
      expect(res.body).toContain("n'a pas le droit de modifier le contenu");
    }
    const { fields } = await pricesForm(alice, { [PHT]: '1' });
    const posted = await chloe.post(PRICES, [...fields, ['action', 'enregistrer']]);
    expect(posted.statusCode).toBe(403);
    expect((await senegal()).tarifs.trpe[0].tarifs[0].pht).toBe(45);

    const db = openDatabase(dbPath);
    grantRight(db, 'chloe', 'contenu');
    expect((await chloe.get('/agence/contenu')).statusCode).toBe(200);
    revokeRight(db, 'chloe', 'contenu');
    db.close();
    expect((await chloe.get('/agence/contenu')).statusCode).toBe(403);
  });
});

describe('a price saved', () => {
  it('answers the app with the same bytes as before for every record on a new database', async () => {
    expect(await changedReplies()).toEqual([]);
  });

  it('shows the TVA and TTC the app computes before saving, then is seen by the app at its next request', async () => {
    expect((await senegal()).tarifs.trpe[0].tarifs[0]).toMatchObject({ tc: 50, pht: 45, fdht: 25 });
    const { page, fields } = await pricesForm(alice, { [PHT]: '55.5' });
    expect(page.body).toContain('TVA : 14€</span><span>TTC : 134€');
    const computed = await alice.post(PRICES, [...fields, ['action', 'calculer']], page.body);
    expect(computed.statusCode).toBe(200);
    // (55.5 + 25) × 20 % = 16.1; 50 + 55.5 + 25 + 16.1 = 146.6
    expect(computed.body).toContain('TVA : 16.1€</span><span>TTC : 146.6€');
    expect((await senegal()).tarifs.trpe[0].tarifs[0].pht).toBe(45);

    const saved = await alice.post(PRICES, [...fields, ['action', 'enregistrer']], page.body);
    expect(saved.statusCode).toBe(303);
    expect(saved.headers.location).toBe(`/agence/contenu/pays/${SENEGAL}?enregistre=2`);
    const record = await senegal();
    expect(record.tarifs.trpe[0].tarifs[0]).toMatchObject({ tc: 50, pht: '55.5', fdht: 25 });
    // Only what was typed changed: the rest of the row keeps its numbers.
    expect(record.tarifs.trpe[0].tarifs[1]).toMatchObject({ tc: 50, pht: 69, fdht: 25 });
    expect(await changedReplies()).toEqual([`getCountry.php?id=${SENEGAL}`]);

    const [version] = query<{ saved_by: string; summary: string }>(
      dbPath,
      "SELECT saved_by, summary FROM content_versions WHERE record = 'pays:686' AND version = 2",
    );
    expect(version).toEqual({
      saved_by: 'alice',
      summary: 'tarifs › trpe › 1 (Visa touristique) › tarifs › 1 › pht : 45 → « 55.5 »',
    });
    expect(
      query(dbPath, "SELECT actor, action, target, detail FROM audit_log WHERE target = 'pays:686' ORDER BY id"),
    ).toEqual([{ actor: 'alice', action: 'contenu modifié', target: 'pays:686', detail: 'version 2' }]);
    const history = await alice.get(saved.headers.location as string);
    expect(history.body).toContain('Enregistré : version 2.');
    expect(history.body).toContain('contenu initial');
  });

  it('gives the app nothing a cache could answer a later opening with', async () => {
    for (const script of [`getCountry.php?id=${SENEGAL}`, 'getHomeSliders.php', 'getAffiliations.php?type=hotel']) {
      const res = await appGet(script);
      // No freshness and no validator: a browser cannot reuse the reply, nor heuristically keep it.
      expect(res.headers['cache-control'], script).toBeUndefined();
      expect(res.headers['expires'], script).toBeUndefined();
      expect(res.headers['etag'], script).toBeUndefined();
      expect(res.headers['last-modified'], script).toBeUndefined();
    }
    // The service worker caches the app's files and its pictures, never the agency's replies.
    const worker = JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'ngsw-config.json'), 'utf8'));
    expect(worker.dataGroups).toBeUndefined();
    expect(worker.navigationUrls).toContain('!/agence/**');
  });

  it('restores an earlier version as a new one, and the app gets its very bytes back', async () => {
    const page = await alice.get(`/agence/contenu/versions?fiche=pays%3A${SENEGAL}&v=1`);
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Rétablir la version 1');
    const restored = await alice.post(
      '/agence/contenu/retablir',
      { fiche: `pays:${SENEGAL}`, v: '1', base: '2' },
      page.body,
    );
    expect(restored.statusCode).toBe(303);
    expect(restored.headers.location).toBe(`/agence/contenu/pays/${SENEGAL}?retabli=3`);
    expect(await changedReplies()).toEqual([]);
    expect(
      query(dbPath, "SELECT version, saved_by FROM content_versions WHERE record = 'pays:686' ORDER BY version"),
    ).toEqual([
      { version: 1, saved_by: '—' },
      { version: 2, saved_by: 'alice' },
      { version: 3, saved_by: 'alice' },
    ]);
    expect(query(dbPath, "SELECT action FROM audit_log WHERE target = 'pays:686' ORDER BY id DESC LIMIT 1")).toEqual([
      { action: 'contenu rétabli (v1)' },
    ]);
  });
});

describe('two staff editing the same record', () => {
  it('refuses the second save, names who came first, keeps what was typed, and lets it through once seen', async () => {
    const first = await pricesForm(alice, { [PHT]: '60' });
    const second = await pricesForm(bruno, { [PHT]: '61.25' });
    const [a, b] = await Promise.all([
      alice.post(PRICES, [...first.fields, ['action', 'enregistrer']], first.page.body),
      bruno.post(PRICES, [...second.fields, ['action', 'enregistrer']], second.page.body),
    ]);
    expect([a.statusCode, b.statusCode]).toEqual([303, 409]);
    expect(b.body).toMatch(/Modifié entre-temps par alice à \d\d:\d\d/);
    expect(fieldsOf(b.body).get(PHT)).toBe('61.25');
    expect((await senegal()).tarifs.trpe[0].tarifs[0].pht).toBe('60');

    // The refused form now carries the version it was refused by: a second save is deliberate.
    const again = await bruno.post(PRICES, [...formFields(b.body), ['action', 'enregistrer']], b.body);
    expect(again.statusCode).toBe(303);
    expect((await senegal()).tarifs.trpe[0].tarifs[0].pht).toBe('61.25');
  });
});

describe('a record the app could not show', () => {
  it.each([
    [PHT, '12.3456', 'au plus trois décimales'],
    [PHT, 'douze', 'Montant attendu'],
    ['tarifs.trpe.0.typeVisa', ' ', 'À remplir.'],
    ['tarifs.trpe.1.tarifs.0.tc', '1e3', 'Montant attendu'],
  ])('is refused when %s is %j, the problem next to the field, nothing stored', async (path, typed, problem) => {
    const before = query(dbPath, "SELECT max(version) AS v FROM content_versions WHERE record = 'pays:686'");
    const stored = (await appGet(`getCountry.php?id=${SENEGAL}`)).body;
    const { page, fields } = await pricesForm(alice, { [path]: typed, 'tarifs.trpe.0.tarifs.1.depot': 'Gardé' });
    const res = await alice.post(PRICES, [...fields, ['action', 'enregistrer']], page.body);
    expect(res.statusCode).toBe(400);
    const id = `f-${path}`;
    expect(res.body).toContain(`aria-describedby="${id}-e"`);
    expect(res.body).toMatch(new RegExp(`id="${id}-e">[^<]*${problem}`));
    expect(fieldsOf(res.body).get('tarifs.trpe.0.tarifs.1.depot')).toBe('Gardé');
    expect(fieldsOf(res.body).get(path)).toBe(typed);
    expect((await appGet(`getCountry.php?id=${SENEGAL}`)).body).toBe(stored);
    expect(query(dbPath, "SELECT max(version) AS v FROM content_versions WHERE record = 'pays:686'")).toEqual(before);
  });

  it('adds and removes rows and groups without saving, and stores no Paris prices as no trp at all', async () => {
    let { page, fields } = await pricesForm(alice);
    let res = await alice.post(PRICES, [...fields, ['action', 'ajouter-ligne:trpe.1']], page.body);
    expect(res.body).toContain('name="tarifs.trpe.1.tarifs.1.pht"');
    res = await alice.post(PRICES, [...formFields(res.body), ['action', 'retirer-groupe:trpe.0']], res.body);
    expect(fieldsOf(res.body).get('tarifs.trpe.0.typeVisa')).toBe("Visa d'affaires");
    expect(res.body).not.toContain('name="tarifs.trpe.1.typeVisa"');
    ({ page, fields } = await pricesForm(alice));
    const withoutParis = [
      ...fields.filter(([k]) => !k.startsWith('tarifs.trp.')),
      ['sans-trp', 'on'] as [string, string],
    ];
    res = await alice.post(PRICES, [...withoutParis, ['action', 'enregistrer']], page.body);
    expect(res.statusCode).toBe(303);
    const record = await senegal();
    expect('trp' in record.tarifs).toBe(false);
    expect(record.tarifs.trpe).toHaveLength(2);
  });
});

describe('the other editors', () => {
  /** An editor's form as its page gives it, some fields changed, then sent with an action. */
  async function send(url: string, changes: Record<string, string | null>, action = 'enregistrer') {
    const page = await alice.get(url);
    expect(page.statusCode, url).toBe(200);
    const fields = formFields(page.body)
      .filter(([k]) => changes[k] !== null)
      .map(([k, v]): [string, string] => [k, k in changes ? (changes[k] as string) : v]);
    for (const [k, v] of Object.entries(changes)) if (v !== null && !fields.some(([f]) => f === k)) fields.push([k, v]);
    fields.push(['action', action]);
    return alice.post(url, fields, page.body);
  }

  it('saves the facts, which the app and the weather stand-in then read', async () => {
    const res = await send(`/agence/contenu/pays/${SENEGAL}/faits`, {
      'country.ville': 'Saint-Louis',
      'country.visaPrix': '72.5',
    });
    expect(res.statusCode).toBe(303);
    const record = await senegal();
    expect(record.country).toMatchObject({ ville: 'Saint-Louis', visaPrix: '72.5', visaDelai: 48 });
    expect(query(dbPath, "SELECT country_code FROM cities WHERE name = 'Saint-Louis'")).toEqual([
      { country_code: 'SN' },
    ]);
  });

  it.each([
    ['country.mediaVideo', 'https://video.example.com/v/1', 'Vidéo des seuls sites'],
    ['country.drapeauLien', 'http://fr.wikipedia.org/wiki/S', 'Lien https attendu'],
    ['country.drapeauImage', '/media/images/../../config.ts', 'Image inconnue du serveur'],
    ['country.drapeauImageAlt', '', 'À remplir.'],
    ['country.currency', 'ZZZ', 'Devise sans taux de change.'],
  ])('refuses the facts when %s is %j', async (path, typed, problem) => {
    const res = await send(`/agence/contenu/pays/${SENEGAL}/faits`, { [path]: typed });
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(new RegExp(`id="f-${path}-e">[^<]*${problem}`));
    expect(fieldsOf(res.body).get(path)).toBe(typed);
  });

  it('stores a hostile paste clean, and refuses one too long to show, keeping the rest', async () => {
    const hostile =
      '<p class="x" style="color:red" onclick="alert(1)">Bonjour <strong>à tous</strong>' +
      '<script>alert(1)</script><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">ici</a>' +
      '<a href="https://www.orvanel.fr/" target="_blank" onmouseover="x()">là</a></p><iframe src="https://evil.example"></iframe>' +
      '<style>p{}</style><h3>Titre</h3><ul><li>un</li></ul>';
    const res = await send(`/agence/contenu/pays/${SENEGAL}/textes`, {
      'visa.visaAffaire': hostile,
      'present:visa.visaTempTravail': 'on',
      'visa.visaTempTravail': '',
    });
    expect(res.statusCode).toBe(303);
    const record = await senegal();
    expect(record.visa.visaAffaire).toBe(
      '<p>Bonjour <strong>à tous</strong><a>ici</a><a href="https://www.orvanel.fr/">là</a></p><h3>Titre</h3><ul><li>un</li></ul>',
    );
    // Present though empty: the app shows the tab.
    expect(record.visa.visaTempTravail).toBe('');

    const long = `<p>${'a'.repeat(1_000_000)}</p>`;
    const refused = await send(`/agence/contenu/pays/${SENEGAL}/textes`, { 'visa.visaAffaire': long });
    expect(refused.statusCode).toBe(400);
    expect(refused.body).toContain('Texte trop long');
    // What was typed comes back in its field, whole.
    expect(refused.body).toContain(`>\n&lt;p&gt;${'a'.repeat(1_000_000)}&lt;/p&gt;</textarea`);
    expect((await senegal()).visa.visaAffaire).toBe(record.visa.visaAffaire);

    const removed = await send(`/agence/contenu/pays/${SENEGAL}/textes`, { 'present:visa.visaTempTravail': null });
    expect(removed.statusCode).toBe(303);
    expect('visaTempTravail' in (await senegal()).visa).toBe(false);
  });

  it('gives the content pages the editor script of their own, and no inline script anywhere', async () => {
    const page = await alice.get(`/agence/contenu/pays/${SENEGAL}/textes`);
    const policy = String(page.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(page.body).toContain('<script src="/agence/contenu/editeur.js"></script>');
    expect([...page.body.matchAll(/<script\b[^>]*>/g)].map((m) => m[0])).toEqual([
      '<script src="/agence/contenu/editeur.js">',
    ]);
    const script = await alice.get('/agence/contenu/editeur.js');
    expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(String((await alice.get('/agence/')).headers['content-security-policy'])).not.toContain('script-src');
  });

  it('reorders the home slides, and the app gets them in that order', async () => {
    const before = JSON.parse((await appGet('getHomeSliders.php')).body).sliders;
    let res = await send('/agence/contenu/accueil', {}, 'monter:1');
    expect(res.statusCode).toBe(200);
    res = await alice.post('/agence/contenu/accueil', [...formFields(res.body), ['action', 'enregistrer']], res.body);
    expect(res.statusCode).toBe(303);
    const after = JSON.parse((await appGet('getHomeSliders.php')).body).sliders;
    expect(after.map((s: { title: string }) => s.title)).toEqual([
      before[1].title,
      before[0].title,
      ...before.slice(2).map((s: { title: string }) => s.title),
    ]);
    const unknown = await send('/agence/contenu/accueil', { '0.img': '/media/images/absente.jpg' });
    expect(unknown.statusCode).toBe(400);
    expect(unknown.body).toContain('Diapositive 1, Image');
  });

  it('sets a euro rate the currency stand-in answers with, and keeps every rate a country uses', async () => {
    const page = await alice.get('/agence/contenu/taux');
    const xof = [...fieldsOf(page.body)].find(([, v]) => v === 'XOF')?.[0].replace(/\.code$/, '');
    expect(xof).toBeDefined();
    const res = await send('/agence/contenu/taux', { [`${xof}.perEuro`]: '656.5', [`${xof}.asOf`]: '2027-01-04' });
    expect(res.statusCode).toBe(303);
    const convert = await app.inject({ url: '/api/v6/convert?q=EUR_XOF&compact=ultra' });
    expect(JSON.parse(convert.body)).toEqual({ EUR_XOF: 656.5 });
    const removed = await send('/agence/contenu/taux', {
      [`${xof}.code`]: null,
      [`${xof}.perEuro`]: null,
      [`${xof}.asOf`]: null,
    });
    expect(removed.statusCode).toBe(400);
    expect(removed.body).toContain('Le taux de XOF est utilisé par un pays.');
  });

  it('previews the tabs as the app will show them from what is typed, without saving', async () => {
    const stored = (await appGet(`getCountry.php?id=${SENEGAL}`)).body;
    const res = await send(`/agence/contenu/pays/${SENEGAL}/faits`, { 'country.ville': 'Thiès' }, 'apercu');
    expect(res.statusCode).toBe(200);
    const preview = res.body.slice(res.body.indexOf('Aperçu des onglets'));
    expect(preview).toContain('<dd>Thiès</dd>');
    expect(preview).toContain('aria-label="Onglet Tarifs"');
    const prices = await pricesForm(alice, { [PHT]: '55' });
    const computed = await alice.post(PRICES, [...prices.fields, ['action', 'calculer']], prices.page.body);
    expect(computed.body.slice(computed.body.indexOf('Aperçu des onglets'))).toMatch(
      /<td>55€<\/td>\s*<td>25€<\/td>\s*<td>16€<\/td>\s*<td>146€<\/td>/,
    );
    expect((await appGet(`getCountry.php?id=${SENEGAL}`)).body).toBe(stored);
  });

  it('refuses an offer whose link is not https', async () => {
    const res = await send('/agence/contenu/offres/hotel', { '0.lien': 'javascript:alert(1)' });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('Lien https attendu');
  });
});
