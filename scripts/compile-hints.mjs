// Marks the scripts the first screen runs for eager compilation (V8's explicit compile hints, Chrome 136
// and later; other engines read a plain comment). V8 then compiles their functions on a background
// thread while the file downloads, instead of one by one on the main thread the first time each runs,
// which is most of what start-up spends on a slow phone.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rehashInWorkerManifest } from './worker-manifest.mjs';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The start-up script: everything in it runs before the first screen shows. */
export function startScripts(dir) {
  return readdirSync(dir).filter((name) => /^main-[\w-]+\.js$/.test(name));
}

/**
 * Puts the hint at the top of each file (once), and gives the service worker's manifest the new
 * contents' hashes: the worker refuses a file whose hash is not the one it was told.
 */
export function markEagerCompile(dir, files = startScripts(dir)) {
  for (const name of files) {
    const path = join(dir, name);
    const code = readFileSync(path, 'utf8');
    if (!code.startsWith(COMPILE_HINT)) writeFileSync(path, COMPILE_HINT + code);
  }
  rehashInWorkerManifest(dir, files);
  return files;
}
