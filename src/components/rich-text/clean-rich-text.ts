import { safeExternalUrl } from '../../app/open-external';
import { logger } from '../../app/logger';

/** Far above any fragment the agency writes; beyond, the parse and layout would hold the screen. */
export const RICH_TEXT_MAX_CHARS = 100_000;
/**
 * Tags beyond this many are cut: past the parser's depth limit, every further unclosed tag costs a
 * walk of the open elements, and 100,000 of them took seconds.
 */
export const RICH_TEXT_MAX_TAGS = 2_000;

// The app styles rich text by element; these would let a fragment pass for the app's own parts.
const DROPPED_ATTRIBUTES = ['class', 'id', 'style', 'srcset'];

/** The fragment cut to the bounds above (a cut tag is left unclosed, which the parser mends). */
export function boundedRichText(html: string): string {
  let cut = Math.min(html.length, RICH_TEXT_MAX_CHARS);
  let tags = 0;
  for (let i = html.indexOf('<'); i !== -1 && i < cut; i = html.indexOf('<', i + 1)) {
    if (++tags > RICH_TEXT_MAX_TAGS) cut = i;
  }
  if (cut === html.length) return html;
  logger.warn('rich text cut', { length: html.length, kept: cut });
  return html.slice(0, cut);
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

/** Drops unsafe links and the attributes above from every element under `root`. */
export function cleanElements(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    for (const name of DROPPED_ATTRIBUTES) el.removeAttribute(name);
    if (el.hasAttribute('href') && !safeExternalUrl(el.getAttribute('href'))) el.removeAttribute('href');
  }
}
