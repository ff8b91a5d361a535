// Pictures and form files staff upload. Pictures: read from their bytes, decoded within a bound, written anew in the app's widths
// without metadata, under names that may be cached for good; and the slide they make seen by the app.
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { addAccount, grantRight } from '../console/accounts.js';
import { uploadedImagesDir, uploadsDirOf } from '../content/media.js';
import { openDatabase } from '../db/database.js';
import { formFields, SAME_ORIGIN, staffLogin, tokenIn, type StaffClient } from './console-client.js';
import { APP_ID, BASE, ORIGIN, query, tempDir, testConfig } from './helpers.js';

const temp = tempDir();
const dbPath = join(temp.dir, 'pictures.sqlite');
const images = uploadedImagesDir(uploadsDirOf(dbPath));
const PASSWORD = 'un mot de passe assez long';
let app: FastifyInstance;
let editor: StaffClient;
let reader: StaffClient;

beforeAll(async () => {
  app = await buildServer({ config: testConfig(dbPath), distDir: null, mailTransport: null });
  const db = openDatabase(dbPath);
  await addAccount(db, 'emma', PASSWORD);
  await addAccount(db, 'louis', PASSWORD);
  grantRight(db, 'emma', 'contenu');
  db.close();
  editor = await staffLogin(app, 'emma', PASSWORD);
  reader = await staffLogin(app, 'louis', PASSWORD);
});
afterAll(async () => {
  await app.close();
  temp.remove();
});

/** A multipart form of the pictures page: its token, the fields, and one file. */
async function upload(
  client: StaffClient,
  file: { name: string; data: Buffer } | null,
  fields: Record<string, string>,
) {
  const page = await client.get('/agence/contenu/images');
  const boundary = 'limite-de-formulaire-4f2a';
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries({ _csrf: tokenIn(page.body), ...fields })) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="fichier"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return app.inject({
    method: 'POST',
    url: '/agence/contenu/images',
    headers: { ...SAME_ORIGIN, cookie: client.cookie, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  });
}

/** A photo as a camera writes it: with EXIF, a GPS position among it. */
const photo = () =>
  sharp({ create: { width: 1200, height: 900, channels: 3, background: '#3a7bd5' } })
    .jpeg()
    .withExif({ IFD0: { Copyright: 'Appareil de test', Artist: 'Photographe' }, IFD3: { GPSLatitudeRef: 'N' } })
    .toBuffer();

