// The app's side of the picture naming (contract/picture-names.ts): how wide a picture is shown, and the
// `<picture>` elements built from code.
import { MODERN_TYPE, pictureSources } from '../../../contract/picture-names';

/** How wide a picture across the reading column is shown: the column is 640 px at most, less its 16 px margins. */
export const COLUMN_SIZES = '(min-width: 640px) 608px, calc(100vw - 32px)';

/**
 * The address check Angular's sanitizer makes on every bound picture address (a scheme other than
 * javascript:, or a relative path), for code that sets an address outside a template. Null when refused.
 */
export function safePictureUrl(address: string): string | null {
  return /^(?!javascript:)(?:[a-z0-9+.-]+:|[^&:/?#]*(?:[/?#]|$))/i.test(address) ? address : null;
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
