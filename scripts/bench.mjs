// npm run bench: the first screen as `npm start` serves it, in one run.
//  1. builds the app as npm run build does, with the development settings npm start uses (or takes the
//     run's build, bench-app.mjs), and reads Angular's own size figures;
//  2. starts npm start's server with the settings of the environment (SERVER_PORT, BASE_SERVER_URL, ...);
//  3. the first download: every module index.html loads and their static imports, raw, gzip -9, brotli,
//     and what the server actually sends;
//  4. Lighthouse (mobile, simulated throttling), median of 3, for a first launch and for a returning user;
//  5. the same with the files on the device: devtools throttling, CPU 4×, no network throttling;
//  6. the first answered tap at 4× CPU, files on the device, a returning user (bench-first-tap.mjs): the
//     start's measure, as the start screen paints at once and Lighthouse's time to interactive no longer
//     says when a user can act; TBT and time to interactive are printed beside it;
//  7. the home carousel's main-thread work per slide change at 4× CPU (bench-carousel.mjs);
//  8. prints a table, writes dist/bench/report.json, and fails when a budget is missed.
// The framework alone (scripts/baseline: a side-menu app of Angular and Ionic with nothing of the app's) is
// built and measured in the same run, its Lighthouse runs taken in turn with the app's: this machine's speed
// moves by half from one minute to the next, so the targets are ratios to it. The figures of Ionic's own
// starter, measured beside the app on another day, are printed beside them.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import { computeMedianRun } from 'lighthouse/core/lib/median-run.js';
import puppeteer from 'puppeteer-core';
import { serve, shippedBuild } from './bench-app.mjs';
import { carouselCost } from './bench-carousel.mjs';
import { firstTapInTurns } from './bench-first-tap.mjs';
import { findChromium, HEADLESS_ARGS } from './chromium.mjs';
import { precompress } from './precompress.mjs';
import { staticImports } from './preload-hints.mjs';
import { DEFAULT_SERVER_PORT, readSettings, root } from './settings.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
// The device runs end on the last long task, which a slow minute of the machine tips over 50 ms: five
// rounds give the framework's median, which the targets are ratios to, a steadier figure.
const DEVICE_RUNS = Number(process.env.BENCH_DEVICE_RUNS ?? 5);
const FIRST_LAUNCH_KEY = 'CapacitorStorage.first-lunch';
const outDir = join(root, 'dist/bench');
mkdirSync(outDir, { recursive: true });

const BUDGETS = {
  initialGzipKb: 120,
  performance: 98,
  accessibility: 100,
  bestPractices: 100,
  lcpMs: 2000,
  cls: 0.02,
  tbtMs: 100,
  firstLaunchKib: 300,
  // Files on the device (devtools throttling, CPU 4×, no network throttling).
  deviceLcpFrameworkRatio: 1,
  firstTapFrameworkRatio: 1.2,
  carouselMsPerChange: 50,
};

/** Ionic's starter in the same harness (medians) on another day: printed beside the run's own framework figures. */
const STARTER = {
  simulated: { performance: 90, lcpMs: 2864, tbtMs: 26 },
  device: { lcpMs: 1410, tbtMs: 0, ttiMs: 1410 },
};

/** Lighthouse's throttling for the files on the device: the CPU slowed down, the network as it is. */
const DEVICE_THROTTLING = {
  throttlingMethod: 'devtools',
  throttling: {
    cpuSlowdownMultiplier: 4,
    rttMs: 0,
    throughputKbps: 0,
    requestLatencyMs: 0,
    downloadThroughputKbps: 0,
    uploadThroughputKbps: 0,
  },
};

// ---------------------------------------------------------------- build

const settings = readSettings();
const angular = readAngularFigures(shippedBuild().output);
const baselineDir = buildBaseline();

/** The framework alone, built as Angular builds any app for production (none of the app's build steps), compressed. */
function buildBaseline() {
  console.log('Building the framework alone (scripts/baseline)…');
  const run = spawnSync('npx', ['ng', 'build', 'baseline', '--configuration', 'production'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', NO_COLOR: '1' },
  });
  if (run.status !== 0) throw new Error(`ng build baseline failed\n${run.stdout}\n${run.stderr}`);
  const dir = join(root, 'dist/baseline/browser');
  precompress(dir);
  return dir;
}

