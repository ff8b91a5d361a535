// npm run bench:abuse: the reference server against a hostile client, all on loopback, each probe bounded.
// Slow and idle clients, a flood of half-sent requests, bursts of posts, document requests beside a second
// writer, a write lock held by another process, a crowd of idle sockets from ten addresses, a mail taken by SMTP
// as the database is locked, the outbox through an SMTP outage and a restart, the outbox against an SMTP server
// that hangs, beside a second server or a second retry, through a crash loop, and its throughput; and the start-up
// failures. Prints what it saw.
import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { freePort, SERVER_COMMAND, spawnServer } from './run-server.mjs';
import { readSettings, root } from './settings.mjs';
import { smtpSink } from './smtp-sink.mjs';

const settings = readSettings();
const appId = settings.APP_UNIK_ID;
const base = new URL(settings.BASE_SERVER_URL).pathname;
const dir = mkdtempSync(join(tmpdir(), 'orvanel-abuse-'));
const only = process.argv.slice(2);
const wanted = (name) => !only.length || only.includes(name);
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const hasPrlimit = spawnSync('prlimit', ['--version']).status === 0;
const canUnshare = process.getuid?.() === 0 && spawnSync('unshare', ['-m', 'true']).status === 0;
const canUnshareNet = process.getuid?.() === 0 && spawnSync('unshare', ['-n', 'true']).status === 0;

/** main.ts on a free loopback port, its stderr dropped; the database in the bench's folder unless `env` says. */
const startServer = (env = {}, { files } = {}) =>
  spawnServer({ dbPath: join(dir, 'bench.sqlite'), env, files, stderr: 'ignore' });

const headers = { 'x-app-id': appId };
const postJson = (origin, script, body, extra = {}) =>
  fetch(`${origin}${base}${script}`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json', ...extra },
    body: JSON.stringify(body),
  });
const contact = (message = 'Bonjour') => ({ nom: 'Banc', telephone: '0600000000', email: 'b@example.fr', message });
const formRequest = (email) => ({ cid: 'garantie', name: 'garantie.pdf', email });
// A country's form: the server looks the country up before it writes.
const countryForm = (email) => ({ cid: 686, name: 'formulaire-visa-senegal.pdf', email });

/** A normal GET from `localAddress`; true when it gets a 200 within 3 s. */
function normalRequest(port, localAddress = '127.0.0.2', host = '127.0.0.1') {
  return new Promise((resolve) => {
    const socket = connect({ host, port, localAddress });
    let reply = '';
    const done = (ok) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(ok);
    };
    const timer = setTimeout(() => done(false), 3000);
    socket.on('error', () => done(false));
    socket.on('close', () => done(/^HTTP\/1\.1 200/.test(reply)));
    socket.on('data', (chunk) => {
      reply += chunk;
      if (/^HTTP\/1\.1 \d{3}/.test(reply)) done(/^HTTP\/1\.1 200/.test(reply));
    });
    socket.write(`GET ${base}getHomeSliders.php HTTP/1.1\r\nHost: localhost\r\nX-App-Id: ${appId}\r\n\r\n`);
  });
}

/** Sends `head`, then one chunk of `trickle` every `everyMs`, until the server closes or `limitMs` passes. */
function slowClient(port, head, trickle, everyMs, limitMs) {
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = connect({ host: '127.0.0.1', port });
    let timer;
    let reply = '';
    const finish = (result) => {
      clearInterval(timer);
      clearTimeout(limit);
      socket.destroy();
      resolve(result);
    };
    const limit = setTimeout(() => finish(`still open after ${limitMs / 1000} s`), limitMs);
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('error', () => {});
    socket.on('close', () => {
      const status = /^HTTP\/1\.1 (\d{3})/.exec(reply)?.[1];
      finish(`cut after ${((Date.now() - started) / 1000).toFixed(1)} s${status ? ` (${status})` : ''}`);
    });
    socket.on('connect', () => {
      socket.write(head);
      let i = 0;
      if (trickle) timer = setInterval(() => socket.writable && socket.write(trickle(i++)), everyMs);
    });
  });
}

async function slowClients() {
  const server = await startServer();
  const post = `POST ${base}contact.php HTTP/1.1\r\nHost: localhost\r\nX-App-Id: ${appId}\r\nContent-Type: application/json\r\nContent-Length: 16000\r\n\r\n`;
  const limit = 40_000;
  const [body, head, idle] = await Promise.all([
    slowClient(server.port, post, () => 'x', 2000, limit),
    slowClient(server.port, `GET ${base}getHomeSliders.php HTTP/1.1\r\n`, (i) => `X-Slow-${i}: y\r\n`, 2000, limit),
    slowClient(server.port, '', null, 0, limit),
  ]);
  await server.close();
  console.log('slow clients (one byte or one header line every 2 s, nothing at all):');
  console.log(`  body trickle   ${body}\n  header trickle ${head}\n  idle socket    ${idle}`);
}

