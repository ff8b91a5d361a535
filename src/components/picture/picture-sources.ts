/**
 * How pictures are found in the widths they are written in, shared by the app, the reference server's
 * seed pictures and the picture tool (tools/images): beside `name.jpg` (or `.png`), which is the widest,
 * lie `name-<width>w.jpg` and `name-<width>w.avif` for each width. A reply that names `name.jpg` thus
 * keeps its shape; the screen derives the rest.
 */

/** The widths a picture across the reading column is written in: a phone's column, and twice that. */
export const COLUMN_WIDTHS: readonly number[] = [400, 800];

/** How wide such a picture is shown: the column is 640 px at most, less its 16 px margins. */
export const COLUMN_SIZES = '(min-width: 640px) 608px, calc(100vw - 32px)';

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

/**
 * The address check Angular's sanitizer makes on every bound picture address (a scheme other than
 * javascript:, or a relative path), for code that sets an address outside a template. Null when refused.
 */
export function safePictureUrl(address: string): string | null {
  return /^(?!javascript:)(?:[a-z0-9+.-]+:|[^&:/?#]*(?:[/?#]|$))/i.test(address) ? address : null;
}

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

/**
 * A `<picture>` as `<app-picture>` with the same `widths` and `sizes` draws it: the browser chooses the
 * same file for both, so that one download serves the two. Null for an address the sanitizer would refuse:
 * code that sets it outside a template checks it as a binding would.
 */
export function pictureElement(
  doc: Document,
  src: string,
  widths: readonly number[],
  sizes: string,
): { picture: HTMLPictureElement; img: HTMLImageElement } | null {
  if (!safePictureUrl(src)) return null;
  const sources = pictureSources(src, widths);
  const picture = doc.createElement('picture');
  const img = doc.createElement('img');
  if (sources) {
    const source = doc.createElement('source');
    source.type = MODERN_TYPE;
    source.srcset = sources.modern;
    source.sizes = sizes;
    picture.append(source);
    img.srcset = sources.fallback;
    img.sizes = sizes;
  }
  img.src = src;
  picture.append(img);
  return { picture, img };
}

// Kept until their picture has come: a collected element may drop its download.
const preloading = new Set<HTMLImageElement>();

/**
 * Fetches the width of a picture that `<app-picture>` with the same `widths` and `sizes` will show,
 * before it is shown (a detached picture makes the browser choose exactly as the shown one will).
 */
export function preloadPicture(doc: Document, src: string, widths: readonly number[], sizes: string): Promise<void> {
  const element = pictureElement(doc, src, widths, sizes);
  if (!element) return Promise.resolve();
  const { img } = element;
  preloading.add(img);
  return new Promise<void>((resolve) => {
    const done = () => {
      preloading.delete(img);
      resolve();
    };
    img.addEventListener('load', done, { once: true });
    img.addEventListener('error', done, { once: true });
  });
}