/** Angular's table: initial raw and estimated transfer, and the lazy chunks. */
function readAngularFigures(output) {
  const initial = /Initial total\s*\|\s*([\d.]+ \w+)\s*\|\s*([\d.]+ \w+)/.exec(output);
  const lazy = [];
  let inLazy = false;
  for (const line of output.split('\n')) {
    if (line.startsWith('Lazy chunk files')) inLazy = true;
    else if (inLazy && !line.includes('|')) inLazy = false;
    else if (inLazy) {
      const [file, name, raw, transfer] = line.split('|').map((cell) => cell.trim());
      lazy.push({ file, name, raw, transfer });
    }
  }
  return { initialRaw: initial?.[1] ?? '?', initialTransfer: initial?.[2] ?? '?', lazy };
}

// ---------------------------------------------------------------- server

const port = Number(settings.SERVER_PORT || DEFAULT_SERVER_PORT);
const origin = `http://localhost:${port}`;
const server = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
  cwd: root,
  env: process.env,
  stdio: ['ignore', 'pipe', 'pipe'],
});
const serverLog = [];
server.stdout.on('data', (chunk) => serverLog.push(String(chunk)));
server.stderr.on('data', (chunk) => serverLog.push(String(chunk)));
const stopServer = () => server.exitCode === null && server.kill('SIGTERM');
process.on('exit', stopServer);

const baselineServer = await serve(baselineDir, { compressed: true });
const baselineOrigin = `http://127.0.0.1:${baselineServer.address().port}`;
const stopBaseline = () => baselineServer.close();

try {
  await waitForServer();
  const download = await firstDownload(origin);
  const baselineDownload = await firstDownload(baselineOrigin);
  const [firstLaunch, returning, baseline] = await lighthouseInTurns([
    ['first launch', { returning: false }],
    ['returning user', { returning: true }],
    ['framework alone', { url: baselineOrigin }],
  ]);
  const [deviceFirstLaunch, deviceReturning, baselineDevice] = await lighthouseInTurns(
    [
      ['device first launch', { returning: false, device: true }],
      ['device returning user', { returning: true, device: true }],
      ['device framework alone', { url: baselineOrigin, device: true }],
    ],
    DEVICE_RUNS,
  );
  const [firstTap, baselineFirstTap] = await firstTapInTurns(
    [
      ['returning user', `${origin}/`],
      ['framework alone', `${baselineOrigin}/`],
    ],
    DEVICE_RUNS,
  );
  process.stdout.write('Carousel, ten autoplay steps at 4× CPU…\n');
  const carousel = await carouselCost(origin);
  const report = {
    date: new Date().toISOString(),
    origin,
    angular,
    download,
    baselineDownload,
    firstLaunch,
    returning,
    baseline,
    deviceFirstLaunch,
    deviceReturning,
    baselineDevice,
    firstTap,
    baselineFirstTap,
    carousel,
    BUDGETS,
    STARTER,
  };
  writeFileSync(join(outDir, 'report.json'), `${JSON.stringify(report, null, 2)}\n`);
  const ok = printReport(report);
  console.log(`\nReport: ${join(outDir, 'report.json').slice(root.length + 1)}`);
  stopServer();
  stopBaseline();
  process.exitCode = ok ? 0 : 1;
} catch (err) {
  console.error(err instanceof Error ? err.stack : err);
  console.error(serverLog.join('').split('\n').slice(-20).join('\n'));
  stopServer();
  stopBaseline();
  process.exitCode = 1;
}