/** Half-sent requests from 127.0.0.1 by hundreds; after each hundred, a normal request from 127.0.0.2. */
async function connectionFlood() {
  if (!hasPrlimit) return console.log('connection flood: skipped (no prlimit)');
  const FILES = 1024;
  const server = await startServer({}, { files: FILES });
  const sockets = [];
  let result = null;
  for (let n = 100; n <= 1500 && !result; n += 100) {
    while (sockets.length < n) {
      const socket = connect({ host: '127.0.0.1', port: server.port });
      socket.on('error', () => {});
      socket.on('connect', () => socket.write(`GET ${base}getHomeSliders.php HTTP/1.1\r\nHost: localhost\r\n`));
      sockets.push(socket);
    }
    await sleep(300);
    if (!(await normalRequest(server.port))) result = `a normal request failed with ${n} half-sent requests open`;
  }
  const held = sockets.filter((s) => !s.destroyed && s.readyState === 'open').length;
  for (const s of sockets) s.destroy();
  await server.close();
  console.log(`connection flood (server limited to ${FILES} descriptors):`);
  console.log(`  ${result ?? `normal requests answered throughout 1500 half-sent requests (${held} still held)`}`);
}

async function rateLimits() {
  const server = await startServer();
  const statuses = new Map();
  let first429 = null;
  for (let i = 0; i < 150; i++) {
    const res = await postJson(server.origin, 'contact.php', contact('x'.repeat(15_000)));
    statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
    const text = await res.text();
    if (res.status === 429 && !first429) first429 = `${res.status} ${text}`;
  }
  const mails = new Map();
  for (let i = 0; i < 40; i++) {
    const res = await postJson(server.origin, 'sendDownloadFile.php', formRequest('victim@example.org'));
    const text = await res.text();
    const key = `${res.status} ${text}`;
    mails.set(key, (mails.get(key) ?? 0) + 1);
  }
  await server.close();
  console.log('150 contact messages of 15 KB from one address:');
  console.log(`  ${[...statuses].map(([s, n]) => `${n}× ${s}`).join(', ')}`);
  if (first429) console.log(`  first refusal: ${first429}`);
  console.log('40 document requests to one recipient:');
  for (const [key, n] of mails) console.log(`  ${n}× ${key}`);
}

