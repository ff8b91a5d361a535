// Which pictures and form files the server holds, for the content checks: only what it can serve is named.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { CheckContext } from './validate.js';
import { cleanRichText } from './rich-text.js';

const require = createRequire(import.meta.url);
const SERVER = dirname(import.meta.dirname);
export const IMAGES_DIR = join(SERVER, 'media', 'images');
export const FORMS_DIR = join(SERVER, 'media', 'formulaires');
const FLAGS_DIR = join(dirname(require.resolve('flag-icons/package.json')), 'flags', '4x3');

// A plain file name: no folder, no dot first, nothing a path could climb with.
const FILE_NAME = /^[a-z0-9][a-z0-9._-]{0,150}$/i;

export function holdsPicture(path: string): boolean {
  const image = /^\/media\/images\/([^/]+)$/.exec(path)?.[1];
  if (image)
    return FILE_NAME.test(image) && /\.(jpe?g|png|svg|avif|webp)$/i.test(image) && existsSync(join(IMAGES_DIR, image));
  const flag = /^\/media\/drapeaux\/([a-z]{2}(?:-[a-z]+)?)\.svg$/.exec(path)?.[1];
  return flag !== undefined && existsSync(join(FLAGS_DIR, `${flag}.svg`));
}

export function holdsForm(name: string): boolean {
  return FILE_NAME.test(name) && name.endsWith('.pdf') && existsSync(join(FORMS_DIR, name));
}

export function checkContext(db: Database, videoHosts: readonly string[]): CheckContext {
  return {
    holdsPicture,
    holdsForm,
    currencies: new Set(db.prepare<[], string>('SELECT code FROM currency_rates').pluck().all()),
    videoHosts,
    cleanRichText,
  };
}
