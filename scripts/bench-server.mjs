// npm run bench:server: the reference server under load, on a free loopback port with a throw-away database.
// getCountries.php and getCountry.php, 64 connections for 10 s each; fails when any request errs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { spawnServer } from './run-server.mjs';
import { readSettings } from './settings.mjs';

const CONNECTIONS = 64;
const DURATION = Number(process.env.BENCH_SECONDS ?? 10);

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
const dir = mkdtempSync(join(tmpdir(), 'orvanel-bench-'));
const server = await spawnServer({ dbPath: join(dir, 'bench.sqlite') });
const { origin } = server;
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
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