/** A second connection commits small writes without pause while document requests arrive. */
async function secondWriter() {
  const N = 400;
  const dbPath = join(dir, 'writer.sqlite');
  const generous = { DB_PATH: dbPath, POSTS_PER_ADDRESS: '1000000', MAILS_PER_RECIPIENT_PER_HOUR: '1000000' };
  const server = await startServer(generous);
  const writer = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(process.argv[1]);
       db.pragma('busy_timeout = 5000');
       const add = db.prepare("INSERT INTO contact_messages (received_at, nom, telephone, email, message, body) VALUES (?, 'w', 't', 'e', 'm', '{}')");
       const end = Date.now() + 60000;
       (function loop() { for (let i = 0; i < 20; i++) add.run(new Date().toISOString()); if (Date.now() < end) setImmediate(loop); })();`,
      dbPath,
    ],
    { cwd: root, stdio: 'ignore' },
  );
  await sleep(300);
  const counts = new Map();
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < N) {
        const i = next++;
        const res = await postJson(server.origin, 'sendDownloadFile.php', countryForm(`client${i}@example.org`));
        await res.text();
        counts.set(res.status, (counts.get(res.status) ?? 0) + 1);
      }
    }),
  );
  writer.kill('SIGKILL');
  await server.close();
  console.log(`${N} document requests beside a second writer:`);
  console.log(`  ${[...counts].map(([s, n]) => `${n}× ${s}`).join(', ')}`);
}

/** GETs `path` every `everyMs` until `stop()` says so; resolves with each reply's status and milliseconds. */
async function timedGets(origin, path, everyMs, stop) {
  const times = [];
  while (!stop()) {
    const started = Date.now();
    const status = await fetch(`${origin}${path}`, { headers })
      .then(async (res) => (await res.arrayBuffer(), res.status))
      .catch(() => 0);
    times.push({ status, ms: Date.now() - started });
    await sleep(everyMs);
  }
  return times;
}
const slowest = (times) => `${(Math.max(0, ...times.map((t) => t.ms)) / 1000).toFixed(2)} s`;

/** Another process holds the write lock (BEGIN IMMEDIATE) for 12 s while posts and reads arrive. */
async function heldLock() {
  const HOLD = 12_000;
  const dbPath = join(dir, 'lock.sqlite');
  const server = await startServer({ DB_PATH: dbPath, POSTS_PER_ADDRESS: '1000000' });
  const holder = new BetterSqlite3(dbPath);
  holder.exec('BEGIN IMMEDIATE');
  const lockedAt = Date.now();
  const released = sleep(HOLD).then(() => holder.exec('COMMIT'));
  let locked = true;
  void released.then(() => (locked = false));
  const reads = Promise.all([
    timedGets(server.origin, `${base}getCountries.php`, 200, () => !locked),
    timedGets(server.origin, `${base}getCountry.php?id=686`, 200, () => !locked),
  ]);
  const posts = await Promise.all(
    Array.from({ length: 8 }, async (_, i) => {
      await sleep(200 + i * 50);
      const started = Date.now();
      const res = await postJson(server.origin, 'contact.php', contact(`verrou ${i}`));
      const text = await res.text();
      return { status: res.status, ms: Date.now() - started, retryAfter: res.headers.get('retry-after'), text };
    }),
  );
  const [list, record] = await reads;
  await released;
  holder.close();
  await server.close();
  const stored = new BetterSqlite3(dbPath, { readonly: true })
    .prepare("SELECT count(*) AS n FROM contact_messages WHERE message LIKE 'verrou %'")
    .get().n;
  const acknowledged = posts.filter((p) => p.status === 200 && /success/.test(p.text)).length;
  const byStatus = new Map();
  for (const p of posts) {
    const key = `${p.status}${p.retryAfter ? ` (Retry-After ${p.retryAfter})` : ''}`;
    byStatus.set(key, (byStatus.get(key) ?? 0) + 1);
  }
  console.log(`a second process holds the write lock for ${HOLD / 1000} s (${Date.now() - lockedAt} ms in all):`);
  console.log(`  slowest GET getCountries.php (from memory) ${slowest(list)}, getCountry.php ${slowest(record)}`);
  console.log(
    `  8 contact posts: ${[...byStatus].map(([k, n]) => `${n}× ${k}`).join(', ')}; slowest ${slowest(posts)}; ` +
      `${acknowledged} acknowledged, ${stored} stored`,
  );
}

const CROWD_TRIES = 30;

/**
 * An idle socket to `server` on `host` from each of `addresses` (one socket per entry), reopened as it
 * closes, while a fresh client from `fresh` tries a normal request once a second. Closes the server;
 * gives the tries answered and the sockets open at the end.
 */
async function underCrowd(server, host, addresses, fresh) {
  let running = true;
  const open = new Set();
  const hold = (localAddress) => {
    if (!running) return;
    const socket = connect({ host, port: server.port, localAddress });
    open.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => {
      open.delete(socket);
      setImmediate(() => hold(localAddress));
    });
  };
  for (const address of addresses) hold(address);
  await sleep(1000);
  let answered = 0;
  for (let i = 0; i < CROWD_TRIES; i++) {
    if (await normalRequest(server.port, fresh, host)) answered++;
    await sleep(1000);
  }
  const held = open.size;
  running = false;
  for (const s of open) s.destroy();
  await server.close();
  return { answered, held };
}

/** 100 idle sockets from each of 127.0.0.10–19, reopened as they close; a fresh client tries once a second. */
async function crowd() {
  const server = await startServer({}, hasPrlimit ? { files: 4096 } : {});
  const addresses = Array.from({ length: 1000 }, (_, i) => `127.0.0.${10 + Math.floor(i / 100)}`);
  const { answered, held } = await underCrowd(server, '127.0.0.1', addresses, '127.0.0.200');
  console.log('1,000 idle sockets from 127.0.0.10–19 (100 each), reopened as they close:');
  console.log(
    `  a fresh client (127.0.0.200) answered on ${answered} of ${CROWD_TRIES} tries over ${CROWD_TRIES} s (${held} sockets open on its side at the end)`,
  );
}

/**
 * 1,000 idle sockets from 1,000 addresses of one IPv6 /64, reopened as they close, while a client of another /64
 * tries once a second. Runs in a private network namespace (root), whose loopback is given those addresses.
 */
async function crowdIPv6() {
  if (!canUnshareNet) return console.log('IPv6 /64 crowd: skipped (needs root and unshare -n)');
  const script = join(dir, 'addresses');
  const lines = Array.from(
    { length: 1000 },
    (_, i) => `addr add 2001:db8:5:5::${(i + 1).toString(16)}/64 dev lo nodad`,
  );
  writeFileSync(script, [...lines, 'addr add 2001:db8:6:6::1/64 dev lo nodad', ''].join('\n'));
  const inside = spawnSync(
    'unshare',
    [
      '-n',
      'sh',
      '-c',
      `ip link set lo up && ip -6 -batch "${script}" && exec "$@"`,
      'sh',
      process.execPath,
      import.meta.filename,
      'crowd6-inside',
    ],
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'], timeout: 120_000 },
  );
  process.stdout.write(inside.stdout || `IPv6 /64 crowd: failed (${inside.status})\n`);
}

async function crowdIPv6Inside() {
  const server = await startServer({ SERVER_HOST: '::' }, hasPrlimit ? { files: 4096 } : {});
  const addresses = Array.from({ length: 1000 }, (_, i) => `2001:db8:5:5::${(i + 1).toString(16)}`);
  const { answered, held } = await underCrowd(server, '::1', addresses, '2001:db8:6:6::1');
  console.log('1,000 idle sockets from one IPv6 /64 (2001:db8:5:5::1–3e8), reopened as they close:');
  console.log(
    `  a client of another /64 answered on ${answered} of ${CROWD_TRIES} tries over ${CROWD_TRIES} s (${held} sockets open on its side at the end)`,
  );
}

/** The SMTP server takes a mail, and at that moment another process holds the write lock for 12 s. */
async function mailTwice() {
  const HOLD = 12_000;
  const dbPath = join(dir, 'twice.sqlite');
  let holder = null;
  let released = null;
  const sink = await smtpSink({
    beforeAccept: () => {
      if (holder) return;
      holder = new BetterSqlite3(dbPath);
      holder.exec('BEGIN IMMEDIATE');
      released = sleep(HOLD).then(() => holder.exec('COMMIT'));
    },
  });
  const server = await startServer({
    DB_PATH: dbPath,
    SMTP_URL: `smtp://127.0.0.1:${sink.port}`,
    POSTS_PER_ADDRESS: '1000000',
    MAILS_PER_RECIPIENT_PER_HOUR: '1000000',
  });
  await (await postJson(server.origin, 'sendDownloadFile.php', formRequest('once@example.org'))).text();
  const until = Date.now() + 5000;
  while (!holder && Date.now() < until) await sleep(20);
  let locked = !!holder;
  void released?.then(() => (locked = false));
  const reads = await timedGets(server.origin, `${base}getCountries.php`, 200, () => !locked);
  await released;
  // Traffic after the lock: another request sets the outbox going again.
  await (await postJson(server.origin, 'sendDownloadFile.php', formRequest('next@example.org'))).text();
  await sleep(3000);
  holder?.close();
  await server.close();
  sink.close();
  const rows = outboxRows(dbPath);
  const times = sink.recipients().filter((r) => r === 'once@example.org').length;
  console.log(`a mail taken by SMTP just as another process holds the write lock for ${HOLD / 1000} s:`);
  console.log(
    `  once@example.org received it ${times}× for 1 request; outbox ${summary(rows)}; slowest GET while locked ${slowest(reads)}`,
  );
}

