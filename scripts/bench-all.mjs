// npm run bench: every bench of the app in one run, each printing its own table, then one summary.
// A bench that misses a target (or fails) is reported, and the run goes on with the next one.
// The app is built once, first, and every bench measures that build.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { shippedBuild } from './bench-app.mjs';
import { root } from './settings.mjs';

const BENCHES = [
  ['first screen (size, Lighthouse)', ['scripts/bench.mjs']],
  ['visa screens (suggestions, prices tab, chunks)', ['scripts/bench-visa.mjs']],
  ['hostile records (each screen within 1 s)', ['scripts/bench-records.mjs']],
  ['memory after use', ['--import', 'tsx', 'scripts/bench-leak.mjs']],
];

try {
  shippedBuild();
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}

const summary = [];
for (const [name, args] of BENCHES) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const { status } = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit', env: process.env });
  summary.push(`${status === 0 ? 'met    ' : 'MISSED '} ${name} (${Math.round((Date.now() - started) / 1000)} s)`);
}
console.log(`\n=== summary (details and reports above; JSON in ${join('dist', 'bench')})`);
for (const line of summary) console.log(line);
process.exitCode = summary.some((line) => line.startsWith('MISSED')) ? 1 : 0;
