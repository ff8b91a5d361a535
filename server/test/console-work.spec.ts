// The console as the agency works in it: requests in words, search, notes, assignment, history, the version
// lock, replies, the inbox's filters, the outbox's "Renvoyer", the export, one's own password.
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { addAccount } from '../console/accounts.js';
import { requestNumber, type Kind } from '../console/fields.js';
import { openDatabase } from '../db/database.js';
import { MIGRATIONS } from '../db/migrations.js';
import { logIn, versionIn, type StaffBrowser } from './console-client.js';
import { companyOrder, contactMessage, formRequest, insuranceRequest, privateOrder } from './bodies.js';
import { fakeTransport, postTo, query, tempDir, testConfig } from './helpers.js';

const temp = tempDir();
const dbPath = join(temp.dir, 'work.sqlite');
const PASSWORD = 'un mot de passe assez long';
const AGENCY = 'agence@orvanel.test';
const mail = fakeTransport();
let app: FastifyInstance;
let alice: StaffBrowser;
let bruno: StaffBrowser;

beforeAll(async () => {
  app = await buildServer({
    config: { ...testConfig(dbPath), agencyNotify: AGENCY },
    distDir: null,
    mailTransport: mail.transport,
  });
  const db = openDatabase(dbPath);
  for (const name of ['alice', 'bruno', 'chloe']) await addAccount(db, name, PASSWORD);
  db.close();
  alice = await logIn(app, 'alice', PASSWORD);
  bruno = await logIn(app, 'bruno', PASSWORD);
});
afterAll(async () => {
  await app.close();
  temp.remove();
});

const TABLE: Record<Kind, string> = {
  commande: 'visa_orders',
  assurance: 'insurance_requests',
  message: 'contact_messages',
  formulaire: 'document_requests',
};

/** Posts a body as the app does; returns the id it was stored under. */
async function send(kind: Kind, body: object): Promise<number> {
  const script = { commande: 'sendCommandData.php', assurance: 'sendAssuranceData.php', message: 'contact.php' }[
    kind as 'commande'
  ];
  expect((await postTo(app, script ?? 'sendDownloadFile.php', body)).statusCode).toBe(200);
  return query<{ id: number }>(dbPath, `SELECT max(id) AS id FROM ${TABLE[kind]}`)[0].id;
}

const pageOf = (kind: Kind, id: number) => `/agence/demandes/${kind}/${id}`;

/** The text of a page with its tags taken out and its spaces made single, as a reader sees it. */
const textOf = (body: string): string =>
  body
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');