function outboxRows(dbPath) {
  const db = new BetterSqlite3(dbPath, { readonly: true });
  try {
    return db.prepare('SELECT id, status, attempts, last_error FROM outbox ORDER BY id').all();
  } finally {
    db.close();
  }
}
const summary = (rows) =>
  Object.entries(
    rows.reduce((acc, r) => {
      const key = `${r.status} (${r.attempts} tries)`;
      acc[key] = (acc[key] ?? 0) + 1;
      return acc;
    }, {}),
  )
    .map(([k, n]) => `${n}× ${k}`)
    .join(', ');

async function outbox() {
  const dbPath = join(dir, 'outbox.sqlite');
  const dead = await freePort();
  const generous = { DB_PATH: dbPath, POSTS_PER_ADDRESS: '1000000', MAILS_PER_RECIPIENT_PER_HOUR: '1000000' };
  const down = await startServer({ ...generous, SMTP_URL: `smtp://127.0.0.1:${dead}` });
  await (await postJson(down.origin, 'sendDownloadFile.php', formRequest('first@example.org'))).text();
  for (let i = 0; i < 10; i++) {
    await (await postJson(down.origin, 'sendDownloadFile.php', formRequest(`later${i}@example.org`))).text();
    await sleep(200);
  }
  await sleep(500);
  const during = outboxRows(dbPath);
  await down.close();
  const sink = await smtpSink();
  const up = await startServer({ ...generous, SMTP_URL: `smtp://127.0.0.1:${sink.port}` });
  const until = Date.now() + 10_000;
  while (Date.now() < until && outboxRows(dbPath).some((r) => r.status === 'pending')) await sleep(200);
  const after = outboxRows(dbPath);
  await up.close();
  sink.close();
  console.log('outbox, SMTP unreachable, 11 document requests over 2 s:');
  console.log(`  first mail: ${during[0].status}, ${during[0].attempts} tries; all: ${summary(during)}`);
  console.log(`  after a restart with working SMTP (10 s): ${summary(after)}; the sink received ${sink.received()}`);

  // A long outage, on a short schedule (1 s, 2 s; 3 tries): the mail ends failed, then the staff send it again.
  const failPath = join(dir, 'failing.sqlite');
  const failing = await startServer({
    ...generous,
    DB_PATH: failPath,
    SMTP_URL: `smtp://127.0.0.1:${dead}`,
    OUTBOX_FIRST_RETRY_SECONDS: '1',
    OUTBOX_MAX_ATTEMPTS: '3',
  });
  await (await postJson(failing.origin, 'sendDownloadFile.php', formRequest('patient@example.org'))).text();
  const give = Date.now() + 15_000;
  while (Date.now() < give && outboxRows(failPath)[0]?.status !== 'failed') await sleep(200);
  await failing.close();
  const listed = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'server', 'inbox.ts'), 'outbox'], {
    cwd: root,
    env: { ...process.env, DB_PATH: failPath },
    encoding: 'utf8',
  }).stdout;
  const sink2 = await smtpSink();
  const retried = await new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'outbox-retry.ts')], {
      cwd: root,
      env: { ...process.env, DB_PATH: failPath, SMTP_URL: `smtp://127.0.0.1:${sink2.port}` },
    });
    let out = '';
    child.stdout.on('data', (c) => (out += c));
    child.on('close', (code) => resolve(`exit ${code}: ${out.trim()}`));
  });
  sink2.close();
  console.log('outbox, SMTP unreachable throughout, retries after 1 s and 2 s, 3 tries:');
  console.log(
    `  npm run inbox -- outbox: ${
      listed
        .split('\n')
        .find((l) => /essai/.test(l))
        ?.trim() ?? listed.trim()
    }`,
  );
  console.log(`  npm run outbox:retry with SMTP back: ${retried}; now ${summary(outboxRows(failPath))}`);
}

