// The outbox as a queue several senders share: bounded SMTP waits, one sender per database, a claim before every
// send, one Message-ID per mail, and a queue that starts again by itself. Real sockets and real processes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { addAccount } from '../console/accounts.js';
import { DEFAULT_LIMITS, loadServerConfig, type OutboxSchedule } from '../config.js';
import { openDatabase } from '../db/database.js';
import { domainOf, messageIdOf, smtpOptions } from '../mailer.js';
import { spawnServer } from '../../scripts/run-server.mjs';
import { formRequest } from './bodies.js';
import {
  APP_ID,
  postTo,
  query,
  runServerScript,
  smtpSink,
  staffSession,
  tempDir,
  testConfig,
  waitFor,
} from './helpers.js';

const temp = tempDir();
afterAll(() => temp.remove());
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface Row {
  id: number;
  to_address: string;
  status: string;
  attempts: number;
  last_error: string | null;
}
const outbox = (path: string) =>
  query<Row>(path, 'SELECT id, to_address, status, attempts, last_error FROM outbox ORDER BY id');
const mailTo = (email: string) => ({ ...formRequest, email });

/** A server in this process whose outbox sends to `smtpUrl` through the settings, as main.ts builds it. */
function serverSending(path: string, smtpUrl: string, outboxLimits: Partial<OutboxSchedule> = {}) {
  return buildServer({
    config: { ...testConfig(path, { outbox: { ...DEFAULT_LIMITS.outbox, ...outboxLimits } }), smtpUrl },
    distDir: null,
  });
}

/** A database with these mails already in its outbox, pending, or failed with every try spent. */
function queued(file: string, addresses: string[], status: 'pending' | 'failed' = 'pending'): string {
  const path = join(temp.dir, file);
  const db = openDatabase(path);
  const add = db.prepare(
    `INSERT INTO outbox (created_at, to_address, subject, text, status, attempts, failed_at)
       VALUES (?, ?, 'Orvanel', 'Bonjour', ?, ?, ?)`,
  );
  const at = new Date().toISOString();
  db.transaction(() => {
    for (const to of addresses) add.run(at, to, status, status === 'failed' ? 24 : 0, status === 'failed' ? at : null);
  })();
  db.close();
  return path;
}

const addresses = (n: number, prefix = 'client') => Array.from({ length: n }, (_, i) => `${prefix}${i}@example.fr`);
/** How many times each address received a mail, for those that received it more than once. */
const twice = (recipients: string[]) =>
  Object.entries(recipients.reduce<Record<string, number>>((n, to) => ({ ...n, [to]: (n[to] ?? 0) + 1 }), {})).filter(
    ([, n]) => n > 1,
  );

describe('SMTP_URL read into options', () => {
  it.each([
    [
      'smtp://relay.example.fr:2525',
      { host: 'relay.example.fr', port: 2525, secure: false, socketTimeout: 30_000, greetingTimeout: 10_000 },
    ],
    [
      'smtps://agence%40orvanel.fr:p%C3%A0ss%2Fw@mail.example.fr',
      { host: 'mail.example.fr', secure: true, auth: { user: 'agence@orvanel.fr', pass: 'pàss/w' } },
    ],
    [
      'smtp://[::1]:25/?tls.rejectUnauthorized=false&ignoreTLS=true&greetingTimeout=2000&name=desk',
      {
        host: '::1',
        port: 25,
        tls: { rejectUnauthorized: false },
        ignoreTLS: true,
        greetingTimeout: 2000,
        name: 'desk',
      },
    ],
    // The pool's shape is the outbox's: one connection, and the pool never sends a mail again on its own.
    [
      'smtp://relay.example.fr/?pool=false&maxConnections=9&maxRequeues=5',
      { pool: true, maxConnections: 1, maxRequeues: 0 },
    ],
  ])('%s', (url, expected) => {
    const options = smtpOptions(url, 30_000);
    expect(options).toMatchObject({ connectionTimeout: 10_000, dnsTimeout: 10_000, ...expected });
    expect(options).not.toHaveProperty('url');
  });

  it.each(['http://relay.example.fr', 'pas une adresse', 'smtp://'])('refuses %s, from the start', (url) => {
    expect(() => smtpOptions(url, 30_000)).toThrow(/SMTP_URL/);
    expect(() => loadServerConfig({ SMTP_URL: url })).toThrow('Setting SMTP_URL must start with smtp:// or smtps://');
  });

  it('reads the deadline and the lease from the settings', () => {
    const { outbox } = loadServerConfig({ OUTBOX_MAIL_TIMEOUT_SECONDS: '12', OUTBOX_LEASE_SECONDS: '9' }).limits;
    expect(outbox).toMatchObject({ mailTimeoutMs: 12_000, leaseMs: 9_000 });
    expect(loadServerConfig({}).limits.outbox).toMatchObject({ mailTimeoutMs: 30_000, leaseMs: 15_000 });
  });

  it('derives one Message-ID per row from the domain of MAIL_FROM', () => {
    expect(domainOf('Orvanel <no-reply@Orvanel.fr>')).toBe('orvanel.fr');
    expect(domainOf('agence@voyages.example')).toBe('voyages.example');
    const row = { id: 123, created_at: '2026-05-01T08:00:00.000Z' };
    expect(messageIdOf(row, 'orvanel.fr')).toBe(messageIdOf({ ...row }, 'orvanel.fr'));
    expect(messageIdOf(row, 'orvanel.fr')).toMatch(/^<outbox-123\.[0-9a-z]+@orvanel\.fr>$/);
    expect(messageIdOf({ ...row, id: 124 }, 'orvanel.fr')).not.toBe(messageIdOf(row, 'orvanel.fr'));
  });
});

