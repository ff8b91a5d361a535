// Names the first screen's code in index.html, for the start-up script to fetch all at once. That
// screen's chunk imports chunks that import others: fetched as they are found, each level waits for the
// one before it, a round trip apiece on a phone's connection. The names sit in a meta tag rather than
// in preload links: a link would be fetched with the page and slow down the start-up script itself.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rehashInWorkerManifest } from './worker-manifest.mjs';

/** The files a built module imports statically (`import … from "./x.js"`, `import "./x.js"`, `export … from`). */
export function staticImports(code) {
  const found = code.matchAll(/(?:^|[;}\s])(?:import|export)\s*(?:[\w$\s{},*]*?from\s*)?["'`]\.\/([\w.-]+\.js)["'`]/g);
  return [...new Set([...found].map((match) => match[1]))];
}

/** The chunk that the start-up script loads for the screen `name` (`import("./x.js").then(m => m.Name)`). */
export function screenChunk(mainCode, name) {
  const load = new RegExp(`import\\(["'\`]\\./([\\w.-]+\\.js)["'\`]\\)\\.then\\(\\(?(\\w+)\\)?=>\\2\\.${name}\\)`);
  return load.exec(mainCode)?.[1] ?? null;
}

/** `entry` and every file it imports statically, in the order found, less what `loaded` already brings. */
export function importClosure(read, entry, loaded = new Set()) {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file) || loaded.has(file)) return;
    seen.add(file);
    for (const next of staticImports(read(file))) visit(next);
  };
  visit(entry);
  return [...seen];
}

/** The meta tag that carries the names (read by the app's start-up code). */
export const MODULES_META = 'first-screen-modules';

/** The files index.html names for the first screen (none when it names none). */
export function firstScreenModules(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const meta = new RegExp(`<meta name="${MODULES_META}" content="([^"]*)">`).exec(html);
  return meta?.[1].split(' ').filter(Boolean) ?? [];
}

/**
 * Names in index.html the chunk of the screen `screen` and its static imports, and gives the service
 * worker's manifest the page's new hash. Returns the files named (none when the page names them
 * already). Throws when the start-up script or the screen's chunk is not found: the patterns read the
 * bundler's output, and a build whose output changed shape must not ship without the names unnoticed.
 */
export function nameFirstScreenModules(dir, screen) {
  const read = (file) => readFileSync(join(dir, file), 'utf8');
  const indexPath = join(dir, 'index.html');
  const html = read('index.html');
  if (html.includes(`name="${MODULES_META}"`)) return [];
  const main = /<script src="(main-[\w-]+\.js)"/.exec(html)?.[1];
  if (!main) throw new Error(`${MODULES_META}: index.html loads no main-*.js script`);
  const entry = screenChunk(read(main), screen);
  if (!entry) throw new Error(`${MODULES_META}: ${main} loads no chunk for ${screen} in a form this script reads`);
  const files = importClosure(read, entry, new Set(importClosure(read, main)));
  const named = html.replace('</head>', `<meta name="${MODULES_META}" content="${files.join(' ')}"></head>`);
  writeFileSync(indexPath, named);
  rehashInWorkerManifest(dir, ['index.html']);
  return files;
}
