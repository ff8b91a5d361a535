// The console while the database cannot take a write: another process holds its lock, or it is full.
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { addAccount } from '../console/accounts.js';
import { openDatabase } from '../db/database.js';
import { staffSession, startServer, tempDir } from './helpers.js';

const temp = tempDir();
afterAll(() => temp.remove());
const PASSWORD = 'un mot de passe assez long';
const READ_PAGES = ['/agence/', '/agence/envois', '/agence/journal'];

async function withAccount(file: string): Promise<string> {
  const path = join(temp.dir, file);
  const db = openDatabase(path);
  await addAccount(db, 'alice', PASSWORD);
  db.close();
  return path;
}

describe('a console session', () => {
  it('reads its pages at once while another connection holds the write lock', async () => {
    const path = await withAccount('locked.sqlite');
    const app = await startServer(path);
    const holder = new BetterSqlite3(path);
    try {
      const { cookie } = await staffSession(app, 'alice', PASSWORD);
      holder.exec('BEGIN IMMEDIATE');
      for (const url of READ_PAGES) {
        const started = Date.now();
        const res = await app.inject({ url, headers: { cookie } });
        expect(res.statusCode).toBe(200);
        expect(Date.now() - started).toBeLessThan(1000);
      }
    } finally {
      if (holder.inTransaction) holder.exec('ROLLBACK');
      holder.close();
      await app.close();
    }
  });

  it('on a full database: a login gets a page that says so, a session already open still reads', async () => {
    const path = await withAccount('full.sqlite');
    const before = await startServer(path);
    const { cookie } = await staffSession(before, 'alice', PASSWORD);
    await before.close();
    // Fill the file to its last page with live sessions, then cap it there: no row that needs a new page fits.
    const filler = new BetterSqlite3(path);
    filler.pragma(`max_page_count = ${filler.pragma('page_count', { simple: true }) as number}`);
    const add = filler.prepare(
      'INSERT INTO staff_sessions (token_hash, account_id, csrf_secret, created_at, last_seen_at) VALUES (?, 1, ?, ?, ?)',
    );
    try {
      for (;;) add.run(randomBytes(32).toString('hex'), randomBytes(18).toString('base64'), Date.now(), Date.now());
    } catch (err) {
      expect((err as { code?: string }).code).toBe('SQLITE_FULL');
    }
    filler.close();
    const app = await startServer(path, { limits: { dbMaxBytes: 4096 } });
    try {
      const { res } = await staffSession(app, 'alice', PASSWORD);
      expect(res.statusCode).toBe(507);
      expect(res.body).toContain('Le stockage du serveur est plein');
      expect(res.body).not.toContain('Erreur du serveur');
      for (const url of READ_PAGES) expect((await app.inject({ url, headers: { cookie } })).statusCode).toBe(200);
    } finally {
      await app.close();
    }
  });
});
