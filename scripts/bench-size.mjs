// Size budget of the first download: builds the app as released and reads Angular's own figures.
// Prints the initial raw and estimated transfer sizes and the lazy chunks; fails above the budget.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { root } from './settings.mjs';
import { writeConfig } from './write-config.mjs';

const BUDGET_KB = 150;
const outputPath = join(root, 'dist/bench');

writeConfig({ defaults: true });
/**
 * Colours are turned off because the parsing below matches plain text: an escape code ahead of
 * "Lazy chunk files" would defeat startsWith.
 */
const build = spawnSync(
  'npx',
  ['ng', 'build', '--configuration', 'production', '--output-path', outputPath, '--verbose'],
  {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', NO_COLOR: '1' },
  },
);
const output = `${build.stdout}\n${build.stderr}`;
// A status of null, left when npx could not start or was killed by a signal, also counts as
// failure here.
if (build.status !== 0) {
  console.error(output);
  process.exit(1);
}

/**
 * Decimal units: "1.2 MB" gives 1200, "512 bytes" gives 0.512, and any other unit passes through
 * as kB.
 */
const toKb = (text) => {
  const [value, unit] = text.trim().split(/\s+/);
  const n = Number(value);
  return unit === 'MB' ? n * 1000 : unit === 'bytes' ? n / 1000 : n;
};

const initial = /Initial total\s*\|\s*([\d.]+ \w+)\s*\|\s*([\d.]+ \w+)/.exec(output);
if (!initial) {
  console.error('No "Initial total" line in the build output.');
  process.exit(1);
}
const lazy = [];
let inLazy = false;
// The heading opens the section without being stored itself; the first later line with no "|"
// closes it, so rows of other tables stay out.
for (const line of output.split('\n')) {
  if (line.startsWith('Lazy chunk files')) inLazy = true;
  else if (inLazy && !line.includes('|')) inLazy = false;
  else if (inLazy) {
    const [file, name, raw, transfer] = line.split('|').map((cell) => cell.trim());
    lazy.push({ file, name, raw, transfer });
  }
}

const transferKb = toKb(initial[2]);
console.log(`Initial: ${initial[1]} raw, ${initial[2]} estimated transfer (budget ${BUDGET_KB} kB)`);
console.log(`Lazy chunks (${lazy.length}):`);
for (const chunk of lazy) {
  console.log(
    `  ${chunk.name.padEnd(22)} ${chunk.file.padEnd(22)} ${chunk.raw.padStart(10)} raw  ${chunk.transfer.padStart(10)} transfer`,
  );
}
// Tested after the listing, so a failing run still shows its chunks; exactly 150 kB passes.
if (transferKb > BUDGET_KB) {
  console.error(`Over budget: ${transferKb} kB > ${BUDGET_KB} kB`);
  process.exit(1);
}