/** A database the server made, with these mails put straight into its outbox (pending, or failed). */
async function seededOutbox(file, recipients, status = 'pending') {
  const dbPath = join(dir, file);
  await (await startServer({ DB_PATH: dbPath })).close();
  const db = new BetterSqlite3(dbPath);
  const add = db.prepare(
    "INSERT INTO outbox (created_at, to_address, subject, text, status, attempts, failed_at) VALUES (?, ?, 'Orvanel', 'Bonjour', ?, ?, ?)",
  );
  const at = new Date().toISOString();
  db.transaction(() => {
    for (const to of recipients) add.run(at, to, status, status === 'failed' ? 24 : 0, status === 'failed' ? at : null);
  })();
  db.close();
  return dbPath;
}
const clients = (n) => Array.from({ length: n }, (_, i) => `client${i}@example.org`);
const smtpEnv = (dbPath, sink, extra = {}) => ({
  DB_PATH: dbPath,
  SMTP_URL: `smtp://127.0.0.1:${sink.port}`,
  POSTS_PER_ADDRESS: '1000000',
  MAILS_PER_RECIPIENT_PER_HOUR: '1000000',
  ...extra,
});

/** Deliveries per mail as the sink saw them (every copy whose data arrived): copies beyond one, and how many match. */
function copies(sink) {
  const byTo = new Map();
  for (const m of sink.messages()) {
    const key = m.to.join(',');
    byTo.set(key, [...(byTo.get(key) ?? []), m.messageId]);
  }
  const extra = [...byTo.values()].filter((ids) => ids.length > 1);
  const matched = extra.filter((ids) => new Set(ids).size === 1).length;
  return {
    mails: byTo.size,
    copies: sink.messages().length,
    duplicates: extra.reduce((n, ids) => n + ids.length - 1, 0),
    text: `${extra.length} mail(s) sent more than once (${extra.reduce((n, ids) => n + ids.length - 1, 0)} extra copies), ${matched} of them with one Message-ID for all their copies`,
  };
}

/** Waits until `check()` is true, at most `ms`; gives the time it took, or null. */
async function until(check, ms, every = 50) {
  const started = Date.now();
  while (Date.now() - started < ms) {
    if (check()) return Date.now() - started;
    await sleep(every);
  }
  return null;
}

