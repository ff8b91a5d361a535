// Pictures sent by staff, never served as received: the type read from the bytes, the pixels decoded within a
// bound, and each width the app reads written anew (JPEG or PNG, and AVIF) without metadata, under a name
// made from the content, so that it never changes and may be cached for good.
import { createHash } from 'node:crypto';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { COLUMN_WIDTHS, variantName } from '../../contract/picture-names.js';

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;
/** Past this many pixels a picture is refused before it is decoded: 40 megapixels, above any camera's JPEG. */
export const MAX_PICTURE_PIXELS = 40_000_000;
/** Where uploaded pictures are served from; the files lie in the uploads folder's images/. */
export const UPLOADS_PREFIX = '/media/envois/';

export class PictureError extends Error {
  override name = 'PictureError';
}

type Kind = 'jpeg' | 'png' | 'webp' | 'avif';

/** The picture's type as its first bytes say; null for anything else. */
export function sniff(bytes: Buffer): Kind | null {
  if (bytes.length < 12) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  if (bytes.toString('latin1', 4, 8) === 'ftyp' && /^avi[fs]$/.test(bytes.toString('latin1', 8, 12))) return 'avif';
  return null;
}

const EXTENSIONS: Record<string, Kind> = { jpg: 'jpeg', jpeg: 'jpeg', png: 'png', webp: 'webp', avif: 'avif' };

/** A file name's stem made plain: lower case, no accents, dashes; never the name as sent. */
export function plainStem(name: string): string {
  const stem = name
    .replace(/\.[^.]*$/, '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40);
  return stem || 'image';
}

/** Eight characters of the content's hash, of which at least one not a small letter (as hashed names are recognised). */
function hashPart(bytes: Buffer): string {
  const hash = createHash('sha256').update(bytes).digest('base64url');
  const part = hash.slice(0, 8);
  return /[^a-z]/.test(part) ? part : `${part.slice(0, 7)}0`;
}

export interface StoredPicture {
  /** The path the records name: /media/envois/stem-HASH.jpg (or .png). */
  path: string;
  files: { name: string; width: number; height: number; bytes: number }[];
}

/**
 * Checks and writes a picture: `name` is the name it was sent under (its extension must match the bytes),
 * `dir` the uploads' images folder. Every variant is written before the picture is named anywhere.
 */
export async function storePicture(bytes: Buffer, name: string, dir: string): Promise<StoredPicture> {
  if (bytes.length > MAX_PICTURE_BYTES) throw new PictureError('Image trop lourde : 10 Mo au plus.');
  const kind = sniff(bytes);
  if (!kind) throw new PictureError("Ce fichier n'est pas une image JPEG, PNG, WebP ou AVIF.");
  const declared = EXTENSIONS[/\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ''];
  if (declared !== kind)
    throw new PictureError(`Ce fichier ne correspond pas à son nom : c'est une image ${kind.toUpperCase()}.`);
  const options = { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error' as const };
  let meta: sharp.Metadata;
  try {
    // The header alone, read without the bound, so that a bomb is named as such; decoding keeps the bound.
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new PictureError('Image illisible ou abîmée.');
  }
  const { width = 0, height = 0 } = meta;
  if (!width || !height) throw new PictureError('Image illisible ou abîmée.');
  if (width * height > MAX_PICTURE_PIXELS) {
    throw new PictureError(
      `Image trop grande : ${width} × ${height} pixels, ${MAX_PICTURE_PIXELS / 1_000_000} millions au plus.`,
    );
  }
  // A picture with transparency stays PNG; any other becomes JPEG.
  const ext = meta.hasAlpha ? 'png' : 'jpg';
  const widths = [...COLUMN_WIDTHS].sort((a, b) => a - b);
  const render = (w: number) => sharp(bytes, options).rotate().resize({ width: w });
  const legacy = (img: sharp.Sharp) =>
    ext === 'jpg'
      ? img.flatten({ background: '#ffffff' }).jpeg({ quality: 80, mozjpeg: true })
      : img.png({ compressionLevel: 9 });
  let outputs: { width: number; ext: string; data: Buffer; info: sharp.OutputInfo }[];
  try {
    outputs = [];
    for (const w of widths) {
      const main = await legacy(render(w)).toBuffer({ resolveWithObject: true });
      outputs.push({ width: w, ext, data: main.data, info: main.info });
      const avif = await render(w).avif({ quality: 55, effort: 4 }).toBuffer({ resolveWithObject: true });
      outputs.push({ width: w, ext: 'avif', data: avif.data, info: avif.info });
    }
  } catch {
    throw new PictureError('Image illisible ou abîmée.');
  }
  const widest = outputs.filter((o) => o.ext === ext).at(-1);
  if (!widest) throw new PictureError('Image illisible ou abîmée.');
  const file = `${plainStem(name)}-${hashPart(widest.data)}.${ext}`;
  mkdirSync(dir, { recursive: true });
  const written: StoredPicture['files'] = [];
  const put = (target: string, data: Buffer, info: sharp.OutputInfo) => {
    // Written aside then renamed: a reader never sees half a file.
    const temp = join(dirname(target), `.${Date.now()}-${Math.random().toString(36).slice(2)}`);
    writeFileSync(temp, data);
    renameSync(temp, target);
    written.push({ name: target.slice(dir.length + 1), width: info.width, height: info.height, bytes: data.length });
  };
  for (const o of outputs) put(join(dir, variantName(file, o.width, o.ext)), o.data, o.info);
  put(join(dir, file), widest.data, widest.info);
  return { path: `${UPLOADS_PREFIX}${file}`, files: written };
}
