// npm run bench:server: the reference server under load, on a free loopback port with a throw-away database.
// getCountries.php and getCountry.php, 64 connections for 10 s each; fails when any request errs.
// Then the staff console's inbox page with 100,000 stored requests (BENCH_ROWS): time to first byte and page size,
// a search among them included; and a country's price saved in the console, with the time of the app's next
// getCountry.php, which must show it.
import { spawnSync } from 'node:child_process';
import { get } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import { spawnServer } from './run-server.mjs';
import { readSettings, root } from './settings.mjs';

const CONNECTIONS = 64;
const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" };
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
const dbPath = join(dir, 'bench.sqlite');
const server = await spawnServer({ dbPath });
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
  const cookie = await inboxBench();
  await exportBench(cookie);
  await contentBench();
} finally {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);

/** Requests of the four kinds, stored as the server stores them, over the last 30 days. */
function storeRequests(count) {
  const db = new Database(dbPath);
  const start = Date.now() - 30 * 86_400_000;
  const at = (i) => new Date(start + Math.floor((i * 30 * 86_400_000) / count)).toISOString();
  const rows = {
    order: db.prepare(
      'INSERT INTO visa_orders (received_at, entite, destination, nom, prenoms, email, tel, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    insurance: db.prepare(
      'INSERT INTO insurance_requests (received_at, nom, prenoms, email, destination, date_debut, date_fin, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    contact: db.prepare(
      'INSERT INTO contact_messages (received_at, nom, telephone, email, message, body) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    document: db.prepare(
      'INSERT INTO document_requests (received_at, cid, name, email, document_found, body) VALUES (?, ?, ?, ?, ?, ?)',
    ),
  };
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const nom = `Nom${i}`;
      const email = `client${i}@example.fr`;
      const body = JSON.stringify({ nom, prenoms: 'Awa', email, message: 'Bonjour, quel délai pour un visa ?' });
      switch (i % 4) {
        case 0:
          rows.order.run(at(i), 'par', 'Sénégal', nom, 'Awa', email, '0600000000', body);
          break;
        case 1:
          rows.insurance.run(at(i), nom, 'Awa', email, 'Inde', '2026-02-01', '2026-02-21', body);
          break;
        case 2:
          rows.contact.run(at(i), nom, '0600000000', email, 'Bonjour, quel délai pour un visa ?', body);
          break;
        default:
          rows.document.run(at(i), 'garantie', 'garantie.pdf', email, 1, body);
      }
    }
  })();
  db.close();
}

/** Logs in as a staff account made with npm run staff (made first unless `make` is false); returns the session cookie. */
async function staffSession(make = true) {
  const password = 'banc d essai du serveur';
  const made = !make
    ? { status: 0 }
    : spawnSync(process.execPath, ['--import', 'tsx', join(root, 'server', 'staff.ts'), 'add', 'banc'], {
        cwd: root,
        env: { ...process.env, DB_PATH: dbPath },
        input: `${password}\n`,
        encoding: 'utf8',
      });
  if (made.status !== 0) throw new Error(`npm run staff: ${made.stderr}`);
  // Storing the rows can outlast the server's keep-alive wait: a socket kept from before may be closed under
  // the first request, which is then sent again on a new one.
  const page = await fetch(`${origin}/agence/connexion`).catch(() => fetch(`${origin}/agence/connexion`));
  const loginCookie = page.headers.getSetCookie()[0].split(';')[0];
  const token = /name="_csrf" value="([^"]+)"/.exec(await page.text())[1];
  const res = await fetch(`${origin}/agence/connexion`, {
    method: 'POST',
    redirect: 'manual',
    // The console takes a POST only from its own origin, as a browser on its page would say.
    headers: { cookie: loginCookie, 'content-type': 'application/x-www-form-urlencoded', origin },
    body: new URLSearchParams({ name: 'banc', password, _csrf: token }),
  });
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith('orvanel-agence='));
  if (!cookie) throw new Error(`console login failed (${res.status})`);
  return cookie.split(';')[0];
}