/** An SMTP server that reads the first mail's data and never answers it, while 50 more mails wait behind it. */
async function hungSmtp() {
  const WINDOW = 20_000;
  const sink = await smtpSink({ afterData: (to) => (to.includes('hung@example.org') ? 'hang' : undefined) });
  const dbPath = join(dir, 'hung.sqlite');
  const server = await startServer(smtpEnv(dbPath, sink, { OUTBOX_MAIL_TIMEOUT_SECONDS: '5' }));
  const started = Date.now();
  await (await postJson(server.origin, 'sendDownloadFile.php', formRequest('hung@example.org'))).text();
  for (let i = 0; i < 50; i++) {
    await (await postJson(server.origin, 'sendDownloadFile.php', formRequest(`behind${i}@example.org`))).text();
  }
  let counted = null;
  let lastAt = null;
  while (Date.now() - started < WINDOW) {
    const rows = outboxRows(dbPath);
    if (counted === null && rows[0]?.attempts >= 1) counted = Date.now() - started;
    if (lastAt === null && rows.slice(1).every((r) => r.status === 'sent')) lastAt = Date.now() - started;
    if (counted !== null && lastAt !== null) break;
    await sleep(100);
  }
  const delivered = sink.recipients().filter((r) => r.startsWith('behind')).length;
  await server.close();
  sink.close();
  console.log('an SMTP server that reads the first mail and never answers it, 50 mails behind it (deadline 5 s):');
  console.log(
    `  the hung mail ${counted === null ? `still not counted as a try after ${WINDOW / 1000} s` : `counted as a failed try after ${(counted / 1000).toFixed(1)} s`}; ` +
      `${delivered} of 50 delivered${lastAt === null ? ` within ${WINDOW / 1000} s` : `, the last after ${(lastAt / 1000).toFixed(1)} s`}`,
  );
}

/** Two servers started together on one file with 200 pending mails, then a mail posted to each. */
async function twoServers() {
  const dbPath = await seededOutbox('pair.sqlite', clients(200));
  const sink = await smtpSink();
  const env = smtpEnv(dbPath, sink);
  const servers = await Promise.all([startServer(env), startServer(env)]);
  for (const [i, server] of servers.entries()) {
    await (await postJson(server.origin, 'sendDownloadFile.php', formRequest(`posted${i}@example.org`))).text();
  }
  const drained = await until(() => outboxRows(dbPath).every((r) => r.status === 'sent'), 60_000, 100);
  await sleep(2000);
  await Promise.all(servers.map((s) => s.close()));
  sink.close();
  const seen = copies(sink);
  console.log('two servers on one DB_PATH, 200 pending mails, then one document request posted to each:');
  console.log(
    `  ${seen.copies} deliveries for ${seen.mails} mails; ${seen.text}; ${drained === null ? 'not drained within 60 s' : `drained in ${(drained / 1000).toFixed(1)} s`}`,
  );
}

/** Two npm run outbox:retry at once on 96 failed mails; the sink takes 10 ms a mail, so that the two overlap. */
async function twoRetries() {
  const dbPath = await seededOutbox('retries.sqlite', clients(96), 'failed');
  const sink = await smtpSink({ beforeAccept: () => sleep(10) });
  const retry = () =>
    new Promise((resolve) => {
      const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'outbox-retry.ts')], {
        cwd: root,
        env: { ...process.env, DB_PATH: dbPath, SMTP_URL: `smtp://127.0.0.1:${sink.port}` },
      });
      let out = '';
      child.stdout.on('data', (c) => (out += c));
      child.on('close', (code) => resolve({ code, sent: (out.match(/envoyé\./g) ?? []).length }));
    });
  const [a, b] = await Promise.all([retry(), retry()]);
  sink.close();
  const seen = copies(sink);
  console.log('two npm run outbox:retry at once, 96 failed mails (the sink takes 10 ms a mail):');
  console.log(
    `  ${seen.copies} deliveries for ${seen.mails} mails; ${seen.text}; the two reported ${a.sent} and ${b.sent} sent (exit ${a.code}, ${b.code})`,
  );
}

/** 300 pending mails; the server is killed (SIGKILL) 20 times while it sends, then left to drain the queue. */
async function crashLoop() {
  const KILLS = 20;
  const dbPath = await seededOutbox('crash.sqlite', clients(300));
  // 5 ms a mail: the queue takes longer than one life of the server.
  const sink = await smtpSink({ beforeAccept: () => sleep(5) });
  const env = smtpEnv(dbPath, sink, { OUTBOX_MAIL_TIMEOUT_SECONDS: '1', OUTBOX_LEASE_SECONDS: '1' });
  let kills = 0;
  for (; kills < KILLS && outboxRows(dbPath).some((r) => r.status !== 'sent'); kills++) {
    const server = await startServer(env);
    await sleep(50 + Math.floor(Math.random() * 250));
    server.child.kill('SIGKILL');
    await new Promise((resolve) => (server.child.exitCode !== null ? resolve() : server.child.once('exit', resolve)));
  }
  const last = await startServer(env);
  const drained = await until(() => outboxRows(dbPath).every((r) => r.status === 'sent'), 60_000, 100);
  await last.close();
  sink.close();
  const seen = copies(sink);
  console.log(`300 pending mails, the server killed (SIGKILL) ${kills} times while it sends, then left to drain:`);
  console.log(
    `  ${seen.copies} deliveries for ${seen.mails} mails; ${seen.text}; ${drained === null ? 'not drained within 60 s' : `drained ${(drained / 1000).toFixed(1)} s after the last start`}; outbox ${summary(outboxRows(dbPath))}`,
  );
}

