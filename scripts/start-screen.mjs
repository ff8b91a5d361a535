// Writes the page's start screen (src/pages/home/start-screen.html, beside the home screen it copies) into
// the built index.html, in the place its marker keeps, and hashes the page anew in the service worker's
// manifest. One source for the start screen: a change to the home screen's top is made beside it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './settings.mjs';
import { rehashInWorkerManifest } from './worker-manifest.mjs';

export const START_SCREEN_SOURCE = 'src/pages/home/start-screen.html';
const MARKER = /<!-- start-screen:[^>]*-->/;

/** The start screen's markup without its comments (the page's weight is the first thing to arrive). */
export function startScreenMarkup(source = readFileSync(join(root, START_SCREEN_SOURCE), 'utf8')) {
  return source
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/> </g, '><')
    .replace(/ \/>/g, '/>')
    .trim();
}

/** Writes the markup in place of the marker; a page without the marker (written already) is left alone. */
export function addStartScreen(dir) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  if (!MARKER.test(html)) return false;
  writeFileSync(
    indexPath,
    html.replace(MARKER, () => startScreenMarkup()),
  );
  rehashInWorkerManifest(dir, ['index.html']);
  return true;
}