async function waitForServer() {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error('npm start ended before serving');
    try {
      const res = await get(origin, '/', {});
      if (res.status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  throw new Error(`No answer on ${origin} within 2 minutes`);
}

/** A GET that keeps the body as it came over the wire (no decoding). */
function get(base, path, headers) {
  return new Promise((resolve, reject) => {
    const req = http.get(new URL(path, base), { headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.setTimeout(10_000, () => req.destroy(new Error(`timeout on ${path}`)));
  });
}

// ---------------------------------------------------------------- first download

async function firstDownload(base) {
  const plain = {};
  const encoded = { 'accept-encoding': 'br, gzip' };
  const index = await get(base, '/', plain);
  const html = index.body.toString('utf8');
  const queue = [];
  for (const m of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) queue.push(m[1]);
  for (const m of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = m[0];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && /\brel="(stylesheet|modulepreload)"/.test(tag)) queue.push(href);
  }
  const files = [];
  const seen = new Set();
  while (queue.length) {
    const path = new URL(queue.shift(), `${base}/`).pathname;
    if (seen.has(path)) continue;
    seen.add(path);
    const raw = await get(base, path, plain);
    if (raw.status !== 200) throw new Error(`${path}: ${raw.status}`);
    const wire = await get(base, path, encoded);
    files.push({
      path,
      raw: raw.body.length,
      gzip: gzipSync(raw.body, { level: 9 }).length,
      brotli: brotliCompressSync(raw.body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
      served: wire.body.length,
      encoding: wire.headers['content-encoding'] ?? 'none',
    });
    if (path.endsWith('.js')) {
      for (const dep of staticImports(raw.body.toString('utf8'))) queue.push(new URL(dep, `${base}${path}`).pathname);
    }
  }
  const indexWire = await get(base, '/', encoded);
  const sum = (key) => files.reduce((total, f) => total + f[key], 0);
  return {
    files,
    total: { raw: sum('raw'), gzip: sum('gzip'), brotli: sum('brotli'), served: sum('served') },
    index: {
      raw: index.body.length,
      served: indexWire.body.length,
      encoding: indexWire.headers['content-encoding'] ?? 'none',
      cacheControl: indexWire.headers['cache-control'] ?? '',
    },
  };
}

// ---------------------------------------------------------------- Lighthouse

async function lighthouseOnce({ url = origin, returning = false, device = false }) {
  // A new browser, hence a new profile, for every run.
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: HEADLESS_ARGS,
  });
  try {
    const page = await browser.newPage();
    if (returning) {
      // Runs before the app on every document: Lighthouse clears the storage first, then this sets the flag.
      await page.evaluateOnNewDocument((key) => localStorage.setItem(key, 'true'), FIRST_LAUNCH_KEY);
    }
    const result = await lighthouse(
      `${url}/`,
      { output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] },
      device ? { extends: 'lighthouse:default', settings: DEVICE_THROTTLING } : undefined,
      page,
    );
    if (!result) throw new Error('Lighthouse gave no result');
    return result.lhr;
  } finally {
    await browser.close();
  }
}

/**
 * Lighthouse's median run (by FCP and TTI). A run may have no time to interactive (no quiet stretch
 * of five seconds on the main thread): the median is then taken by LCP alone, and the figure says so.
 */
function medianRun(runs) {
  try {
    return computeMedianRun(runs);
  } catch {
    const byLcp = [...runs].sort(
      (a, b) => a.audits['largest-contentful-paint'].numericValue - b.audits['largest-contentful-paint'].numericValue,
    );
    return byLcp[Math.floor(byLcp.length / 2)];
  }
}

/**
 * Lighthouse runs of several pages taken in turn (one run of each, then the next round), so that a slow or
 * fast minute of the machine falls on all of them; then each page's median.
 * @param {[string, Parameters<typeof lighthouseOnce>[0]][]} pages label and options of each page
 * @param {number} rounds runs of each page
 */
async function lighthouseInTurns(pages, rounds = RUNS) {
  const runs = pages.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const [index, [label, options]] of pages.entries()) {
      // A run that drew nothing (Lighthouse's page load failed) says nothing of the page: it is run again, twice at most.
      for (let attempt = 0; runs[index].length === round && attempt < 3; attempt++) {
        process.stdout.write(`Lighthouse, ${label}, run ${round + 1}/${rounds}…\n`);
        const lhr = await lighthouseOnce(options);
        if (lhr.audits['first-contentful-paint']?.numericValue === undefined) {
          console.log(
            `  run dropped: ${lhr.runtimeError?.code ?? 'no first paint'} ${lhr.runtimeError?.message ?? ''}`,
          );
        } else {
          runs[index].push(lhr);
        }
      }
      if (runs[index].length === round)
        throw new Error(`Lighthouse, ${label}: run ${round + 1} never measured the page`);
    }
  }
  return pages.map(([label], index) => summarise(label, runs[index]));
}

