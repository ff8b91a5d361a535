import { safeExternalUrl } from '../../app/open-external';

/**
 * The fragment with every link to anything but an http(s) address turned into plain text (Angular's
 * sanitizer keeps data: and relative links). Parsed in an inert document: nothing in it loads or runs.
 */
export function withSafeLinks(html: string): string {
  if (!html.includes('<')) return html;
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const link of Array.from(doc.querySelectorAll('a[href]'))) {
    if (!safeExternalUrl(link.getAttribute('href'))) link.removeAttribute('href');
  }
  return doc.body.innerHTML;
}
