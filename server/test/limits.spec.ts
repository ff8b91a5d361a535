// Volume limits behind the public identifier: posts per address, mails per recipient, growth of the database.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { mailbox } from '../routes/agency.js';
import { BASE, postTo, query, startServer, tempDir, withAppId } from './helpers.js';
import { contactMessage, formRequest, privateOrder } from './bodies.js';

const temp = tempDir();
afterAll(() => temp.remove());
const rows = (path: string, table: string) => query<{ n: number }>(path, `SELECT count(*) AS n FROM ${table}`)[0].n;

describe('posts per address', () => {
  it('refuses the post past the limit with 429 in the reply envelope, and stores nothing', async () => {
    const path = join(temp.dir, 'posts.sqlite');
    const app = await startServer(path, { limits: { postsPerAddress: 3, postsWindowSeconds: 600 } });
    try {
      // A stranger's posts are refused before they count.
      const stranger = await postTo(app, 'contact.php', contactMessage, { 'x-app-id': 'WRONG' });
      expect(stranger.statusCode).toBe(403);
      for (let i = 0; i < 3; i++) expect((await postTo(app, 'contact.php', contactMessage)).statusCode).toBe(200);
      const refused = await postTo(app, 'contact.php', contactMessage);
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toEqual({
        message: 'error',
        error: 'rate_limited',
        detail: 'Too many requests from this address: retry in 10 minutes',
      });
      expect(refused.headers['retry-after']).toBe('600');
      expect(rows(path, 'contact_messages')).toBe(3);
      // Another address, another script and the reading scripts are not held back.
      const other = await app.inject({
        method: 'POST',
        url: `${BASE}contact.php`,
        remoteAddress: '192.0.2.7',
        headers: { ...withAppId, 'content-type': 'application/json' },
        payload: JSON.stringify(contactMessage),
      });
      expect(other.statusCode).toBe(200);
      expect((await postTo(app, 'sendCommandData.php', privateOrder)).statusCode).toBe(200);
      expect((await app.inject({ url: `${BASE}getHomeSliders.php`, headers: withAppId })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});

describe('mails per recipient', () => {
  it('sends one address at most the hourly number of documents, whatever the spelling of the address', async () => {
    const path = join(temp.dir, 'mails.sqlite');
    const app = await startServer(path, { limits: { mailsPerRecipientPerHour: 2 } });
    try {
      for (const email of ['victim@example.org', 'Victim@Example.org']) {
        expect((await postTo(app, 'sendDownloadFile.php', { ...formRequest, email })).json()).toEqual({
          message: 'success',
        });
      }
      const refused = await postTo(app, 'sendDownloadFile.php', { ...formRequest, email: 'VICTIM@example.org' });
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ message: 'error', error: 'too_many_mails' });
      expect(rows(path, 'outbox')).toBe(2);
      expect(rows(path, 'document_requests')).toBe(2);
      // A request for a document the country lacks sends nothing, so it is not held back.
      const unknown = await postTo(app, 'sendDownloadFile.php', {
        ...formRequest,
        name: 'x.pdf',
        email: 'victim@example.org',
      });
      expect(unknown.json()).toEqual({ message: 'error' });
      const other = await postTo(app, 'sendDownloadFile.php', { ...formRequest, email: 'someone@example.org' });
      expect(other.json()).toEqual({ message: 'success' });
    } finally {
      await app.close();
    }
  });
});

describe('mails per sub-address', () => {
  it.each([
    ['m@example.fr', 'm', '@example.fr'],
    ['M+1@Example.FR', 'm', '@example.fr'],
    ['m+a+b@example.fr', 'm', '@example.fr'],
    ['+tag@example.fr', '+tag', '@example.fr'],
  ])('counts %s as the mailbox %s%s', (address, local, domain) => expect(mailbox(address)).toEqual({ local, domain }));

  it('counts every +tag of an address, in any case, against the one mailbox', async () => {
    const path = join(temp.dir, 'tags.sqlite');
    const app = await startServer(path, { limits: { mailsPerRecipientPerHour: 3 } });
    const send = async (email: string) =>
      (await postTo(app, 'sendDownloadFile.php', { ...formRequest, email })).statusCode;
    try {
      for (const email of ['m+1@example.fr', 'M+2@Example.fr', 'm@example.fr']) expect(await send(email)).toBe(200);
      for (const email of ['m+3@example.fr', 'm@EXAMPLE.fr', 'M+1+x@example.fr']) expect(await send(email)).toBe(429);
      // Other mailboxes that merely look alike are not held back.
      for (const email of ['mm+1@example.fr', 'm-1@example.fr', 'm@example.org', 'm+1@sub.example.fr']) {
        expect(await send(email)).toBe(200);
      }
      expect(rows(path, 'outbox')).toBe(7);
    } finally {
      await app.close();
    }
  });
});

describe('growth of the database', () => {
  it('refuses new submissions with 507 once the database reaches its size, and keeps answering the rest', async () => {
    const path = join(temp.dir, 'growth.sqlite');
    await (await startServer(path)).close();
    // Room for a few messages more: each is a 15 KB body stored twice (text and JSON).
    const app = await startServer(path, { limits: { dbMaxBytes: statSync(path).size + 200 * 1024 } });
    try {
      const message = { ...contactMessage, message: 'x'.repeat(15_000) };
      const statuses: number[] = [];
      for (let i = 0; i < 40 && statuses.at(-1) !== 507; i++) {
        statuses.push((await postTo(app, 'contact.php', message)).statusCode);
      }
      const accepted = statuses.filter((s) => s === 200).length;
      expect(accepted).toBeGreaterThan(0);
      expect(statuses).toEqual([...Array(accepted).fill(200), 507]);
      expect(rows(path, 'contact_messages')).toBe(accepted);
      expect((await app.inject({ url: `${BASE}getCountries.php`, headers: withAppId })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('counts the write-ahead log in the size while a reader holds an old snapshot', async () => {
    const path = join(temp.dir, 'wal.sqlite');
    await (await startServer(path)).close();
    const cap = statSync(path).size + 256 * 1024;
    const app = await startServer(path, { limits: { dbMaxBytes: cap } });
    // A reader in the middle of a transaction keeps every checkpoint from resetting the log.
    const reader = new BetterSqlite3(path, { readonly: true });
    reader.exec('BEGIN');
    reader.prepare('SELECT count(*) FROM countries').get();
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 400 && statuses.at(-1) !== 507; i++) {
        statuses.push((await postTo(app, 'contact.php', contactMessage)).statusCode);
      }
      expect(statuses.at(-1)).toBe(507);
      // One post may pass the mark before the next one is refused.
      expect(statSync(path).size + statSync(`${path}-wal`).size).toBeLessThan(cap + 64 * 1024);
    } finally {
      reader.exec('COMMIT');
      reader.close();
      await app.close();
    }
  });

  it('keeps the write-ahead log to a small part of a small cap, so the room left is for requests', async () => {
    const path = join(temp.dir, 'small-cap.sqlite');
    await (await startServer(path)).close();
    const app = await startServer(path, { limits: { dbMaxBytes: statSync(path).size + 1024 * 1024 } });
    try {
      // About 1 KB each: 600 fit in the 1 MiB left, but the log alone used to grow past it within 120.
      const statuses = new Set<number>();
      for (let i = 0; i < 600; i++) statuses.add((await postTo(app, 'contact.php', contactMessage)).statusCode);
      expect([...statuses]).toEqual([200]);
      expect(rows(path, 'contact_messages')).toBe(600);
    } finally {
      await app.close();
    }
  });

  it('refuses every submission before reading it once the database is past its size', async () => {
    const path = join(temp.dir, 'full.sqlite');
    await (await startServer(path)).close();
    const app = await startServer(path, { limits: { dbMaxBytes: statSync(path).size - 4096 } });
    try {
      for (const [script, body] of [
        ['sendCommandData.php', privateOrder],
        ['sendDownloadFile.php', formRequest],
        ['contact.php', 'not even JSON'],
      ] as const) {
        const refused = await postTo(app, script, body);
        expect(refused.statusCode).toBe(507);
        expect(refused.json()).toMatchObject({ message: 'error', error: 'storage_full' });
      }
      expect(rows(path, 'visa_orders') + rows(path, 'document_requests')).toBe(0);
      expect((await app.inject({ url: `${BASE}getHomeSliders.php`, headers: withAppId })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