function writeDb(sql: string, ...params: unknown[]): void {
  const db = new BetterSqlite3(dbPath);
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

describe('a request read in words', () => {
  it('shows a company order with its labels, words, dates as days, and links to call or write', async () => {
    const id = await send('commande', companyOrder);
    const body = (await alice.get(pageOf('commande', id))).body;
    const text = textOf(body);
    for (const shown of [
      `Commande de visa ${requestNumber('commande', id)}`,
      'Entité Société',
      'Raison sociale Textiles du Nord SAS',
      'Nom interlocuteur Isabelle Faure',
      'Traitement Normal',
      'Date de retour souhaitée du passport 20/04/2026',
      'Lieu de livraison du passport Bureaux société',
    ]) {
      expect(text).toContain(shown);
    }
    expect(body).toContain('href="tel:0320000000"');
    expect(body).toContain('href="mailto:i.faure@example.com"');
    expect(body).not.toMatch(/raisonSociale|adresseSoc|emailInt|lieuDeLivraison/);
  });

  it('shows of a private order only the members it holds a value for', async () => {
    const text = textOf((await alice.get(pageOf('commande', await send('commande', privateOrder)))).body);
    expect(text).toContain('Entité Particulier');
    expect(text).toContain('Traitement Express');
    expect(text).not.toMatch(/Raison sociale|Adresse de la société|Nom interlocuteur|Lieu de livraison|addressSoc/);
  });

  it.each([
    ['a country that offers the document', formRequest, 'Pays Sénégal', false],
    ['a country that does not', { ...formRequest, name: 'inconnu.pdf' }, 'Pays Sénégal', true],
    ['an unknown country', { ...formRequest, cid: 999 }, 'Pays Pays inconnu (999)', true],
  ])(
    'names the country of a form request, and says when the document was not found: %s',
    async (_, body, country, missing) => {
      await postTo(app, 'sendDownloadFile.php', body);
      const id = query<{ id: number }>(dbPath, 'SELECT max(id) AS id FROM document_requests')[0].id;
      const text = textOf((await alice.get(pageOf('formulaire', id))).body);
      expect(text).toContain(country);
      expect(text.includes('Document introuvable')).toBe(missing);
      // The mail with the document is in the request's history; a request without one has none.
      expect(text.includes('Mail : Document envoyé au client')).toBe(!missing);
    },
  );
});

describe('the search', () => {
  const ids: Record<string, number> = {};
  beforeAll(async () => {
    ids['soren'] = await send('message', { ...contactMessage, nom: 'Søren Kierkegaard', message: 'Œuvres complètes' });
    ids['lukasz'] = await send('assurance', {
      ...insuranceRequest,
      nom: 'Łukasz',
      prenoms: 'Æsa',
      destination: 'Inde',
    });
    ids['strasse'] = await send('commande', {
      ...companyOrder,
      adresseSoc: 'Hauptstraße 5, Köln',
      raisonSociale: 'Brühl GmbH',
    });
    ids['phone'] = await send('message', { ...contactMessage, nom: 'Nadia', telephone: '07.98.76.54.32' });
  });

  const found = async (q: string): Promise<string> => (await alice.get(`/agence/?${new URLSearchParams({ q })}`)).body;

  it.each([
    ['ø as o, any case', 'SOREN', 'message', 'soren'],
    ['œ as oe', 'oeuvres', 'message', 'soren'],
    ['ł as l', 'lukasz', 'assurance', 'lukasz'],
    ['æ as ae', 'aesa', 'assurance', 'lukasz'],
    ['ß as ss, and ö as o', 'hauptstrasse koln', 'commande', 'strasse'],
    ['a company', 'bruhl', 'commande', 'strasse'],
    ['a phone as typed', '07.98.76', 'message', 'phone'],
    ['a phone as digits', '0798765432', 'message', 'phone'],
    ['a word of the message', 'complete', 'message', 'soren'],
  ])('finds %s', async (_, q, kind, who) => {
    const body = await found(q);
    expect(body).toContain('1 demande<');
    expect(body).toContain(requestNumber(kind as Kind, ids[who]));
  });

  it('finds a request by its number, typed in any of its forms', async () => {
    for (const q of [requestNumber('commande', ids['strasse']), `c${ids['strasse']}`]) {
      const body = await found(q);
      expect(body).toContain('1 demande<');
      expect(body).toContain(`/agence/demandes/commande/${ids['strasse']}`);
    }
  });

  it("takes the query language's signs as text", async () => {
    for (const q of ['"', 'NEAR(soren lukasz)', 'soren OR lukasz', '*', "l'ami", 'a AND', '^soren', '{nom}: x']) {
      const res = await alice.get(`/agence/?${new URLSearchParams({ q })}`);
      expect(res.statusCode, q).toBe(200);
    }
    expect(await found('soren OR lukasz')).toContain('0 demande<');
  });

  it('keeps the index in step with the rows, whichever connection changes them', async () => {
    const id = ids['phone'];
    writeDb(
      'UPDATE contact_messages SET body = ? WHERE id = ?',
      JSON.stringify({ ...contactMessage, nom: 'Zoé Quintard', telephone: '07.98.76.54.32' }),
      id,
    );
    expect(await found('quintard')).toContain('1 demande<');
    expect(await found('nadia')).toContain('0 demande<');
    writeDb('DELETE FROM contact_messages WHERE id = ?', id);
    expect(await found('quintard')).toContain('0 demande<');
  });
});

describe('work between colleagues', () => {
  let id = 0;
  beforeEach(async () => {
    id = await send('message', { ...contactMessage, nom: `Client ${Date.now()}` });
  });

  it('gives a request to someone, and filters "à moi" and "non attribué"', async () => {
    const page = (await alice.get(pageOf('message', id))).body;
    const aliceId = query<{ id: number }>(dbPath, "SELECT id FROM staff_accounts WHERE name = 'alice'")[0].id;
    const res = await alice.post(`${pageOf('message', id)}/attribution`, {
      compte: String(aliceId),
      version: versionIn(page),
    });
    expect(res.statusCode).toBe(303);
    const number = requestNumber('message', id);
    expect((await alice.get('/agence/?attribue=moi')).body).toContain(number);
    expect((await bruno.get('/agence/?attribue=moi')).body).not.toContain(number);
    expect((await alice.get('/agence/?attribue=personne')).body).not.toContain(number);
    const shown = textOf((await alice.get(pageOf('message', id))).body);
    expect(shown).toContain('Attribué à : alice');
    expect(shown).toContain('Attribuée à alice');
  });

  it('keeps notes for the team, never mailed, and lists arrival, state, assignment, note and reply in order', async () => {
    const url = pageOf('message', id);
    const mails = () => query<{ n: number }>(dbPath, 'SELECT count(*) AS n FROM outbox')[0].n;
    const before = mails();
    expect((await alice.post(`${url}/note`, { note: 'Rappeler après 14 h <b>urgent</b>' }, url)).statusCode).toBe(303);
    expect(mails()).toBe(before);
    const v1 = versionIn((await alice.get(url)).body);
    await alice.post(`${url}/etat`, { etat: 'en cours', version: v1 }, url);
    const v2 = versionIn((await alice.get(url)).body);
    expect(Number(v2)).toBe(Number(v1) + 1);
    await alice.post(`${url}/attribution`, { compte: '', version: v2 }, url);
    await alice.post(`${url}/reponse`, { objet: 'Votre visa', message: 'Bonjour,\nc’est en cours.' }, url);
    const page = (await alice.get(url)).body;
    expect(page).toContain('Rappeler après 14 h &lt;b&gt;urgent&lt;/b&gt;');
    const history = textOf(page.slice(page.indexOf('id="historique-titre"')));
    const order = [
      'Arrivée de la demande',
      "serveur Mail : Avis à l'agence",
      'alice Note interne ajoutée',
      'alice État : en cours',
      'alice Plus attribuée',
      'alice Réponse au client : « Votre visa »',
    ].map((step) => history.indexOf(step));
    expect(order.every((at) => at >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect((await alice.post(`${url}/note`, { note: '   ' }, url)).statusCode).toBe(400);
  });

  it('refuses a change made from a page that shows an old state, and shows the current one', async () => {
    const url = pageOf('message', id);
    const version = versionIn((await bruno.get(url)).body);
    expect((await alice.post(`${url}/etat`, { etat: 'traité', version }, url)).statusCode).toBe(303);
    const [{ changed_at }] = query<{ changed_at: string }>(
      dbPath,
      'SELECT changed_at FROM contact_messages WHERE id = ?',
      id,
    );
    const at = new Intl.DateTimeFormat('fr-FR', {
      hour: '2-digit',
      minute: '2-digit',
      timeZone: 'Europe/Paris',
    }).format(new Date(changed_at));
    for (const [what, fields] of [
      ['etat', { etat: 'en cours' }],
      ['attribution', { compte: '' }],
    ] as const) {
      const refused = await bruno.post(`${url}/${what}`, { ...fields, version }, url);
      expect(refused.statusCode).toBe(409);
      expect(refused.body).toContain(`Modifié entre-temps par alice à ${at}`);
      expect(textOf(refused.body)).toContain('État : traité');
      expect(versionIn(refused.body)).toBe(String(Number(version) + 1));
    }
    expect(query(dbPath, 'SELECT state, changed_by FROM contact_messages WHERE id = ?', id)).toEqual([
      { state: 'traité', changed_by: 'alice' },
    ]);
  });

  it('lets only one of two changes sent at once from the same page through', async () => {
    const url = pageOf('message', id);
    const version = versionIn((await alice.get(url)).body);
    const answers = await Promise.all([
      alice.post(`${url}/etat`, { etat: 'traité', version }, url),
      bruno.post(`${url}/etat`, { etat: 'en cours', version }, url),
    ]);
    expect(answers.map((a) => a.statusCode).sort()).toEqual([303, 409]);
  });
});

describe('a reply to the customer', () => {
  it('goes through the outbox from the agency, answered to it, to the customer, into the history', async () => {
    const id = await send('message', { ...contactMessage, nom: 'Eve\r\nBcc: victim@example.org' });
    const url = pageOf('message', id);
    mail.state.sent.length = 0;
    const res = await alice.post(
      `${url}/reponse`,
      { objet: 'Votre demande\r\nBcc: x@example.org', message: 'Bonjour Eve,\n\nVoici la réponse.' },
      url,
    );
    expect(res.statusCode).toBe(303);
    const [row] = query<{ to_address: string; reply_to: string; from_address: string; subject: string; text: string }>(
      dbPath,
      'SELECT to_address, reply_to, from_address, subject, text FROM outbox ORDER BY id DESC LIMIT 1',
    );
    expect(row).toEqual({
      to_address: contactMessage.email,
      reply_to: AGENCY,
      from_address: AGENCY,
      subject: 'Votre demande Bcc: x@example.org',
      text: 'Bonjour Eve,\n\nVoici la réponse.',
    });
    await app.inject({ url: '/agence/connexion' });
    const sent = mail.state.sent.at(-1) as Record<string, unknown> | undefined;
    expect(sent).toMatchObject({ from: AGENCY, replyTo: AGENCY, to: contactMessage.email });
    expect(textOf((await alice.get(url)).body)).toMatch(
      /Réponse au client : « Votre demande Bcc: x@example.org » \((envoyée|en attente d’envoi)\)/,
    );
  });

  it("goes to a company order's contact", async () => {
    const id = await send('commande', companyOrder);
    const url = pageOf('commande', id);
    await alice.post(`${url}/reponse`, { objet: 'Devis', message: 'Ci-joint.' }, url);
    expect(query(dbPath, 'SELECT to_address FROM outbox ORDER BY id DESC LIMIT 1')).toEqual([
      { to_address: companyOrder.emailInt },
    ]);
  });

  it('is refused empty, and the page keeps what was typed', async () => {
    const id = await send('message', contactMessage);
    const url = pageOf('message', id);
    const res = await alice.post(`${url}/reponse`, { objet: 'Sujet gardé', message: '  ' }, url);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('Le message est vide.');
    expect(res.body).toContain('value="Sujet gardé"');
  });
});

describe('the inbox', () => {
  const HOUR = 3_600_000;
  const at = (ago: number) => new Date(Date.now() - ago).toISOString();
  const tag = `dates${Date.now()}`;
  beforeAll(() => {
    const db = new BetterSqlite3(dbPath);
    const add = db.prepare(
      "INSERT INTO contact_messages (received_at, nom, telephone, email, message, body) VALUES (?, ?, '0', ?, 'm', ?)",
    );
    for (const [name, ago] of [
      ['maintenant', 0],
      ['avant-hier', 50 * HOUR],
      ['il-y-a-dix-jours', 240 * HOUR],
    ] as const) {
      add.run(at(ago), `${tag} ${name}`, `${name}@example.fr`, JSON.stringify({ nom: `${tag} ${name}` }));
    }
    db.close();
  });

  const names = async (query: Record<string, string>): Promise<string[]> => {
    const body = (await alice.get(`/agence/?${new URLSearchParams({ q: tag, ...query })}`)).body;
    return [...body.matchAll(new RegExp(`${tag} ([a-z-]+)`, 'g'))].map((m) => m[1]);
  };

  it('filters by the day received: today, the last 7 days, a range of days', async () => {
    const day = (ago: number) =>
      new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Paris' }).format(new Date(Date.now() - ago));
    expect(await names({ periode: 'jour' })).toEqual(['maintenant']);
    expect(await names({ periode: '7j' })).toEqual(['maintenant', 'avant-hier']);
    expect(await names({ periode: 'plage', du: day(240 * HOUR), au: day(240 * HOUR) })).toEqual(['il-y-a-dix-jours']);
    expect(await names({ periode: 'plage', du: day(50 * HOUR) })).toEqual(['maintenant', 'avant-hier']);
    expect(await names({ periode: 'plage', du: 'pas une date' })).toHaveLength(3);
    // Days given without the choice of a range still mean one.
    expect(await names({ au: day(240 * HOUR) })).toEqual(['il-y-a-dix-jours']);
  });

  it('sorts by date both ways', async () => {
    expect(await names({})).toEqual(['maintenant', 'avant-hier', 'il-y-a-dix-jours']);
    expect(await names({ tri: 'ancien' })).toEqual(['il-y-a-dix-jours', 'avant-hier', 'maintenant']);
  });

  it('counts the requests of each state the filter keeps', async () => {
    const [first] = query<{ id: number }>(dbPath, 'SELECT id FROM contact_messages WHERE nom = ?', `${tag} maintenant`);
    const url = pageOf('message', first.id);
    await alice.post(`${url}/etat`, { etat: 'traité', version: versionIn((await alice.get(url)).body) }, url);
    const body = (await alice.get(`/agence/?${new URLSearchParams({ q: tag, etat: 'nouveau' })}`)).body;
    expect(body).toContain('2 demandes<');
    for (const option of ['Tous (3)', 'nouveau (2)', 'en cours (0)', 'traité (1)']) expect(body).toContain(option);
  });

  it('shows the last page for a page past it, and offers to jump to a page', async () => {
    const many = `pages${Date.now()}`;
    const db = new BetterSqlite3(dbPath);
    const add = db.prepare(
      "INSERT INTO contact_messages (received_at, nom, telephone, email, message, body) VALUES (?, ?, '0', 'p@example.fr', 'm', ?)",
    );
    for (let i = 0; i < 60; i++) add.run(at(i * HOUR), many, JSON.stringify({ nom: `${many} ${i}` }));
    db.close();
    const body = (await alice.get(`/agence/?${new URLSearchParams({ q: many, page: '999' })}`)).body;
    expect(body).toContain('Page 2 sur 2');
    expect(body.match(/<tr>/g)).toHaveLength(1 + 10);
    expect(body).toContain('<label for="page-voulue">Aller à la page</label>');
    expect(body).toContain(`<input type="hidden" name="q" value="${many}" />`);
  });

  it('keeps the filter on the way back from a request, and through its forms', async () => {
    const list = (await alice.get(`/agence/?${new URLSearchParams({ q: tag, tri: 'ancien', type: 'message' })}`)).body;
    const href = /href="(\/agence\/demandes\/message\/\d+\?liste=[^"]+)"/.exec(list)?.[1].replace(/&amp;/g, '&') ?? '';
    const detail = (await alice.get(href)).body;
    const back = `href="/agence/?type=message&amp;tri=ancien&amp;q=${tag}">Retour aux demandes`;
    expect(detail).toContain(back);
    const url = href.split('?')[0];
    const liste = new URL(href, 'http://x').searchParams.get('liste') ?? '';
    const res = await alice.post(`${url}/note`, { note: 'vu', liste }, href);
    expect(res.headers.location).toContain(`liste=${encodeURIComponent(liste)}`);
    expect((await alice.get(String(res.headers.location))).body).toContain(back);
    // Only a filter is kept: anything else in it is dropped.
    const forged = `${url}?${new URLSearchParams({ liste: 'q=a&evil=1&type=x"><b>' })}`;
    expect((await alice.get(forged)).body).toContain('href="/agence/?q=a">Retour aux demandes');
  });
});

describe('the outbox', () => {
  const failed = (to: string): number =>
    Number(
      (() => {
        const db = new BetterSqlite3(dbPath);
        try {
          return db
            .prepare(
              "INSERT INTO outbox (created_at, to_address, subject, text, status, attempts, failed_at, last_error) VALUES (?, ?, 'Sujet', 'Texte', 'failed', 24, ?, 'ECONNREFUSED')",
            )
            .run(new Date().toISOString(), to, new Date().toISOString()).lastInsertRowid;
        } finally {
          db.close();
        }
      })(),
    );

  it('"Renvoyer" stays on the page and says what came of the try', async () => {
    mail.state.up = true;
    const ok = failed('ok@example.fr');
    const sent = await alice.post(`/agence/envois/${ok}/renvoyer`, {}, '/agence/envois');
    expect(sent.statusCode).toBe(303);
    expect(sent.headers.location).toBe(`/agence/envois?renvoye=${ok}`);
    expect((await alice.get(String(sent.headers.location))).body).toContain(`Mail n° ${ok} envoyé.`);

    mail.state.up = false;
    const ko = failed('ko@example.fr');
    const again = await alice.post(`/agence/envois/${ko}/renvoyer`, { page: '2' }, '/agence/envois');
    expect(again.headers.location).toBe(`/agence/envois?renvoye=${ko}&page=2`);
    expect((await alice.get(String(again.headers.location))).body).toContain(
      `Mail n° ${ko} toujours en échec : connect ECONNREFUSED`,
    );
    mail.state.up = true;
  });

  it('"Tout renvoyer" puts every failed mail back through the queue, and counts what came of it', async () => {
    const ids = [failed('a@example.fr'), failed('b@example.fr')];
    const before = query<{ n: number }>(dbPath, "SELECT count(*) AS n FROM outbox WHERE status = 'failed'")[0].n;
    const page = (await alice.get('/agence/envois')).body;
    expect(page).toContain('Tout renvoyer');
    const res = await alice.post('/agence/envois/tout-renvoyer', {}, '/agence/envois');
    const shown = textOf((await alice.get(String(res.headers.location))).body);
    expect(shown).toContain(`${before} mails renvoyés : ${before} envoyés, 0 encore en échec, 0 en attente.`);
    expect(query(dbPath, `SELECT status FROM outbox WHERE id IN (${ids.join(',')})`)).toEqual([
      { status: 'sent' },
      { status: 'sent' },
    ]);
    expect((await alice.get('/agence/envois')).body).not.toContain('Tout renvoyer</button>');
  });
});

describe('the export', () => {
  it('streams every row a batch at a time, one column per field, values in words', async () => {
    const tag = `export${Date.now()}`;
    const db = new BetterSqlite3(dbPath);
    const add = db.prepare(
      'INSERT INTO insurance_requests (received_at, nom, prenoms, email, destination, date_debut, date_fin, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (let i = 0; i < 1234; i++) {
        const body = { ...insuranceRequest, nom: `${tag}`, prenoms: `n${i}` };
        add.run(
          new Date(Date.UTC(2021, 0, 1, 0, 0, i)).toISOString(),
          tag,
          `n${i}`,
          'e@x.fr',
          'Inde',
          '',
          '',
          JSON.stringify(body),
        );
      }
    })();
    db.close();
    const res = await alice.post('/agence/export', { q: tag, tri: 'ancien' });
    expect(res.headers['content-disposition']).toMatch(/filename="orvanel-demandes-\d{8}-\d{4}\.csv"/);
    const lines = res.rawPayload.toString('utf8').slice(1).trimEnd().split('\r\n');
    expect(lines).toHaveLength(1 + 1234);
    const header = lines[0].split(';');
    const prenoms = header.indexOf('"Prénoms"');
    const motif = header.indexOf('"Motifs du séjour"');
    expect(lines.slice(1).map((l) => l.split(';')[prenoms])).toEqual(Array.from({ length: 1234 }, (_, i) => `"n${i}"`));
    expect(lines[1].split(';')[motif]).toBe('"Privé"');
    const newest = (await alice.post('/agence/export', { q: tag })).rawPayload.toString('utf8').slice(1).trimEnd();
    expect(
      newest
        .split('\r\n')
        .slice(1)
        .map((l) => l.split(';')[prenoms]),
    ).toEqual(Array.from({ length: 1234 }, (_, i) => `"n${1233 - i}"`));
  });
});