/** 1,000 pending mails to a local sink that answers at once: mails a second, from the start until the last is marked sent. */
async function throughput() {
  const N = 1000;
  const dbPath = await seededOutbox('throughput.sqlite', clients(N));
  const sink = await smtpSink();
  const started = Date.now();
  const server = await startServer(smtpEnv(dbPath, sink));
  const ready = Date.now();
  const drained = await until(() => outboxRows(dbPath).every((r) => r.status === 'sent'), 120_000, 20);
  await server.close();
  sink.close();
  const seconds = drained === null ? null : drained / 1000;
  console.log(`outbox throughput, ${N} pending mails to a sink on loopback (start took ${ready - started} ms):`);
  console.log(
    seconds === null
      ? `  not drained within 120 s (${sink.received()} delivered)`
      : `  ${Math.round(N / seconds)} mails/s (${seconds.toFixed(2)} s from ready until every mail was marked sent; ${sink.received()} delivered)`,
  );
}

const sha = (path) => {
  if (!existsSync(path)) return 'absent';
  if (statSync(path).isDirectory()) return 'folder';
  return createHash('sha256').update(readFileSync(path)).digest('hex');
};

/** Runs main.ts once with the given DB path (or port); returns exit code, first output line and time. */
function startOnce(env, prefix = []) {
  return new Promise((resolve) => {
    const started = Date.now();
    const [command, ...args] = [...prefix, ...SERVER_COMMAND];
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, SERVER_HOST: '127.0.0.1', SMTP_URL: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => {
      out += c;
      if (out.includes('reference server ready')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (c) => (err += c));
    const timer = setTimeout(() => child.kill('SIGKILL'), 10_000);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      const ms = Date.now() - started;
      const ready = out.includes('reference server ready');
      const lines = err.trim().split('\n').filter(Boolean);
      resolve({
        outcome: ready ? 'reported ready' : signal === 'SIGKILL' ? 'still running after 10 s' : `exit ${code}`,
        // A stack trace's first line is only where it was thrown: show the error itself.
        line:
          (lines.length > 1 ? lines.find((l) => /^\w*Error\b|^\s*\w+Error:/.test(l)) : lines[0])
            ?.trim()
            .slice(0, 150) ?? '',
        lineCount: lines.length,
        ms,
      });
    });
  });
}

