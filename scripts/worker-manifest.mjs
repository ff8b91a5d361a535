// The service worker refuses a file whose hash is not the one its manifest (ngsw.json) gives: a build
// step that rewrites a file after Angular's build gives the manifest the file's new hash.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Gives the manifest in `dir` the current hash of each of `names` it lists (none without a manifest). */
export function rehashInWorkerManifest(dir, names) {
  const manifestPath = join(dir, 'ngsw.json');
  if (!existsSync(manifestPath)) return;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  for (const name of names) {
    if (!manifest.hashTable?.[`/${name}`]) continue;
    manifest.hashTable[`/${name}`] = createHash('sha1')
      .update(readFileSync(join(dir, name)))
      .digest('hex');
  }
  writeFileSync(manifestPath, `${JSON.stringify(manifest, null, 2)}\n`);
}
