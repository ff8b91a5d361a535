// Marks the scripts the first screen runs for eager compilation (V8's explicit compile hints, Chrome 136
// and later; other engines read a plain comment). V8 then compiles their functions on a background
// thread while the file downloads, instead of one by one on the main thread the first time each runs,
// which is most of what start-up spends on a slow phone.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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
  const manifestPath = join(dir, 'ngsw.json');
  const manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : null;
  for (const name of files) {
    const path = join(dir, name);
    const code = readFileSync(path, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    const marked = COMPILE_HINT + code;
    writeFileSync(path, marked);
    if (manifest?.hashTable?.[`/${name}`]) {
      manifest.hashTable[`/${name}`] = createHash('sha1').update(marked).digest('hex');
    }
  }
  if (manifest) writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
  return files;
}