/** A price of Sénégal saved from the console's form, then the country asked for as the app asks. */
async function contentBench() {
  const granted = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'staff.ts'), 'grant', 'banc', 'contenu'],
    { cwd: root, env: { ...process.env, DB_PATH: dbPath }, encoding: 'utf8' },
  );
  if (granted.status !== 0) throw new Error(`npm run staff -- grant: ${granted.stderr}`);
  const cookie = await staffSession(false);
  const form = `${origin}/agence/contenu/pays/686/tarifs`;
  const saves = [];
  const reads = [];
  for (let i = 0; i < 30; i++) {
    const page = await (await fetch(form, { headers: { cookie } })).text();
    const fields = new URLSearchParams();
    for (const m of page.matchAll(/<input\b([^>]*)>/g)) {
      const name = /\bname="([^"]*)"/.exec(m[1])?.[1];
      if (!name || (/type="checkbox"/.test(m[1]) && !/\bchecked\b/.test(m[1]))) continue;
      const value = /\bvalue="([^"]*)"/.exec(m[1])?.[1] ?? 'on';
      const text = value.replace(/&(amp|lt|gt|quot|#39);/g, (_, e) => ENTITIES[e]);
      // The page's forms each carry the token: once is enough.
      if (name === '_csrf') fields.set(name, text);
      else fields.append(name, text);
    }
    const pht = `${60 + i}.5`;
    fields.set('tarifs.trpe.0.tarifs.0.pht', pht);
    fields.set('action', 'enregistrer');
    let t0 = performance.now();
    const saved = await fetch(form, {
      method: 'POST',
      redirect: 'manual',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: fields,
    });
    saves.push(performance.now() - t0);
    t0 = performance.now();
    const record = await fetch(`${origin}${base}getCountry.php?id=686`, { headers }).then((r) => r.json());
    reads.push(performance.now() - t0);
    if (saved.status !== 303 || record.tarifs.trpe[0].tarifs[0].pht !== pht) {
      failed = true;
      console.log(
        `content save ${i}: answered ${saved.status}, the app then read ${record.tarifs.trpe[0].tarifs[0].pht}`,
      );
    }
  }
  saves.sort((a, b) => a - b);
  reads.sort((a, b) => a - b);
  console.log('\ncontent: a price of Sénégal saved in the console, then getCountry.php, 30 rounds in turn');
  console.log('step                     p50 ms  p95 ms');
  for (const [title, times] of [
    ['country save', saves],
    ['next getCountry.php', reads],
  ]) {
    console.log(
      `${title.padEnd(22)} ${percentile(times, 50).toFixed(1).padStart(8)} ${percentile(times, 95).toFixed(1).padStart(7)}`,
    );
  }
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/** The body's size as sent to a browser that accepts gzip (fetch would hand it back decompressed). */
function bytesOnTheWire(url, cookie) {
  return new Promise((resolve, reject) => {
    get(url, { headers: { cookie, 'accept-encoding': 'gzip' } }, (res) => {
      let bytes = 0;
      res.on('data', (chunk) => (bytes += chunk.length));
      res.on('end', () => resolve(bytes));
    }).on('error', reject);
  });
}

async function inboxBench() {
  const COUNT = Number(process.env.BENCH_ROWS ?? 100_000);
  storeRequests(COUNT);
  const cookie = await staffSession();
  const pages = [
    ['inbox, page 1', '/agence/'],
    ['inbox, page 100', '/agence/?page=100'],
    ['inbox, search', `/agence/?q=client${Math.floor(COUNT / 3)}`],
    ['inbox, search name', `/agence/?q=Nom${COUNT - 7}`],
    ['inbox, kind+state', '/agence/?type=message&etat=nouveau'],
    ['inbox, last 7 days', '/agence/?periode=7j'],
    ['inbox, unassigned', '/agence/?attribue=personne'],
  ];
  console.log(`\nconsole with ${COUNT.toLocaleString('en')} stored requests, 50 a page, 30 sequential loads each`);
  console.log('page                 TTFB p50 ms  p95 ms   bytes  gzip bytes');
  for (const [title, path] of pages) {
    const times = [];
    let size = 0;
    for (let i = 0; i < 30; i++) {
      const t0 = performance.now();
      const res = await fetch(origin + path, { headers: { cookie, 'accept-encoding': 'identity' } });
      times.push(performance.now() - t0);
      const body = await res.arrayBuffer();
      if (res.status !== 200 || !new TextDecoder().decode(body).includes('Demandes reçues')) {
        failed = true;
        console.log(`${title}: answered ${res.status}`);
      }
      size = body.byteLength;
    }
    const zipped = await bytesOnTheWire(origin + path, cookie);
    times.sort((a, b) => a - b);
    console.log(
      `${title.padEnd(20)} ${percentile(times, 50).toFixed(1).padStart(11)} ${percentile(times, 95).toFixed(1).padStart(7)} ${String(size).padStart(7)} ${String(zipped).padStart(11)}`,
    );
  }
  return cookie;
}

/** The server's memory (MiB) from /proc: `VmRSS` now, `VmHWM` its peak. */
function serverMemory(key) {
  const line = readFileSync(`/proc/${server.child.pid}/status`, 'utf8')
    .split('\n')
    .find((l) => l.startsWith(key));
  return Number(/(\d+) kB/.exec(line)[1]) / 1024;
}

/** Many exports at once: each is written a batch at a time, so the server's memory stays near where it was. */
async function exportBench(cookie) {
  const EXPORTS = 20;
  const inbox = await (await fetch(`${origin}/agence/`, { headers: { cookie } })).text();
  const token = /name="_csrf" value="([^"]+)"/.exec(inbox)[1];
  const before = serverMemory('VmRSS');
  const t0 = performance.now();
  const sizes = await Promise.all(
    Array.from({ length: EXPORTS }, async () => {
      const res = await fetch(`${origin}/agence/export`, {
        method: 'POST',
        headers: { cookie, origin, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ _csrf: token, type: 'message' }),
      });
      if (res.status !== 200) failed = true;
      return (await res.arrayBuffer()).byteLength;
    }),
  );
  console.log(
    `\n${EXPORTS} CSV exports at once of every message (${(sizes[0] / 1e6).toFixed(1)} MB each): ` +
      `${((performance.now() - t0) / 1000).toFixed(1)} s, server memory ${before.toFixed(0)} MiB before, ` +
      `${serverMemory('VmHWM').toFixed(0)} MiB at its peak`,
  );
}