describe('an SMTP server that misbehaves after the data', () => {
  it('counts a mail it never answers as a failed try within the deadline, and sends the mails after it', async () => {
    const path = join(temp.dir, 'hung.sqlite');
    const sink = await smtpSink({ afterData: (to) => (to.includes('hung@example.fr') ? 'hang' : undefined) });
    const app = await serverSending(path, `smtp://127.0.0.1:${sink.port}`, { mailTimeoutMs: 500 });
    try {
      const started = Date.now();
      for (const email of ['hung@example.fr', 'a@example.fr', 'b@example.fr']) {
        await postTo(app, 'sendDownloadFile.php', mailTo(email));
      }
      await waitFor(() => sink.recipients().length === 2, 'the mails after the hung one', 5000);
      expect(Date.now() - started).toBeLessThan(3000);
      expect(sink.recipients()).toEqual(['a@example.fr', 'b@example.fr']);
      expect(outbox(path)).toEqual([
        {
          id: 1,
          to_address: 'hung@example.fr',
          status: 'pending',
          attempts: 1,
          last_error: expect.stringMatching(/0\.5 s|timeout/i),
        },
        { id: 2, to_address: 'a@example.fr', status: 'sent', attempts: 1, last_error: null },
        { id: 3, to_address: 'b@example.fr', status: 'sent', attempts: 1, last_error: null },
      ]);
    } finally {
      await app.close();
      sink.close();
    }
  });

  it('sends a mail cut off after its data again only on its own schedule, with the same Message-ID each time', async () => {
    const path = join(temp.dir, 'drop.sqlite');
    const sink = await smtpSink({ afterData: () => 'drop' });
    const app = await serverSending(path, `smtp://127.0.0.1:${sink.port}`, {
      firstRetryMs: 30,
      maxRetryMs: 30,
      maxAttempts: 3,
    });
    try {
      await postTo(app, 'sendDownloadFile.php', mailTo('dropped@example.fr'));
      await waitFor(() => outbox(path)[0]?.status === 'failed', 'the mail to fail');
      await sleep(300);
      const copies = sink.messages().map((m) => m.messageId);
      expect(copies).toHaveLength(3);
      expect(new Set(copies).size).toBe(1);
      expect(copies[0]).toMatch(/^<outbox-1\.[0-9a-z]+@orvanel\.fr>$/);
      expect(outbox(path)[0]).toMatchObject({ attempts: 3 });
    } finally {
      await app.close();
      sink.close();
    }
  });
});

