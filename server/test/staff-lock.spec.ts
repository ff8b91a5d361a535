// npm run staff while another connection holds the database's write lock: a listing reads beside it, a change
// waits a bounded time, saying so, and ends with one French line, never a stack trace.
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { addAccount } from '../console/accounts.js';
import { openDatabase } from '../db/database.js';
import { query, runServerScript, tempDir } from './helpers.js';

const temp = tempDir();
afterAll(() => temp.remove());
const PASSWORD = 'un mot de passe assez long\n';

async function lockedDatabase(file: string) {
  const path = join(temp.dir, file);
  const db = openDatabase(path);
  await addAccount(db, 'alice', PASSWORD.trim());
  db.close();
  const holder = new BetterSqlite3(path);
  holder.exec('BEGIN IMMEDIATE');
  return {
    path,
    release() {
      if (holder.inTransaction) holder.exec('COMMIT');
      holder.close();
    },
  };
}
const names = (path: string) => query<{ name: string }>(path, 'SELECT name FROM staff_accounts ORDER BY name');

describe('npm run staff under another connection’s lock', () => {
  it('lists the accounts without waiting for the lock', async () => {
    const lock = await lockedDatabase('list.sqlite');
    try {
      const started = Date.now();
      const done = await runServerScript('staff.ts', { args: ['list'], env: { DB_PATH: lock.path } });
      expect(done).toMatchObject({ status: 0, stderr: '' });
      expect(done.stdout).toMatch(/^alice\tcréé le /);
      expect(Date.now() - started).toBeLessThan(4000);
    } finally {
      lock.release();
    }
  });

  it.each([
    ['held throughout', false, 1, ['alice']],
    ['let go once it says it waits', true, 0, ['alice', 'bruno']],
  ])('adds an account with the lock %s: waits, saying so, up to DB_BUSY_WAIT_MS', async (_, letGo, status, after) => {
    const lock = await lockedDatabase(`add-${status}.sqlite`);
    try {
      const done = await runServerScript('staff.ts', {
        args: ['add', 'bruno'],
        env: { DB_PATH: lock.path, DB_BUSY_WAIT_MS: '1500' },
        input: PASSWORD,
        onStderr: (text) => {
          if (letGo && text.includes('attente')) lock.release();
        },
      });
      const lines = done.stderr.trim().split('\n');
      expect(lines[0]).toBe('La base de données est verrouillée par un autre processus : attente de 1.5 s au plus…');
      if (status === 1) {
        expect(lines).toEqual([
          lines[0],
          "La base de données est restée verrouillée par un autre processus pendant 1.5 s : rien n'a été changé, réessayez dans un instant.",
        ]);
      } else {
        expect(lines).toHaveLength(1);
        expect(done.stdout).toBe('Compte bruno créé.\n');
      }
      expect(done.status).toBe(status);
      lock.release();
      expect(names(lock.path).map((a) => a.name)).toEqual(after);
    } finally {
      lock.release();
    }
  });
});
