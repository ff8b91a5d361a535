// Builds the page's own start-up script (src/first-slide) into a classic script file beside the app's
// bundles and names it in index.html. It must not wait for the framework's modules, and a file of its
// own keeps it within a script-src of 'self' (no inline script). The service worker's manifest lists
// it, so that an offline start has it too.
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { root } from './settings.mjs';
import { rehashInWorkerManifest } from './worker-manifest.mjs';

const ENTRY = 'src/first-slide/first-slide.ts';

/** The script's code with the two settings it needs, and no other (the settings module holds keys). */
export function firstSlideCode({ BASE_SERVER_URL, APP_UNIK_ID }) {
  const result = buildSync({
    stdin: {
      contents: `import { start } from './${ENTRY}';\nstart(window, ${JSON.stringify(BASE_SERVER_URL)}, ${JSON.stringify(APP_UNIK_ID)});\n`,
      resolveDir: root,
      loader: 'ts',
      sourcefile: 'first-slide-entry.ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** `first-slide-<8 capitals>.js`: hashed like the framework's bundles, and cached a year as they are. */
export function firstSlideName(code) {
  const hash = createHash('sha1').update(code).digest('hex').slice(0, 8).toUpperCase();
  return `first-slide-${hash}.js`;
}

/**
 * Writes the script into `dir`, names it in the page's head (async: the page is drawn without waiting
 * for it; high priority: its request is what the first picture waits on), and lists it in the service
 * worker's manifest. Returns the file's name; a page that names one already is left alone.
 */
export function addFirstSlideScript(dir, settings) {
  const indexPath = join(dir, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const existing = /<script src="(first-slide-[\w-]+\.js)"/.exec(html);
  if (existing) return existing[1];
  const code = firstSlideCode(settings);
  const name = firstSlideName(code);
  writeFileSync(join(dir, name), code);
  writeFileSync(
    indexPath,
    html.replace('</head>', `<script src="${name}" async fetchpriority="high"></script></head>`),
  );
  listInWorkerManifest(dir, name, code);
  rehashInWorkerManifest(dir, ['index.html']);
  return name;
}

/** Adds a file of the build to the manifest's first asset group (the app's own files, fetched at install). */
function listInWorkerManifest(dir, name, code) {
  const manifestPath = join(dir, 'ngsw.json');
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  } catch {
    return;
  }
  const group = manifest.assetGroups?.[0];
  if (group && !group.urls.includes(`/${name}`)) group.urls.push(`/${name}`);
  manifest.hashTable = { ...manifest.hashTable, [`/${name}`]: createHash('sha1').update(code).digest('hex') };
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
}