describe('after a write error', () => {
  /** A stand-in for a full disk that the test can lift: a trigger that makes the named writes fail. */
  function failWrites(path: string, when: string) {
    const db = new BetterSqlite3(path);
    db.exec(`CREATE TRIGGER stand_in_full_disk BEFORE UPDATE ON outbox ${when}
               BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);
    return () => {
      db.exec('DROP TRIGGER stand_in_full_disk');
      db.close();
    };
  }

  it('starts the stopped run again by itself once the cause is gone, without another post', async () => {
    const path = join(temp.dir, 'stopped.sqlite');
    const sink = await smtpSink();
    const app = await serverSending(path, `smtp://127.0.0.1:${sink.port}`, { leaseMs: 300 });
    try {
      await app.ready();
      const lift = failWrites(path, '');
      for (const email of ['a@example.fr', 'b@example.fr', 'c@example.fr']) {
        await postTo(app, 'sendDownloadFile.php', mailTo(email));
      }
      await sleep(300);
      lift();
      await waitFor(() => outbox(path).every((r) => r.status === 'sent'), 'the queue to drain', 3000);
      expect(sink.recipients().sort()).toEqual(['a@example.fr', 'b@example.fr', 'c@example.fr']);
    } finally {
      await app.close();
      sink.close();
    }
  });

  it('marks a mail sent whose "sent" could not be written once it can be, and never sends it again', async () => {
    const path = join(temp.dir, 'unmarked.sqlite');
    const sink = await smtpSink();
    const url = `smtp://127.0.0.1:${sink.port}`;
    const app = await serverSending(path, url, { leaseMs: 300 });
    try {
      await app.ready();
      const lift = failWrites(path, "WHEN NEW.status = 'sent'");
      await postTo(app, 'sendDownloadFile.php', mailTo('once@example.fr'));
      await waitFor(() => sink.received() === 1, 'the mail to be taken');
      await sleep(300);
      expect(outbox(path)[0]).toMatchObject({ status: 'sending' });
      lift();
      await waitFor(() => outbox(path)[0]?.status === 'sent', 'the mail to be marked sent', 3000);
    } finally {
      await app.close();
    }
    const again = await serverSending(path, url, { leaseMs: 300 });
    await again.ready();
    await sleep(500);
    await again.close();
    sink.close();
    expect(sink.recipients()).toEqual(['once@example.fr']);
    expect(outbox(path)[0]).toMatchObject({ status: 'sent', attempts: 1 });
  });
});

describe('two servers on one database', () => {
  const settings = (smtp: number) => ({
    SMTP_URL: `smtp://127.0.0.1:${smtp}`,
    APP_UNIK_ID: APP_ID,
    OUTBOX_LEASE_SECONDS: '2',
    OUTBOX_MAIL_TIMEOUT_SECONDS: '1',
    POSTS_PER_ADDRESS: '1000',
    MAILS_PER_RECIPIENT_PER_HOUR: '1000',
  });

  it('deliver every mail once, those posted to either of them included', async () => {
    const path = queued('two.sqlite', addresses(100));
    const sink = await smtpSink();
    const servers = await Promise.all([0, 1].map(() => spawnServer({ dbPath: path, env: settings(sink.port) })));
    try {
      await waitFor(() => sink.received() >= 100, 'the queue to drain', 15_000);
      for (const [i, server] of servers.entries()) {
        const res = await fetch(`${server.origin}/images/pays/orvanel/sendDownloadFile.php`, {
          method: 'POST',
          headers: { 'x-app-id': APP_ID, 'content-type': 'application/json' },
          body: JSON.stringify(mailTo(`posted${i}@example.fr`)),
        });
        expect(await res.json()).toEqual({ message: 'success' });
      }
      // The one that does not hold the lease leaves its mail to the holder, which finds it within a third of it.
      await waitFor(() => outbox(path).every((r) => r.status === 'sent'), 'both posted mails', 5000);
      await sleep(1000);
    } finally {
      await Promise.all(servers.map((s) => s.close()));
      sink.close();
    }
    expect(twice(sink.recipients())).toEqual([]);
    expect(sink.recipients()).toHaveLength(102);
  });

  it('hand the queue over when its sender is killed, and send the mail it was sending once more, as one try', async () => {
    const first = 'first@example.fr';
    const path = queued('killed.sqlite', [first, ...addresses(4)]);
    let hangs = 1;
    const sink = await smtpSink({ afterData: (to) => (to.includes(first) && hangs-- > 0 ? 'hang' : undefined) });
    // Started together: one takes the lease and hangs on the first mail, well within its 3 s deadline.
    const env = { ...settings(sink.port), OUTBOX_MAIL_TIMEOUT_SECONDS: '3' };
    const starting = [0, 1].map(() => spawnServer({ dbPath: path, env }));
    let running: Awaited<(typeof starting)[number]>[] = [];
    try {
      await waitFor(() => sink.messages().length === 1, 'the first mail to hang', 10_000);
      // Killed at once, by the process id its lease names (it may not have said it was ready yet).
      const [lease] = query<{ holder: string }>(path, 'SELECT holder FROM outbox_lease');
      const pid = Number(lease.holder.split(':').at(-2));
      // One of the two this test started: its parent is this process.
      expect(readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]).toBe(String(process.pid));
      process.kill(pid, 'SIGKILL');
      const started = await Promise.allSettled(starting);
      running = started.flatMap((s) => (s.status === 'fulfilled' && s.value.child.pid !== pid ? [s.value] : []));
      expect(running).toHaveLength(1);
      expect(sink.messages()).toHaveLength(1);
      // The other server waits for the lease to run out, then for the claim to count as abandoned.
      await waitFor(() => outbox(path).every((r) => r.status === 'sent'), 'the other server to send', 15_000);
    } finally {
      await Promise.all(running.map((s) => s.close()));
      sink.close();
    }
    expect(outbox(path).map((r) => [r.to_address, r.attempts])).toEqual([
      [first, 2],
      ...addresses(4).map((to) => [to, 1]),
    ]);
    const copies = sink.messages().filter((m) => m.to.includes(first));
    expect(copies.map((m) => m.answered)).toEqual([false, true]);
    expect(copies[0].messageId).toBe(copies[1].messageId);
    expect(twice(sink.recipients())).toEqual([]);
  });
});

