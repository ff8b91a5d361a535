import { safeExternalUrl } from '../../app/open-external';
import { logger } from '../../app/logger';

/** Far above any fragment the agency writes; beyond, the parse and layout would hold the screen. */
export const RICH_TEXT_MAX_CHARS = 100_000;
/**
 * Tags past this many are dropped, their text kept: past the parser's depth limit, every further
 * unclosed tag costs a walk of the open elements, and 100,000 of them took seconds.
 */
export const RICH_TEXT_MAX_TAGS = 2_000;

// What the parser reads as markup: a tag, an end tag, a comment or a declaration.
const MARKUP = /<[!/?a-z][^>]*>?/gi;

// The app styles rich text by element; these would let a fragment pass for the app's own parts.
const DROPPED_ATTRIBUTES = ['class', 'id', 'style', 'srcset'];

/** The fragment within the bounds above: its markup past the first tags dropped, then cut to its first characters. */
export function boundedRichText(html: string): string {
  let tags = 0;
  let end = -1;
  MARKUP.lastIndex = 0;
  for (let m = MARKUP.exec(html); m; m = MARKUP.exec(html)) {
    if (++tags > RICH_TEXT_MAX_TAGS) {
      end = m.index;
      break;
    }
  }
  const flat = end === -1 ? html : html.slice(0, end) + html.slice(end).replace(MARKUP, '');
  const bounded = flat.length > RICH_TEXT_MAX_CHARS ? flat.slice(0, RICH_TEXT_MAX_CHARS) : flat;
  if (bounded !== html) logger.warn('rich text cut', { length: html.length, kept: bounded.length });
  return bounded;
}

/**
 * The fragment as it may be shown: bounded, every link to anything but a plain http(s) address
 * turned into text (Angular's sanitizer keeps data: and relative links), and no class, id, style or
 * srcset left. Parsed in an inert document: nothing in it loads or runs.
 */
export function cleanRichText(html: string): string {
  const bounded = boundedRichText(html);
  if (!bounded.includes('<')) return bounded;
  const doc = new DOMParser().parseFromString(bounded, 'text/html');
  cleanElements(doc.body);
  return doc.body.innerHTML;
}

/** Whether the text has a word longer than a line could ever hold (markup counts as letters: an upper bound). */
export function hasLongWord(html: string): boolean {
  return /\S{120}/.test(html);
}

/** Drops unsafe links and the attributes above from every element under `root`. */
export function cleanElements(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const name of DROPPED_ATTRIBUTES) el.removeAttribute(name);
    if (el.hasAttribute('href') && !safeExternalUrl(el.getAttribute('href'))) el.removeAttribute('href');
  }
}
