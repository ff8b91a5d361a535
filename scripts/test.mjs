// The whole test run: lint, unit tests, build-script tests, server tests, end-to-end tests.
// Ends with one line "N passed, N failed" counted from the runners' JSON reports.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { root } from './settings.mjs';
import { writeConfig } from './write-config.mjs';

const results = join(root, 'test-results');
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });
writeConfig({ defaults: true });

const env = { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0' };
let passed = 0;
let failed = 0;

function run(name, command, args) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const { status } = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  return status === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(join(results, file), 'utf8'));
  } catch {
    return undefined;
  }
}

/** Counts a vitest JSON report; a run that wrote none counts as one failure. */
function countVitest(name, ok, file) {
  const report = readJson(file);
  if (!report) {
    console.log(`${name}: no report`);
    failed += 1;
    return;
  }
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A file that failed to load has no failed test but fails the run.
  if (!ok && report.numFailedTests === 0) failed += 1;
}

const lintOk = run('lint', 'npm', ['run', 'lint']);
if (lintOk) passed += 1;
else failed += 1;

const unitOk = run('unit', 'npx', [
  'ng',
  'test',
  '--watch=false',
  '--reporters=json',
  '--reporters=default',
  '--output-file=test-results/unit.json',
]);
countVitest('unit', unitOk, 'unit.json');

const toolsOk = run('build scripts and picture tool', 'npx', [
  'vitest',
  'run',
  'scripts/',
  'tools/',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/scripts.json',
]);
countVitest('build scripts and picture tool', toolsOk, 'scripts.json');

if (existsSync(join(root, 'server/vitest.config.ts'))) {
  const serverOk = run('server', 'npx', [
    'vitest',
    'run',
    '--config',
    'server/vitest.config.ts',
    '--reporter=default',
    '--reporter=json',
    '--outputFile.json=test-results/server.json',
  ]);
  countVitest('server', serverOk, 'server.json');
}

const e2eOk = run('e2e', 'npx', ['playwright', 'test']);
const e2e = readJson('e2e.json');
if (e2e) {
  passed += e2e.stats.expected + e2e.stats.flaky;
  failed += e2e.stats.unexpected;
  const flaky = flakyTests(e2e);
  if (flaky.length > 0) console.log(`e2e: ${flaky.length} passed only on the second try:\n  ${flaky.join('\n  ')}`);
  if (!e2eOk && e2e.stats.unexpected === 0) failed += 1;
} else {
  console.log('e2e: no report');
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

/** The titles of the tests that failed once and then passed, from Playwright's JSON report. */
function flakyTests(report) {
  const titles = [];
  const walk = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      if (spec.tests.some((test) => test.status === 'flaky')) titles.push([...path, spec.title].join(' › '));
    }
    for (const child of suite.suites ?? []) walk(child, [...path, child.title]);
  };
  for (const suite of report.suites ?? []) walk(suite, [suite.title]);
  return titles;
}