/** A page's median run, saved beside the report, with the figures of every run. */
function summarise(label, runs) {
  const lhr = medianRun(runs);
  const file = join(outDir, `lighthouse-${label.replace(/\s+/g, '-')}.json`);
  writeFileSync(file, JSON.stringify(lhr));
  const pick = (r) => ({
    performance: Math.round((r.categories.performance.score ?? 0) * 100),
    accessibility: Math.round((r.categories.accessibility.score ?? 0) * 100),
    bestPractices: Math.round((r.categories['best-practices'].score ?? 0) * 100),
    fcpMs: Math.round(r.audits['first-contentful-paint'].numericValue),
    lcpMs: Math.round(r.audits['largest-contentful-paint'].numericValue),
    tbtMs: Math.round(r.audits['total-blocking-time'].numericValue),
    // None when the main thread never had five quiet seconds.
    ttiMs: r.audits.interactive?.numericValue === undefined ? null : Math.round(r.audits.interactive.numericValue),
    // The main thread's longest tasks (ms), from Lighthouse's own list.
    longTasksMs: (r.audits['long-tasks']?.details?.items ?? []).slice(0, 5).map((t) => Math.round(t.duration)),
    cls: Number(r.audits['cumulative-layout-shift'].numericValue.toFixed(3)),
    bytesKib: Math.round(r.audits['total-byte-weight'].numericValue / 1024),
    // How fast this machine ran the page: simulated timings scale with it, so a busy machine reads slower.
    benchmarkIndex: Math.round(r.environment.benchmarkIndex),
  });
  const failing = Object.values(lhr.audits)
    .filter(
      (a) =>
        a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual',
    )
    .map((a) => a.id);
  return { median: pick(lhr), runs: runs.map(pick), failing, file: file.slice(root.length + 1) };
}

// ---------------------------------------------------------------- report

