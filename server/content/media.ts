// Which pictures and form files the server holds, for the content checks: only what it can serve is named.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { UPLOADS_PREFIX } from './pictures.js';
import type { CheckContext } from './validate.js';
import { cleanRichText } from './rich-text.js';

const require = createRequire(import.meta.url);
const SERVER = dirname(import.meta.dirname);
export const IMAGES_DIR = join(SERVER, 'media', 'images');
export const FORMS_DIR = join(SERVER, 'media', 'formulaires');
const FLAGS_DIR = join(dirname(require.resolve('flag-icons/package.json')), 'flags', '4x3');

// A plain file name: no folder, no dot first, nothing a path could climb with.
const FILE_NAME = /^[a-z0-9][a-z0-9._-]{0,150}$/i;

/** The folder of what staff upload, beside the database: its pictures are in images/. */
export const uploadsDirOf = (dbPath: string): string => join(dirname(dbPath), 'envois');
export const uploadedImagesDir = (uploadsDir: string): string => join(uploadsDir, 'images');
export const uploadedFormsDir = (uploadsDir: string): string => join(uploadsDir, 'formulaires');

export function holdsPicture(path: string, uploadsDir?: string): boolean {
  const uploaded = path.startsWith(UPLOADS_PREFIX) ? path.slice(UPLOADS_PREFIX.length) : null;
  if (uploaded !== null) {
    return !!uploadsDir && FILE_NAME.test(uploaded) && existsSync(join(uploadedImagesDir(uploadsDir), uploaded));
  }
  const image = /^\/media\/images\/([^/]+)$/.exec(path)?.[1];
  if (image)
    return FILE_NAME.test(image) && /\.(jpe?g|png|svg|avif|webp)$/i.test(image) && existsSync(join(IMAGES_DIR, image));
  const flag = /^\/media\/drapeaux\/([a-z]{2}(?:-[a-z]+)?)\.svg$/.exec(path)?.[1];
  return flag !== undefined && existsSync(join(FLAGS_DIR, `${flag}.svg`));
}

export function holdsForm(name: string, uploadsDir?: string): boolean {
  if (!FILE_NAME.test(name) || !name.endsWith('.pdf')) return false;
  return existsSync(join(FORMS_DIR, name)) || (!!uploadsDir && existsSync(join(uploadedFormsDir(uploadsDir), name)));
}

export function checkContext(db: Database, videoHosts: readonly string[], uploadsDir?: string): CheckContext {
  return {
    holdsPicture: (path) => holdsPicture(path, uploadsDir),
    holdsForm: (name) => holdsForm(name, uploadsDir),
    currencies: new Set(db.prepare<[], string>('SELECT code FROM currency_rates').pluck().all()),
    videoHosts,
    cleanRichText,
  };
}

/** The uploaded pictures, under their content-made names: never changed, so kept by caches for a year. */
export async function serveUploads(app: FastifyInstance, uploadsDir: string): Promise<void> {
  // Not made here: a start that fails must leave no folder behind. The first upload makes it.
  const root = uploadedImagesDir(uploadsDir);
  await app.register(fastifyStatic, {
    root,
    prefix: UPLOADS_PREFIX,
    decorateReply: false,
    cacheControl: false,
    dotfiles: 'deny',
    setHeaders(res) {
      res.setHeader('cache-control', 'public, max-age=31536000, immutable');
    },
  });
}
