// npm run bench:server: the reference server under load, on a free loopback port with a throw-away database.
// getCountries.php and getCountry.php, 64 connections for 10 s each; fails when any request errs.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { readSettings, root } from './settings.mjs';

const CONNECTIONS = 64;
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function startServer(port, dbPath) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, SERVER_HOST: '127.0.0.1', SERVER_PORT: String(port), DB_PATH: dbPath },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the server did not start within 30 s')), 30_000);
    child.once('exit', (code) => reject(new Error(`the server stopped (exit ${code})`)));
    // The request log is read and dropped, so that a full pipe never holds the server back.
    child.stdout.on('data', (chunk) => {
      if (seen === null) return;
      seen += chunk;
      if (seen.includes('reference server ready')) {
        seen = null;
        clearTimeout(timer);
        resolve(child);
      }
    });
  });
}

/** Asks the server to stop and waits for it, killing it if it does not stop within 5 s. */
function stop(child) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

function run(title, options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: DURATION, ...options }, (err, result) =>
      err ? reject(err) : resolve({ title, result }),
    );
  });
}

const settings = readSettings();
const appId = settings.APP_UNIK_ID;
const base = new URL(settings.BASE_SERVER_URL).pathname;
const port = await freePort();
const dir = mkdtempSync(join(tmpdir(), 'orvanel-bench-'));
const server = await startServer(port, join(dir, 'bench.sqlite'));
const origin = `http://127.0.0.1:${port}`;
const headers = { 'x-app-id': appId };

let failed = false;
try {
  const list = await fetch(`${origin}${base}getCountries.php`, { headers }).then((r) => r.json());
  const countries = list.countries;
  let next = 0;
  const runs = [
    await run('getCountries.php', { url: `${origin}${base}getCountries.php`, headers }),
    // Every country in turn, as many phones asking for different destinations would.
    await run('getCountry.php', {
      url: origin,
      headers,
      requests: [
        {
          setupRequest(request) {
            const c = countries[next++ % countries.length];
            const query = new URLSearchParams({ id: String(c.id), name: c.name, value: c.value });
            return { ...request, method: 'GET', path: `${base}getCountry.php?${query}` };
          },
        },
      ],
    }),
  ];
  console.log(`\n${CONNECTIONS} connections, ${DURATION} s each, ${countries.length} countries`);
  console.log('endpoint             req/s     p99 ms   errors  non-2xx  timeouts');
  for (const { title, result } of runs) {
    const bad = result.errors + result.non2xx + result.timeouts;
    if (bad) failed = true;
    console.log(
      `${title.padEnd(18)} ${result.requests.average.toFixed(0).padStart(7)} ${String(result.latency.p99).padStart(10)} ${String(result.errors).padStart(8)} ${String(result.non2xx).padStart(8)} ${String(result.timeouts).padStart(9)}`,
    );
  }
} finally {
  await stop(server);
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
