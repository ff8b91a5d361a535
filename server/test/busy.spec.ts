// Another process holding the database's write lock: the event loop never waits on it, writes wait without
// blocking and are refused 503 after a bound, and a mail the SMTP server took is never sent twice.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { Transporter } from 'nodemailer';
import { afterAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../config.js';
import { BASE, postTo, query, startServer, tempDir, waitFor, withAppId, type FakeMail } from './helpers.js';
import { contactMessage, formRequest, privateOrder } from './bodies.js';

const temp = tempDir();
afterAll(() => temp.remove());
const rows = (path: string, table: string) => query<{ n: number }>(path, `SELECT count(*) AS n FROM ${table}`)[0].n;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A second connection, as another process would hold it: BEGIN IMMEDIATE until release(). */
function holdWriteLock(path: string) {
  const db = new BetterSqlite3(path);
  db.exec('BEGIN IMMEDIATE');
  return {
    release() {
      if (db.inTransaction) db.exec('COMMIT');
      db.close();
    },
  };
}

/** Milliseconds `promise` takes to settle. */
async function timed<T>(promise: Promise<T>): Promise<{ value: T; ms: number }> {
  const started = Date.now();
  const value = await promise;
  return { value, ms: Date.now() - started };
}

describe('a write lock held by another process', () => {
  it('answers reads at once while posts wait, then refuses the posts 503 with Retry-After and stores nothing', async () => {
    const path = join(temp.dir, 'held.sqlite');
    const app = await startServer(path, { limits: { busyWaitMs: 600 } });
    const lock = holdWriteLock(path);
    try {
      const posts = Promise.all([
        timed(postTo(app, 'contact.php', contactMessage)),
        timed(postTo(app, 'sendCommandData.php', privateOrder)),
        timed(postTo(app, 'sendDownloadFile.php', formRequest)),
      ]);
      await sleep(50);
      // From memory and from the database, while three posts wait for the lock.
      for (const url of ['getCountries.php', 'getCountry.php?id=686', 'getHomeSliders.php']) {
        const read = await timed(app.inject({ url: BASE + url, headers: withAppId }));
        expect(read.value.statusCode).toBe(200);
        expect(read.ms).toBeLessThan(150);
      }
      for (const { value, ms } of await posts) {
        expect(value.statusCode).toBe(503);
        expect(value.headers['retry-after']).toBe('5');
        expect(value.json()).toMatchObject({ message: 'error', error: 'busy' });
        expect(ms).toBeGreaterThanOrEqual(500);
        expect(ms).toBeLessThan(2000);
      }
    } finally {
      lock.release();
      await app.close();
    }
    for (const table of ['contact_messages', 'visa_orders', 'document_requests', 'outbox']) {
      expect(rows(path, table)).toBe(0);
    }
  });

  it('stores and acknowledges a post once the lock is let go within the bound', async () => {
    const path = join(temp.dir, 'released.sqlite');
    const app = await startServer(path, { limits: { busyWaitMs: 3000 } });
    const lock = holdWriteLock(path);
    try {
      const post = timed(postTo(app, 'contact.php', contactMessage));
      await sleep(300);
      lock.release();
      const { value, ms } = await post;
      expect(value.statusCode).toBe(200);
      expect(value.json()).toEqual({ message: 'success' });
      expect(ms).toBeGreaterThanOrEqual(250);
      expect(rows(path, 'contact_messages')).toBe(1);
    } finally {
      lock.release();
      await app.close();
    }
  });
});

/** The same lock held by a child process for `ms`: resolves once it is held. */
function holdWriteLockElsewhere(path: string, ms: number): Promise<ChildProcess> {
  const child = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(process.argv[1]);
       db.exec('BEGIN IMMEDIATE');
       console.log('locked');
       setTimeout(() => { db.exec('COMMIT'); db.close(); }, Number(process.argv[2]));`,
      path,
      String(ms),
    ],
    { cwd: projectRoot, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the lock holder stopped (exit ${code})`)));
    child.stdout.once('data', () => resolve(child));
  });
}

/** A transport that takes every mail; `onSent` runs just after the SMTP server has taken one. */
function takingTransport(onSent: (mail: FakeMail) => unknown) {
  const sent: FakeMail[] = [];
  const transport = {
    async sendMail(mail: FakeMail) {
      sent.push(mail);
      await onSent(mail);
      return { messageId: `<${sent.length}@test>` };
    },
    close: () => undefined,
  } as unknown as Transporter;
  return { transport, sent };
}

describe('a mail taken by SMTP as the database is locked', () => {
  it('is recorded as sent once the lock goes, and never sent again', async () => {
    const path = join(temp.dir, 'twice.sqlite');
    const held: { lock?: ReturnType<typeof holdWriteLock> } = {};
    const { transport, sent } = takingTransport(() => {
      held.lock ??= holdWriteLock(path);
    });
    const app = await startServer(path, { mailTransport: transport });
    try {
      expect((await postTo(app, 'sendDownloadFile.php', { ...formRequest, email: 'once@example.fr' })).json()).toEqual({
        message: 'success',
      });
      await waitFor(() => held.lock, 'the mail to be taken');
      // While the lock is held, the outbox waits without freezing the server.
      const read = await timed(app.inject({ url: `${BASE}getCountries.php`, headers: withAppId }));
      expect(read.ms).toBeLessThan(150);
      await sleep(200);
      held.lock?.release();
      await waitFor(() => query<{ status: string }>(path, 'SELECT status FROM outbox')[0]?.status === 'sent', 'sent');
      // More traffic sets the outbox going again: the first mail is not among what it sends.
      await postTo(app, 'sendDownloadFile.php', { ...formRequest, email: 'next@example.fr' });
      await waitFor(() => rows(path, "outbox WHERE status = 'sent'") === 2, 'the second mail');
      expect(sent.map((m) => m.to)).toEqual(['once@example.fr', 'next@example.fr']);
      expect(query(path, 'SELECT to_address, attempts, last_error FROM outbox ORDER BY id')).toEqual([
        { to_address: 'once@example.fr', attempts: 1, last_error: null },
        { to_address: 'next@example.fr', attempts: 1, last_error: null },
      ]);
    } finally {
      held.lock?.release();
      await app.close();
    }
  });

  it('is recorded as sent when the server closes while the lock is still held', async () => {
    const path = join(temp.dir, 'closing.sqlite');
    const held: { holder?: ChildProcess } = {};
    const { transport } = takingTransport(async () => {
      held.holder = await holdWriteLockElsewhere(path, 500);
    });
    const app = await startServer(path, { mailTransport: transport });
    await postTo(app, 'sendDownloadFile.php', { ...formRequest, email: 'closing@example.fr' });
    await waitFor(() => held.holder, 'the mail to be taken');
    await sleep(50);
    // Still under the claim it was sent with: its "sent" waits for the lock.
    expect(query(path, 'SELECT status FROM outbox')).toEqual([{ status: 'sending' }]);
    await app.close();
    expect(query(path, 'SELECT status FROM outbox')).toEqual([{ status: 'sent' }]);
  });
});