describe('senders of the failed mails side by side', () => {
  const retry = (path: string, smtp: number) =>
    runServerScript('outbox-retry.ts', {
      env: { DB_PATH: path, SMTP_URL: `smtp://127.0.0.1:${smtp}`, APP_UNIK_ID: APP_ID },
    });
  const sentBy = (stdout: string) => [...stdout.matchAll(/^#(\d+) envoyé\.$/gm)].map((m) => Number(m[1]));
  // Slow enough that the senders overlap.
  const slowSink = () => smtpSink({ beforeAccept: () => sleep(50) });

  it('two npm run outbox:retry at once send each mail once', async () => {
    const path = queued('retries.sqlite', addresses(40), 'failed');
    const sink = await slowSink();
    try {
      const [one, two] = await Promise.all([retry(path, sink.port), retry(path, sink.port)]);
      expect([one.status, two.status]).toEqual([0, 0]);
      expect([...sentBy(one.stdout), ...sentBy(two.stdout)].sort((a, b) => a - b)).toEqual(
        Array.from({ length: 40 }, (_, i) => i + 1),
      );
    } finally {
      sink.close();
    }
    expect(twice(sink.recipients())).toEqual([]);
    expect(sink.recipients()).toHaveLength(40);
    expect(outbox(path).every((r) => r.status === 'sent')).toBe(true);
  });

  it('npm run outbox:retry takes back the mail a killed retry had claimed, as one more try', async () => {
    const path = queued('abandoned.sqlite', addresses(1), 'failed');
    const db = new BetterSqlite3(path);
    db.prepare("UPDATE outbox SET status = 'sending', claimed_by = 'a retry killed', claimed_at = ?").run(
      Date.now() - 10 * 60_000,
    );
    db.close();
    const sink = await smtpSink();
    try {
      expect(await retry(path, sink.port)).toMatchObject({ status: 0, stdout: '#1 envoyé.\n' });
    } finally {
      sink.close();
    }
    expect(sink.recipients()).toEqual(['client0@example.fr']);
    expect(outbox(path)).toEqual([expect.objectContaining({ status: 'sent', attempts: 26 })]);
  });

  it('npm run outbox:retry and "Renvoyer" in the console send each mail once', async () => {
    const path = queued('resend.sqlite', addresses(30), 'failed');
    const PASSWORD = 'un mot de passe assez long';
    const db = openDatabase(path);
    await addAccount(db, 'alice', PASSWORD);
    db.close();
    const sink = await slowSink();
    let app: FastifyInstance | null = null;
    try {
      app = await serverSending(path, `smtp://127.0.0.1:${sink.port}`, { leaseMs: 300 });
      const staff = await staffSession(app, 'alice', PASSWORD);
      const retried = retry(path, sink.port);
      // Once the command has begun, the staff press "Renvoyer" on every mail, last first.
      await waitFor(() => sink.received() > 0, 'the command to begin', 10_000);
      const answers: number[] = [];
      for (let id = 30; id >= 1; id--) answers.push((await staff.post(`/agence/envois/${id}/renvoyer`)).statusCode);
      expect((await retried).status).toBe(0);
      await waitFor(() => outbox(path).every((r) => r.status === 'sent'), 'every mail sent', 5000);
      await sleep(300);
      expect(answers).toContain(303);
      expect(answers).toContain(409);
    } finally {
      await app?.close();
      sink.close();
    }
    expect(twice(sink.recipients())).toEqual([]);
    expect(sink.recipients()).toHaveLength(30);
  });
});