function printReport({
  angular,
  download,
  baselineDownload,
  firstLaunch,
  returning,
  baseline,
  deviceFirstLaunch,
  deviceReturning,
  baselineDevice,
  firstTap,
  baselineFirstTap,
  carousel,
}) {
  const kb = (bytes) => (bytes / 1000).toFixed(1);
  const ratio = (value, starter) => (value !== null && starter > 0 ? `${(value / starter).toFixed(2)}×` : '–');
  let ok = true;
  const check = (pass) => {
    if (!pass) ok = false;
    return pass ? 'ok' : 'MISSED';
  };

  console.log(`\nAngular's figures: initial ${angular.initialRaw} raw, ${angular.initialTransfer} estimated transfer`);
  console.log(`Lazy chunks: ${angular.lazy.length}`);
  for (const chunk of angular.lazy) {
    console.log(
      `  ${chunk.name.padEnd(24)} ${chunk.file.padEnd(24)} ${chunk.raw.padStart(10)} raw ${chunk.transfer.padStart(10)}`,
    );
  }

  console.log('\nFirst download (everything index.html loads before start), kB');
  console.log(
    `  ${'file'.padEnd(30)} ${'raw'.padStart(8)} ${'gzip -9'.padStart(8)} ${'brotli'.padStart(8)} ${'served'.padStart(8)}  encoding`,
  );
  for (const f of download.files) {
    console.log(
      `  ${f.path.padEnd(30)} ${kb(f.raw).padStart(8)} ${kb(f.gzip).padStart(8)} ${kb(f.brotli).padStart(8)} ${kb(f.served).padStart(8)}  ${f.encoding}`,
    );
  }
  const t = download.total;
  console.log(
    `  ${'total'.padEnd(30)} ${kb(t.raw).padStart(8)} ${kb(t.gzip).padStart(8)} ${kb(t.brotli).padStart(8)} ${kb(t.served).padStart(8)}`,
  );
  console.log(
    `  index.html: ${kb(download.index.raw)} raw, ${kb(download.index.served)} served (${download.index.encoding}), cache-control "${download.index.cacheControl}"`,
  );
  console.log(
    `  JS+CSS before start, gzip: ${kb(t.gzip)} kB (budget ${BUDGETS.initialGzipKb}) ${check(t.gzip / 1000 <= BUDGETS.initialGzipKb)}`,
  );
  console.log(
    `  the framework alone: ${kb(baselineDownload.total.gzip)} kB gzip in ${baselineDownload.files.length} files; the app ${ratio(t.gzip, baselineDownload.total.gzip)} of it`,
  );

  const rows = [
    ['performance', 'performance', (v) => v >= BUDGETS.performance, `≥ ${BUDGETS.performance}`],
    ['accessibility', 'accessibility', (v) => v >= BUDGETS.accessibility, `≥ ${BUDGETS.accessibility}`],
    ['best practices', 'bestPractices', (v) => v >= BUDGETS.bestPractices, `≥ ${BUDGETS.bestPractices}`],
    ['FCP (ms)', 'fcpMs', () => true, ''],
    ['LCP (ms)', 'lcpMs', (v) => v <= BUDGETS.lcpMs, `≤ ${BUDGETS.lcpMs}`],
    ['TBT (ms)', 'tbtMs', (v) => v <= BUDGETS.tbtMs, `≤ ${BUDGETS.tbtMs}`],
    ['CLS', 'cls', (v) => v <= BUDGETS.cls, `≤ ${BUDGETS.cls}`],
    [
      'bytes moved (KiB)',
      'bytesKib',
      (v, first) => !first || v <= BUDGETS.firstLaunchKib,
      `≤ ${BUDGETS.firstLaunchKib} (first launch)`,
    ],
  ];
  console.log(
    `\nLighthouse 12.2.3, mobile, simulated throttling, median of ${RUNS}, runs in turn with the framework's`,
  );
  console.log(
    `  ${'metric'.padEnd(20)} ${'first launch'.padStart(14)} ${'returning'.padStart(14)} ${'framework'.padStart(10)}  budget`,
  );
  for (const [label, key, pass, budget] of rows) {
    const a = firstLaunch.median[key];
    const b = returning.median[key];
    const mark = check(pass(a, true)) === 'ok' && check(pass(b, false)) === 'ok' ? 'ok' : 'MISSED';
    console.log(
      `  ${label.padEnd(20)} ${String(a).padStart(14)} ${String(b).padStart(14)} ${String(baseline.median[key]).padStart(10)}  ${budget} ${budget ? mark : ''}`,
    );
  }
  console.log(
    `  LCP against the framework's ${baseline.median.lcpMs} ms: ${ratio(firstLaunch.median.lcpMs, baseline.median.lcpMs)} / ${ratio(returning.median.lcpMs, baseline.median.lcpMs)}; against Ionic's starter's ${STARTER.simulated.lcpMs} ms (another day): ${ratio(firstLaunch.median.lcpMs, STARTER.simulated.lcpMs)} / ${ratio(returning.median.lcpMs, STARTER.simulated.lcpMs)} (goal ≤ 0.75×)`,
  );

  // The framework's figures of this run; a run of it with no quiet stretch (no time to interactive) leaves the starter's.
  const frameworkLcp = baselineDevice.median.lcpMs;
  const frameworkTti = baselineDevice.median.ttiMs ?? STARTER.device.ttiMs;
  const device = [
    [
      'LCP (ms)',
      'lcpMs',
      (v) => v <= frameworkLcp * BUDGETS.deviceLcpFrameworkRatio,
      `≤ ${BUDGETS.deviceLcpFrameworkRatio}× the framework's ${frameworkLcp}`,
    ],
    // Beside the first answered tap, for reading only: the start screen takes every tap until the first view is whole.
    ['TBT (ms)', 'tbtMs', () => true, ''],
    ['time to interactive (ms)', 'ttiMs', () => true, ''],
    ['FCP (ms)', 'fcpMs', () => true, ''],
    ['CLS', 'cls', (v) => v <= BUDGETS.cls, `≤ ${BUDGETS.cls}`],
  ];
  console.log(
    `\nLighthouse, files on the device: devtools throttling, CPU 4×, no network throttling, median of ${DEVICE_RUNS}, runs in turn with the framework's`,
  );
  console.log(
    `  ${'metric'.padEnd(24)} ${'first launch'.padStart(14)} ${'returning'.padStart(14)} ${'framework'.padStart(10)}  budget`,
  );
  for (const [label, key, pass, budget] of device) {
    const a = deviceFirstLaunch.median[key];
    const b = deviceReturning.median[key];
    const mark = check(pass(a)) === 'ok' && check(pass(b)) === 'ok' ? 'ok' : 'MISSED';
    console.log(
      `  ${label.padEnd(24)} ${String(a).padStart(14)} ${String(b).padStart(14)} ${String(baselineDevice.median[key]).padStart(10)}  ${budget} ${budget ? mark : ''}`,
    );
  }
  const tapBudget =
    baselineFirstTap.medianMs === null ? null : baselineFirstTap.medianMs * BUDGETS.firstTapFrameworkRatio;
  const tapPass = firstTap.medianMs !== null && tapBudget !== null && firstTap.medianMs <= tapBudget;
  console.log(
    `  ${'first answered tap (ms)'.padEnd(24)} ${'–'.padStart(14)} ${String(firstTap.medianMs).padStart(14)} ${String(baselineFirstTap.medianMs).padStart(10)}  ≤ ${BUDGETS.firstTapFrameworkRatio}× the framework's ${check(tapPass)}`,
  );
  console.log(
    `    ${ratio(firstTap.medianMs, baselineFirstTap.medianMs)} the framework's; runs ${firstTap.runs.join(', ')} against ${baselineFirstTap.runs.join(', ')} (a tap every few ms on the menu button's place from the navigation's start, until the menu opens)`,
  );
  for (const [name, tti, lcp] of [
    ['the framework', frameworkTti, frameworkLcp],
    [`Ionic's starter (another day)`, STARTER.device.ttiMs, STARTER.device.lcpMs],
  ]) {
    console.log(
      `  against ${name}: time to interactive ${ratio(deviceFirstLaunch.median.ttiMs, tti)} / ${ratio(deviceReturning.median.ttiMs, tti)}; LCP ${ratio(deviceFirstLaunch.median.lcpMs, lcp)} / ${ratio(deviceReturning.median.lcpMs, lcp)}`,
    );
  }
  console.log(
    `  longest tasks (ms): first launch ${deviceFirstLaunch.median.longTasksMs.join(', ') || 'none'}; returning ${deviceReturning.median.longTasksMs.join(', ') || 'none'}`,
  );

  console.log(
    `\nHome carousel at ${carousel.cpuSlowdown}× CPU, ${carousel.changes} autoplay steps: main-thread work per slide change`,
  );
  console.log(`  per step (ms): ${carousel.steps.map((step) => step.busyMs.toFixed(1)).join(', ')}`);
  console.log(
    `  median ${carousel.medianBusyMs.toFixed(1)} ms, worst ${carousel.worstBusyMs.toFixed(1)} ms, longest task ${carousel.longestTaskMs.toFixed(1)} ms (budget ≤ ${BUDGETS.carouselMsPerChange} ms per change) ${check(carousel.medianBusyMs <= BUDGETS.carouselMsPerChange)}`,
  );

  for (const [label, result] of [
    ['first launch', firstLaunch],
    ['returning user', returning],
    ['framework alone', baseline],
    ['device first launch', deviceFirstLaunch],
    ['device returning user', deviceReturning],
    ['device framework alone', baselineDevice],
  ]) {
    console.log(
      `  ${label}: runs ${result.runs.map((r) => r.performance).join(', ')}, time to interactive ${result.runs.map((r) => r.ttiMs).join(', ')} (benchmark index ${result.runs.map((r) => r.benchmarkIndex).join(', ')}); audits below 90: ${result.failing.join(', ') || 'none'}`,
    );
  }
  return ok;
}
