// The whole content to and from one file, from the command line beside a running server and from the console.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { addAccount, grantRight } from '../console/accounts.js';
import { openDatabase } from '../db/database.js';
import { SAME_ORIGIN, staffLogin, tokenIn, type StaffClient } from './console-client.js';
import { APP_ID, BASE, query, runServerScript, tempDir, testConfig } from './helpers.js';

const temp = tempDir();
const dbPath = join(temp.dir, 'transfer.sqlite');
const file = join(temp.dir, 'contenu.json');
const PASSWORD = 'un mot de passe assez long';
let app: FastifyInstance;
let editor: StaffClient;

beforeAll(async () => {
  app = await buildServer({ config: testConfig(dbPath), distDir: null, mailTransport: null });
  const db = openDatabase(dbPath);
  await addAccount(db, 'ines', PASSWORD);
  grantRight(db, 'ines', 'contenu');
  db.close();
  editor = await staffLogin(app, 'ines', PASSWORD);
});
afterAll(async () => {
  await app.close();
  temp.remove();
});

const content = (args: string[]) =>
  runServerScript('content-transfer.ts', { args, env: { DB_PATH: dbPath, VIDEO_HOSTS: 'www.youtube-nocookie.com' } });
const country = async (id: number) =>
  JSON.parse((await app.inject({ url: `${BASE}getCountry.php?id=${id}`, headers: { 'x-app-id': APP_ID } })).body);
const versions = () => query<{ n: number }>(dbPath, 'SELECT count(*) AS n FROM content_versions')[0].n;

describe('npm run content', () => {
  it('exports every record, and an export imported back changes nothing: every seed record passes the checks', async () => {
    const exported = await content(['export', file]);
    expect(exported).toMatchObject({ status: 0, stdout: `202 fiches écrites dans ${file}.\n` });
    const data = JSON.parse(readFileSync(file, 'utf8'));
    expect(Object.keys(data.records)).toHaveLength(197 + 5);
    expect(data.records['pays:686'].country.name).toBe('Sénégal');
    const before = versions();
    expect(await content(['import', file])).toMatchObject({ status: 0, stdout: 'Rien à changer.\n' });
    expect(versions()).toBe(before);
  });

  it('imports a changed file beside the running server, which answers with it at the next request', async () => {
    const data = JSON.parse(readFileSync(file, 'utf8'));
    expect((await country(686)).country.ville).toBe('Dakar');
    data.records['pays:686'].country.ville = 'Ziguinchor';
    const oldTitle = data.records['accueil'][0].title;
    data.records['accueil'][0].title = 'Bienvenue chez Orvanel';
    writeFileSync(file, JSON.stringify(data));
    expect(await content(['import', file])).toMatchObject({ status: 0, stdout: '2 fiches modifiées.\n' });
    expect((await country(686)).country.ville).toBe('Ziguinchor');
    expect(
      query(
        dbPath,
        "SELECT saved_by, summary FROM content_versions WHERE record = 'accueil' ORDER BY version DESC LIMIT 1",
      ),
    ).toEqual([
      {
        saved_by: 'npm run content',
        summary: `1 (Bienvenue chez Orvanel) › title : « ${oldTitle} » → « Bienvenue chez Orvanel »`,
      },
    ]);
  });

  it('refuses a file with one bad record whole, naming each problem with its record', async () => {
    const data = JSON.parse(readFileSync(file, 'utf8'));
    data.records['pays:686'].country.ville = 'Kaolack';
    data.records['pays:4'].tarifs.trpe[0].tarifs[0].pht = '12,50';
    data.records['offres:hotel'][0].lien = 'http://hotel.example';
    data.records['pays:999999'] = {};
    writeFileSync(file, JSON.stringify(data));
    const before = versions();
    const done = await content(['import', file]);
    expect(done.status).toBe(1);
    expect(done.stderr).toContain("Refusé, rien n'est importé : 3 problèmes.");
    expect(done.stderr).toContain('pays:4 › tarifs.trpe.0.tarifs.0.pht : Montant attendu');
    expect(done.stderr).toContain('offres:hotel › 0.lien : Lien https attendu');
    expect(done.stderr).toContain('pays:999999 : Pays inconnu de ce serveur.');
    expect(versions()).toBe(before);
    expect((await country(686)).country.ville).toBe('Ziguinchor');
  });

  it.each([[[]], [['export']], [['import', 'a', 'b']], [['envoyer', 'a']]])(
    'explains its usage for %j',
    async (args) => {
      const done = await content(args);
      expect(done.status).toBe(2);
      expect(done.stderr).toContain('Usage : npm run content');
    },
  );
});

describe('the console', () => {
  it('exports the content as an attachment, and imports it back through a form', async () => {
    const page = await editor.get('/agence/contenu');
    const exported = await editor.post('/agence/contenu/export', {}, page.body);
    expect(exported.statusCode).toBe(200);
    expect(exported.headers['content-disposition']).toMatch(
      /^attachment; filename="orvanel-contenu-\d{8}-\d{4}\.json"$/,
    );
    const data = JSON.parse(exported.body);
    data.records['pays:686'].country.temoignageAuteur = 'Awa S., Dakar';
    const boundary = 'limite-import-77';
    const payload = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="_csrf"\r\n\r\n${tokenIn(page.body)}\r\n`),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="fichier"; filename="contenu.json"\r\nContent-Type: application/json\r\n\r\n`,
      ),
      Buffer.from(JSON.stringify(data)),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const imported = await app.inject({
      method: 'POST',
      url: '/agence/contenu/import',
      headers: { ...SAME_ORIGIN, cookie: editor.cookie, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    expect(imported.statusCode).toBe(303);
    expect(imported.headers.location).toBe('/agence/contenu?importe=1');
    expect((await country(686)).country.temoignageAuteur).toBe('Awa S., Dakar');
    expect(query(dbPath, "SELECT actor FROM audit_log WHERE action = 'contenu exporté'")).toEqual([{ actor: 'ines' }]);
  });
});