async function startupCases() {
  const cases = join(dir, 'start');
  mkdirSync(cases);
  const fresh = join(cases, 'fresh.sqlite');
  await startOnce({ DB_PATH: fresh, SERVER_PORT: String(await freePort()) });
  const copy = (name) => {
    const path = join(cases, name);
    writeFileSync(path, readFileSync(fresh));
    return path;
  };
  const edit = (path, sql) => {
    const db = new BetterSqlite3(path);
    db.exec(sql);
    db.close();
  };
  const table = [];
  const add = (name, make, prefix) => table.push({ name, make, prefix });

  add('DB path is a folder', () => {
    const p = join(cases, 'folder.sqlite');
    mkdirSync(p);
    return p;
  });
  add('DB path under a regular file', () => {
    writeFileSync(join(cases, 'plain'), 'x');
    return join(cases, 'plain', 'db.sqlite');
  });
  add('DB folder not writable (chattr +i)', () => {
    const d = join(cases, 'locked');
    mkdirSync(d);
    spawnSync('chattr', ['+i', d]);
    return join(d, 'db.sqlite');
  });
  add('read-only file (chattr +i)', () => {
    const p = copy('immutable.sqlite');
    spawnSync('chattr', ['+i', p]);
    return p;
  });
  add('random bytes', () => {
    const p = join(cases, 'random.sqlite');
    writeFileSync(p, randomBytes(64 * 1024));
    return p;
  });
  add('a text file', () => {
    const p = join(cases, 'text.sqlite');
    writeFileSync(p, 'Ceci est une note, pas une base de données.\n'.repeat(200));
    return p;
  });
  add('half-truncated file', () => {
    const p = copy('half.sqlite');
    truncateSync(p, Math.floor(statSync(p).size / 2));
    return p;
  });
  add('valid header, garbage pages', () => {
    const p = copy('garbage.sqlite');
    const bytes = readFileSync(p);
    randomBytes(bytes.length - 8192).copy(bytes, 8192);
    writeFileSync(p, bytes);
    return p;
  });
  add('a missing table', () => {
    const p = copy('missing.sqlite');
    edit(p, 'PRAGMA journal_mode = DELETE; DROP TABLE outbox;');
    return p;
  });
  add('newer schema version', () => {
    const p = copy('newer.sqlite');
    edit(
      p,
      "PRAGMA journal_mode = DELETE; INSERT INTO schema_version VALUES (99, 'from a later server', '2030-01-01');",
    );
    return p;
  });
  add('/proc/x/db.sqlite', () => '/proc/x/db.sqlite');
  if (canUnshare) {
    // In a private mount namespace, `mount` given the database's folder: the mount vanishes with the process.
    const mounted = (mount) => (path) => ['unshare', '-m', 'sh', '-c', `${mount(join(path, '..'))} && exec "$@"`, 'sh'];
    add(
      'read-only file system',
      () => {
        const d = join(cases, 'rofs');
        mkdirSync(d);
        writeFileSync(join(d, 'db.sqlite'), readFileSync(fresh));
        return join(d, 'db.sqlite');
      },
      mounted((d) => `mount --bind -o ro "${d}" "${d}"`),
    );
    add(
      'full disk (64 KiB tmpfs)',
      () => {
        const d = join(cases, 'full');
        mkdirSync(d);
        return join(d, 'db.sqlite');
      },
      mounted((d) => `mount -t tmpfs -o size=64k tmpfs "${d}"`),
    );
  }
  console.log('start-up failures (outcome, first line of stderr, file untouched?):');
  for (const { name, make, prefix } of table) {
    const path = make();
    const before = sha(path);
    const r = await startOnce({ DB_PATH: path, SERVER_PORT: String(await freePort()) }, prefix?.(path) ?? []);
    const same = sha(path) === before ? 'unchanged' : 'CHANGED';
    console.log(`  ${name.padEnd(36)} ${r.outcome.padEnd(24)} ${same.padEnd(9)} ${r.lineCount} line(s): ${r.line}`);
  }
  for (const p of [join(cases, 'locked'), join(cases, 'immutable.sqlite')]) spawnSync('chattr', ['-i', p]);
  const holder = createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => holder.once('listening', resolve));
  const r = await startOnce({ DB_PATH: copy('port.sqlite'), SERVER_PORT: String(holder.address().port) });
  const newPath = join(cases, 'new-for-port.sqlite');
  const n = await startOnce({ DB_PATH: newPath, SERVER_PORT: String(holder.address().port) });
  holder.close();
  console.log(
    `  ${'port already in use'.padEnd(36)} ${r.outcome.padEnd(24)} ${''.padEnd(9)} ${r.lineCount} line(s): ${r.line}`,
  );
  const left = existsSync(newPath) ? 'FILE LEFT' : 'no file';
  console.log(
    `  ${'port already in use, new DB path'.padEnd(36)} ${n.outcome.padEnd(24)} ${left.padEnd(9)} ${n.lineCount} line(s): ${n.line}`,
  );
  for (const host of ['::', '0:0:0:0:0:0:0:0', '::ffff:127.0.0.1', '[::]']) {
    const h = await startOnce({
      DB_PATH: copy('host.sqlite'),
      SERVER_HOST: host,
      SERVER_PORT: String(await freePort()),
    });
    console.log(
      `  ${`SERVER_HOST=${host}`.padEnd(36)} ${h.outcome.padEnd(24)} ${''.padEnd(9)} ${h.lineCount} line(s) on stderr${h.line ? `: ${h.line}` : ''}`,
    );
  }
}

try {
  if (wanted('slow')) await slowClients();
  if (wanted('flood')) await connectionFlood();
  if (wanted('rate')) await rateLimits();
  if (wanted('writer')) await secondWriter();
  if (wanted('lock')) await heldLock();
  if (wanted('crowd')) await crowd();
  if (wanted('crowd6')) await crowdIPv6();
  if (only.includes('crowd6-inside')) await crowdIPv6Inside();
  if (wanted('twice')) await mailTwice();
  if (wanted('outbox')) await outbox();
  if (wanted('hung')) await hungSmtp();
  if (wanted('pair')) await twoServers();
  if (wanted('retries')) await twoRetries();
  if (wanted('crash')) await crashLoop();
  if (wanted('throughput')) await throughput();
  if (wanted('start')) await startupCases();
} finally {
  for (const p of [join(dir, 'start', 'locked'), join(dir, 'start', 'immutable.sqlite')]) {
    if (existsSync(p)) spawnSync('chattr', ['-i', p]);
  }
  chmodSync(dir, 0o700);
  rmSync(dir, { recursive: true, force: true });
}
