import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './migrations.js';

export type { Database };

/**
 * Opens (creating it when needed) the agency's database and brings it to the latest schema version.
 * Each migration runs in its own immediate transaction, so two servers started at once cannot both apply it,
 * and a migration that fails leaves nothing behind.
 */
export function openDatabase(path: string, migrations: Migration[] = MIGRATIONS): Database {
  mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.exec(
      'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, description TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    const current = db.prepare<[], { v: number | null }>('SELECT max(version) AS v FROM schema_version');
    const record = db.prepare('INSERT INTO schema_version (version, description, applied_at) VALUES (?, ?, ?)');
    for (const migration of migrations) {
      db.transaction(() => {
        if ((current.get()?.v ?? 0) >= migration.version) return;
        migration.up(db);
        record.run(migration.version, migration.description, new Date().toISOString());
      }).immediate();
    }
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** For the staff's listing: never creates, migrates or writes. */
export function openDatabaseReadOnly(path: string): Database {
  return new BetterSqlite3(path, { readonly: true, fileMustExist: true });
}