/** A PNG that says it is 30,000 × 30,000 pixels, in a few bytes: decoding it would take 3.6 GB. */
function bomb(): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(30_000, 0);
  ihdr.writeUInt32BE(30_000, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.alloc(30_001 * 3 * 4))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('an uploaded picture', () => {
  it('becomes a home slide the app shows, in each width, without metadata, under a name cached for good', async () => {
    const res = await upload(
      editor,
      { name: 'Plage à Saly (été).JPG', data: await photo() },
      { alt: 'Une plage de sable au soleil', diapositive: 'on', title: 'Saly en été', caption: 'Sept nuits' },
    );
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toMatch(/^\/agence\/contenu\/accueil\?enregistre=2$/);
    const [{ path }] = query<{ path: string }>(dbPath, 'SELECT path FROM content_pictures');
    expect(path).toMatch(/^\/media\/envois\/plage-a-saly-ete-[A-Za-z0-9_-]{8}\.jpg$/);
    const name = path.slice('/media/envois/'.length);
    const stem = name.slice(0, -4);
    expect(readdirSync(images).sort()).toEqual(
      [`${stem}-400w.avif`, `${stem}-400w.jpg`, `${stem}-800w.avif`, `${stem}-800w.jpg`, name].sort(),
    );
    for (const [file, width, format] of [
      [`${stem}-400w.jpg`, 400, 'jpeg'],
      [`${stem}-400w.avif`, 400, 'heif'],
      [`${stem}-800w.jpg`, 800, 'jpeg'],
      [`${stem}-800w.avif`, 800, 'heif'],
      [name, 800, 'jpeg'],
    ] as const) {
      const meta = await sharp(join(images, file)).metadata();
      expect({ file, width: meta.width, height: meta.height, format: meta.format }).toEqual({
        file,
        width,
        height: (width * 3) / 4,
        format,
      });
      expect(meta.exif, file).toBeUndefined();
    }
    const slides = JSON.parse(
      (await app.inject({ url: `${BASE}getHomeSliders.php`, headers: { 'x-app-id': APP_ID } })).body,
    ).sliders;
    expect(slides.at(-1)).toEqual({ img: `${ORIGIN}${path}`, title: 'Saly en été', caption: 'Sept nuits' });
    const served = await app.inject({ url: `${path.slice(0, -4)}-400w.avif` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(served.headers['cross-origin-resource-policy']).toBe('cross-origin');
    expect(query(dbPath, "SELECT actor, action FROM audit_log WHERE action = 'image envoyée'")).toEqual([
      { actor: 'emma', action: 'image envoyée' },
    ]);
  });

  it('is kept once no version shows it any more, so that restoring the version that did still shows it', async () => {
    const [{ path }] = query<{ path: string }>(dbPath, 'SELECT path FROM content_pictures');
    const versionPage = async (v: number) => editor.get(`/agence/contenu/versions?fiche=accueil&v=${v}`);
    const restore = async (v: number, base: number) =>
      editor.post(
        '/agence/contenu/retablir',
        { fiche: 'accueil', v: String(v), base: String(base) },
        (await versionPage(v)).body,
      );
    expect((await restore(1, 2)).headers.location).toBe('/agence/contenu/accueil?retabli=3');
    expect((await app.inject({ url: path })).statusCode).toBe(200);
    expect((await restore(2, 3)).headers.location).toBe('/agence/contenu/accueil?retabli=4');
    const slides = JSON.parse(
      (await app.inject({ url: `${BASE}getHomeSliders.php`, headers: { 'x-app-id': APP_ID } })).body,
    ).sliders;
    expect(slides.at(-1).img).toBe(`${ORIGIN}${path}`);
    expect((await app.inject({ url: path })).statusCode).toBe(200);
  });

  it.each([
    ['a decompression bomb', { name: 'bombe.png', data: bomb() }, 'Image trop grande : 30000 × 30000 pixels'],
    [
      'a renamed executable',
      { name: 'photo.jpg', data: Buffer.concat([Buffer.from('\x7fELF\x02\x01\x01', 'latin1'), Buffer.alloc(200)]) },
      'n&#39;est pas une image JPEG, PNG, WebP ou AVIF',
    ],
    ['a PNG called .jpg', { name: 'photo.jpg', data: bomb() }, 'ne correspond pas à son nom : c&#39;est une image PNG'],
    [
      'a picture cut short',
      { name: 'coupee.jpg', data: Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array(40).fill(0)]) },
      'Image illisible',
    ],
  ])('refuses %s, fast, keeping the text typed, and writes nothing', async (_what, file, message) => {
    const before = existsSync(images) ? readdirSync(images).length : 0;
    const started = Date.now();
    const res = await upload(editor, file, { alt: 'Texte gardé' });
    expect(Date.now() - started).toBeLessThan(2000);
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(new RegExp(`id="f-fichier-e">[^<]*${message}`));
    expect(res.body).toContain('value="Texte gardé"');
    expect(readdirSync(images)).toHaveLength(before);
  });

  it('requires the alternative text, and the content right', async () => {
    const missingAlt = await upload(editor, { name: 'photo.jpg', data: await photo() }, { alt: ' ' });
    expect(missingAlt.statusCode).toBe(400);
    expect(missingAlt.body).toContain('id="f-alt-e"');
    const refused = await upload(reader, { name: 'photo.jpg', data: await photo() }, { alt: 'Une photo' });
    expect(refused.statusCode).toBe(403);
    expect(refused.body).toContain("n'a pas le droit de modifier le contenu");
  });
});

describe('an uploaded form file', () => {
  async function sendForm(name: string, data: Buffer) {
    const page = await editor.get('/agence/contenu/formulaires');
    const boundary = 'limite-pdf-31';
    return app.inject({
      method: 'POST',
      url: '/agence/contenu/formulaires',
      headers: { ...SAME_ORIGIN, cookie: editor.cookie, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="_csrf"\r\n\r\n${tokenIn(page.body)}\r\n`),
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="fichier"; filename="${name}"\r\nContent-Type: application/pdf\r\n\r\n`,
        ),
        data,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]),
    });
  }

  it('is stored under a safe name of its own, downloaded as an attachment, and may then be named by a country', async () => {
    const pdf = await PDFDocument.create();
    pdf.addPage([200, 200]);
    const res = await sendForm('../../Demande de visa (Mali).pdf', Buffer.from(await pdf.save()));
    expect(res.statusCode).toBe(303);
    const name = decodeURIComponent(/envoye=([^&]+)/.exec(String(res.headers.location))?.[1] ?? '');
    expect(name).toMatch(/^demande-de-visa-mali-[\w-]{8}\.pdf$/);
    const download = await editor.get(`/agence/contenu/formulaires/${name}`);
    expect(download.headers['content-disposition']).toBe(`attachment; filename="${name}"`);
    expect(download.headers['content-type']).toBe('application/pdf');
    expect(download.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');

    const page = await editor.get('/agence/contenu/pays/466/medias');
    const saved = await editor.post(
      '/agence/contenu/pays/466/medias',
      [...formFields(page.body), ['files.2.name', name], ['action', 'enregistrer']],
      page.body,
    );
    expect(saved.statusCode).toBe(303);
  });

  it.each([
    [
      'a renamed executable',
      Buffer.concat([Buffer.from('MZ\x90\x00', 'latin1'), Buffer.alloc(300)]),
      'n&#39;est pas un PDF',
    ],
    ['a PDF that does not parse', Buffer.from('%PDF-1.7\n%%EOF garbage'), 'PDF illisible'],
  ])('refuses %s', async (_what, data, message) => {
    const res = await sendForm('formulaire.pdf', data);
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(new RegExp(`id="f-fichier-e">[^<]*${message}`));
  });
});
