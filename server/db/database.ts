import { accessSync, constants, existsSync, mkdirSync, rmdirSync, rmSync, statfsSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { isBusy } from './busy.js';
import { MIGRATIONS, TABLES, type Migration } from './migrations.js';

export type { Database };

/** A reason the server cannot start, already worded for the one line it prints: "<path>: <cause>". */
export class StartupError extends Error {
  override name = 'StartupError';
}

export interface OpenOptions {
  /** Below this much free space in the database's folder, refuse to start. */
  minFreeDiskBytes?: number;
  /** The most the database may grow to: writes beyond it fail with SQLITE_FULL. */
  maxBytes?: number;
  /** The connection's busy timeout once it is open. */
  busyTimeoutMs?: number;
  /** How long the opening itself (its checks and migrations) waits for another writer; 5 s unless given. */
  openBusyTimeoutMs?: number;
}

const MIB = 1024 * 1024;

const CAUSES: Record<string, string> = {
  EACCES: 'permission denied',
  EPERM: 'operation not permitted',
  EROFS: 'read-only file system',
  ENOSPC: 'no space left on the disk',
  ENOTDIR: 'a part of the path is not a folder',
  ENOENT: 'no such file or directory',
  EEXIST: 'already exists',
  SQLITE_NOTADB: 'not an SQLite database',
  SQLITE_CORRUPT: 'the database is damaged',
  SQLITE_FULL: 'the disk is full',
  SQLITE_READONLY: 'the database is read-only',
  SQLITE_CANTOPEN: 'cannot open the file',
  SQLITE_IOERR_SHORT_READ: 'the file is cut short',
};

function cause(err: unknown): string {
  const code = (err as { code?: unknown }).code;
  const message = err instanceof Error ? err.message : String(err);
  const known = typeof code === 'string' ? (CAUSES[code] ?? CAUSES[code.replace(/_.*/, '')]) : undefined;
  if (!known) return message;
  return code === 'SQLITE_CORRUPT' || code === 'SQLITE_IOERR_SHORT_READ' ? `${known} (${message})` : known;
}

const fail = (where: string, why: string): never => {
  throw new StartupError(`${where}: ${why}`);
};

/** Whether a failed open met another process's lock (and may be tried again). */
export const lockedAtOpen = (err: unknown): boolean =>
  err instanceof StartupError && isBusy((err as Error & { cause?: unknown }).cause);

/**
 * Creates the missing folders of `folder` one level at a time, and returns them (outermost first).
 * Node 20's recursive mkdirSync spins forever under /proc; a walk up to the nearest existing folder cannot.
 */
function makeFolders(folder: string): string[] {
  const missing: string[] = [];
  let at = folder;
  for (;;) {
    try {
      if (!statSync(at).isDirectory()) fail(at, `is a file, so ${folder} cannot be made under it`);
      break;
    } catch (err) {
      if (err instanceof StartupError) throw err;
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') fail(at, cause(err));
      missing.unshift(at);
      const parent = dirname(at);
      if (parent === at) fail(at, 'no such folder');
      at = parent;
    }
  }
  for (const dir of missing) {
    try {
      mkdirSync(dir);
    } catch (err) {
      fail(dir, `cannot create the folder (${cause(err)})`);
    }
  }
  return missing;
}

/** Removes the folders makeFolders made, innermost first. */
function removeFolders(made: string[]): void {
  for (const dir of [...made].reverse()) rmdirSync(dir);
}

/** Checks what can be checked before the file is opened; returns whether it existed and the folders made. */
function preparePath(path: string, minFreeDiskBytes: number): { existed: boolean; made: string[] } {
  let existed = false;
  try {
    const stat = statSync(path);
    if (stat.isDirectory()) fail(path, 'is a folder, not a database file');
    if (!stat.isFile()) fail(path, 'is not a regular file');
    existed = true;
  } catch (err) {
    if (err instanceof StartupError) throw err;
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') fail(path, cause(err));
  }
  const folder = dirname(path);
  const made = existed ? [] : makeFolders(folder);
  try {
    try {
      // SQLite writes its -wal and -shm files beside the database.
      accessSync(folder, constants.W_OK);
    } catch (err) {
      fail(folder, `the folder is not writable: ${cause(err)}`);
    }
    if (existed) {
      try {
        accessSync(path, constants.R_OK | constants.W_OK);
      } catch (err) {
        fail(path, `the file is read-only: ${cause(err)}`);
      }
    }
    if (minFreeDiskBytes > 0) {
      const fs = statfsSync(folder);
      const free = fs.bavail * fs.bsize;
      if (free < minFreeDiskBytes) {
        fail(
          folder,
          `the disk is full: ${(free / MIB).toFixed(1)} MiB free, DB_MIN_FREE_MB asks for ${minFreeDiskBytes / MIB}`,
        );
      }
    }
  } catch (err) {
    removeFolders(made);
    throw err;
  }
  return { existed, made };
}

/** Reads an existing file without writing to it: is it sound, and is it one this code knows? */
function checkExisting(db: Database, path: string, latest: number): void {
  const problems = db.prepare<[], string>('PRAGMA quick_check').pluck().all();
  if (problems.length !== 1 || problems[0] !== 'ok') fail(path, `the database is damaged (${problems[0]})`);
  // SQLite opens a file it may not write read-only, without a word; a write transaction tells.
  db.exec('BEGIN IMMEDIATE');
  db.exec('ROLLBACK');
  const tables = new Set(
    db
      .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all(),
  );
  if (tables.size === 0) return; // an empty file: set up like a new one
  if (!tables.has('schema_version')) fail(path, 'not an Orvanel database (it has no schema_version table)');
  const version = db.prepare<[], number | null>('SELECT max(version) FROM schema_version').pluck().get() ?? 0;
  if (version > latest) {
    fail(path, `schema version ${version} is newer than this server knows (${latest}): run a newer server`);
  }
  if (version === latest) {
    const missing = TABLES.filter((t) => !tables.has(t));
    if (missing.length) fail(path, `table ${missing.join(', ')} is missing`);
  }
}

/**
 * Opens (creating it when needed) the agency's database and brings it to the latest schema version.
 * An existing file is checked before anything is written to it, so a file the server refuses is left as it was;
 * each failure is a StartupError naming the path and the cause.
 * Each migration runs in its own immediate transaction, so two servers started at once cannot both apply it,
 * and a migration that fails leaves nothing behind.
 */
export function openDatabase(path: string, migrations: Migration[] = MIGRATIONS, options: OpenOptions = {}): Database {
  const { existed, made } = preparePath(path, options.minFreeDiskBytes ?? 0);
  const latest = Math.max(0, ...migrations.map((m) => m.version));
  let db: Database | null = null;
  try {
    db = new BetterSqlite3(path, { fileMustExist: existed, timeout: options.openBusyTimeoutMs ?? 5000 });
    if (existed) checkExisting(db, path, latest);
    db.pragma('journal_mode = WAL');
    // FULL on purpose: "success" promises the request is kept, and in WAL mode NORMAL may lose the last
    // commits on a power cut (a killed process loses nothing either way). At an agency's volume the extra
    // sync per commit costs nothing. Set on every start: SQLite's default differs between a new file and a WAL one.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${options.openBusyTimeoutMs ?? 5000}`);
    db.exec(
      'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER PRIMARY KEY, description TEXT NOT NULL, applied_at TEXT NOT NULL)',
    );
    const current = db.prepare<[], { v: number | null }>('SELECT max(version) AS v FROM schema_version');
    const record = db.prepare('INSERT INTO schema_version (version, description, applied_at) VALUES (?, ?, ?)');
    for (const migration of migrations) {
      const conn = db;
      conn
        .transaction(() => {
          if ((current.get()?.v ?? 0) >= migration.version) return;
          migration.up(conn);
          record.run(migration.version, migration.description, new Date().toISOString());
        })
        .immediate();
    }
    if (options.maxBytes) {
      const pageSize = db.pragma('page_size', { simple: true }) as number;
      db.pragma(`max_page_count = ${Math.max(1, Math.floor(options.maxBytes / pageSize))}`);
      // Once a checkpoint has reset the log, it is cut back to a small part of the cap rather than kept at its peak.
      const logLimit = Math.min(16 * MIB, Math.floor(options.maxBytes / 8));
      db.pragma(`journal_size_limit = ${logLimit}`);
      // The cap counts the log too, and SQLite lets it reach 1000 pages (4 MiB) before a checkpoint: under a small
      // cap that alone refused posts while the database had room. It is checkpointed at the same eighth.
      db.pragma(`wal_autocheckpoint = ${Math.max(16, Math.min(1000, Math.floor(logLimit / pageSize)))}`);
    }
    if (options.busyTimeoutMs !== undefined) db.pragma(`busy_timeout = ${options.busyTimeoutMs}`);
    return db;
  } catch (err) {
    db?.close();
    if (!existed) {
      // Nothing was there: leave nothing behind.
      for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
      removeFolders(made);
    }
    if (err instanceof StartupError) throw err;
    throw new StartupError(`${path}: ${cause(err)}`, { cause: err });
  }
}

/**
 * Called before a start: returns what removes the database file (and the folders made for it) should the start
 * fail later on, when there was no file before. Folders are removed only while empty.
 */
export function undoNewDatabase(path: string): () => void {
  if (existsSync(path)) return () => undefined;
  const missing: string[] = [];
  for (let at = dirname(path); !existsSync(at) && dirname(at) !== at; at = dirname(at)) missing.push(at);
  return () => {
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(path + suffix, { force: true });
    for (const dir of missing) {
      try {
        rmdirSync(dir);
      } catch {
        return;
      }
    }
  };
}

/** For the staff's listing: never creates, migrates or writes. */
export function openDatabaseReadOnly(path: string): Database {
  return new BetterSqlite3(path, { readonly: true, fileMustExist: true });
}