describe('my password', () => {
  it('is changed only with the current one, ends the sessions, and opens with the new one', async () => {
    const chloe = await logIn(app, 'chloe', PASSWORD);
    const other = await logIn(app, 'chloe', PASSWORD);
    const change = (fields: Record<string, string>) => chloe.post('/agence/compte', fields, '/agence/compte');
    const next = 'un tout nouveau mot de passe';
    for (const [fields, problem] of [
      [{ actuel: 'pas le bon', nouveau: next, confirmation: next }, 'Mot de passe actuel incorrect.'],
      [{ actuel: PASSWORD, nouveau: 'court', confirmation: 'court' }, 'au moins 12 caractères'],
      [{ actuel: PASSWORD, nouveau: next, confirmation: `${next}!` }, 'ne sont pas les mêmes'],
    ] as const) {
      const res = await change(fields);
      expect(res.statusCode).toBe(400);
      expect(res.body).toContain(problem);
    }
    const done = await change({ actuel: PASSWORD, nouveau: next, confirmation: next });
    expect(done.statusCode).toBe(303);
    expect(done.headers.location).toBe('/agence/connexion?motdepasse=1');
    for (const session of [chloe, other]) expect((await session.get('/agence/')).statusCode).toBe(303);
    await expect(logIn(app, 'chloe', PASSWORD)).rejects.toThrow();
    expect((await (await logIn(app, 'chloe', next)).get('/agence/')).statusCode).toBe(200);
  });
});

