/**
 * How pictures are found in the widths they are written in, shared by the app, the reference server's
 * seed pictures and the picture tool (tools/images): beside `name.jpg` (or `.png`), which is the widest,
 * lie `name-<width>w.jpg` and `name-<width>w.avif` for each width. A reply that names `name.jpg` thus
 * keeps its shape; the screen derives the rest.
 */

/** The widths a picture across the reading column is written in: a phone's column, and twice that. */
export const COLUMN_WIDTHS: readonly number[] = [400, 800];

/** The logo is shown at 88 px (menu) and 132 px (presentation). */
export const LOGO_WIDTHS: readonly number[] = [88, 132, 176, 264];

/** The notification screen's signs are shown at 100 px. */
export const SIGN_WIDTHS: readonly number[] = [100, 200];

/** Newspaper labels of the seed data are shown at 150 px. */
export const LABEL_WIDTHS: readonly number[] = [150, 300];

/** The modern format written beside each JPEG or PNG. */
export const MODERN_TYPE = 'image/avif';

export interface PictureSources {
  /** `srcset` of the AVIF source. */
  modern: string;
  /** `srcset` in the picture's own format. */
  fallback: string;
}

const PICTURE = /^([^?#]+)\.(jpe?g|png)$/i;

/** The name of one width of a picture: `a/b.jpg`, 400 → `a/b-400w.jpg` (or `.avif` when `ext` says so). */
export function variantName(src: string, width: number, ext?: string): string {
  const m = PICTURE.exec(src);
  if (!m) throw new Error(`Not a picture name: ${src}`);
  return `${m[1]}-${width}w.${ext ?? m[2]}`;
}

/** The `srcset`s of a picture written in `widths`; null for an address that does not follow the naming. */
export function pictureSources(src: string, widths: readonly number[] = COLUMN_WIDTHS): PictureSources | null {
  if (!PICTURE.test(src) || widths.length === 0) return null;
  const set = (ext?: string) => widths.map((w) => `${variantName(src, w, ext)} ${w}w`).join(', ');
  return { modern: set('avif'), fallback: set() };
}