describe('a database from before the search index', () => {
  it('is indexed and counted when it is brought up to date', async () => {
    const path = join(temp.dir, 'older.sqlite');
    const older = openDatabase(
      path,
      MIGRATIONS.filter((m) => m.version <= 5),
    );
    older
      .prepare(
        "INSERT INTO contact_messages (received_at, nom, telephone, email, message, body, state) VALUES (?, 'Bjørn', '0', 'b@example.fr', 'm', ?, 'traité')",
      )
      .run(new Date().toISOString(), JSON.stringify({ nom: 'Bjørn Œstergaard', message: 'Straße' }));
    older.close();
    const upgraded = await buildServer({ config: testConfig(path), distDir: null, mailTransport: null });
    try {
      const db = openDatabase(path);
      await addAccount(db, 'olga', PASSWORD);
      db.close();
      const olga = await logIn(upgraded, 'olga', PASSWORD);
      for (const q of ['bjorn', 'oestergaard', 'strasse']) {
        expect((await olga.get(`/agence/?q=${q}`)).body, q).toContain('1 demande<');
      }
      expect((await olga.get('/agence/')).body).toContain('traité (1)');
    } finally {
      await upgraded.close();
    }
  });
});

describe('"Renvoyer" with an SMTP server that does not answer', () => {
  it('answers after its wait, telling the mail is still waiting', async () => {
    const path = join(temp.dir, 'slow.sqlite');
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const transport = { sendMail: () => held.then(() => ({ messageId: '<slow@test>' })), close: () => undefined };
    const slow = await buildServer({
      config: { ...testConfig(path), staffConsole: { enabled: true, failuresPerAddress: 5, resendWaitMs: 300 } },
      distDir: null,
      mailTransport: transport as never,
    });
    try {
      const db = openDatabase(path);
      await addAccount(db, 'sam', PASSWORD);
      const id = db
        .prepare(
          "INSERT INTO outbox (created_at, to_address, subject, text, status, attempts, failed_at) VALUES (?, 'x@example.fr', 'S', 'T', 'failed', 24, ?)",
        )
        .run(new Date().toISOString(), new Date().toISOString()).lastInsertRowid;
      db.close();
      const sam = await logIn(slow, 'sam', PASSWORD);
      const started = Date.now();
      const res = await sam.post(`/agence/envois/${id}/renvoyer`, {}, '/agence/envois');
      expect(Date.now() - started).toBeLessThan(5000);
      expect((await sam.get(String(res.headers.location))).body).toContain(
        `Mail n° ${id} remis dans la file d&#39;envoi : pas encore envoyé.`,
      );
    } finally {
      release();
      await slow.close();
    }
  });
});
