// Start-up on a bad database path or file: one readable line naming the path and the cause, exit 1,
// and the file left as it was found.
import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { projectRoot } from '../config.js';
import { openDatabase, StartupError } from '../db/database.js';
import { MIGRATIONS, TABLES } from '../db/migrations.js';
import { tempDir } from './helpers.js';

const temp = tempDir();
const fresh = join(temp.dir, 'fresh.sqlite');
const immutable: string[] = [];
const canChattr = (() => {
  const probe = join(temp.dir, 'probe');
  writeFileSync(probe, '');
  const ok = spawnSync('chattr', ['+i', probe]).status === 0;
  if (ok) spawnSync('chattr', ['-i', probe]);
  return ok;
})();
// A private mount namespace (root only): its mounts vanish with the process.
const canUnshare = process.getuid?.() === 0 && spawnSync('unshare', ['-m', 'true']).status === 0;

beforeAll(() => openDatabase(fresh).close());
afterAll(() => {
  for (const path of immutable) spawnSync('chattr', ['-i', path]);
  temp.remove();
});

let n = 0;
const place = (name: string) => join(temp.dir, `${n++}-${name}`);
const copyOfFresh = (name: string) => {
  const path = place(name);
  writeFileSync(path, readFileSync(fresh));
  return path;
};
const edited = (name: string, sql: string) => {
  const path = copyOfFresh(name);
  const db = new BetterSqlite3(path);
  db.exec(`PRAGMA journal_mode = DELETE; ${sql}`);
  db.close();
  return path;
};
const locked = (path: string) => {
  spawnSync('chattr', ['+i', path]);
  immutable.push(path);
  return path;
};
const fingerprint = (path: string) =>
  !existsSync(path)
    ? 'absent'
    : statSync(path).isDirectory()
      ? 'folder'
      : createHash('sha256').update(readFileSync(path)).digest('hex');

const cases: [string, () => string, (path: string) => string, boolean?][] = [
  [
    'a folder',
    () => {
      const path = place('folder.sqlite');
      mkdirSync(path);
      return path;
    },
    (p) => `${p}: is a folder, not a database file`,
  ],
  [
    'a path under a regular file',
    () => {
      const file = place('plain');
      writeFileSync(file, 'x');
      return join(file, 'db.sqlite');
    },
    (p) => `${p}: a part of the path is not a folder`,
  ],
  [
    'a folder it may not write to',
    () => {
      const dir = place('locked');
      mkdirSync(dir);
      return join(locked(dir), 'db.sqlite');
    },
    (p) => `${join(p, '..')}: the folder is not writable: operation not permitted`,
    canChattr,
  ],
  [
    'a read-only file',
    () => locked(copyOfFresh('read-only.sqlite')),
    (p) => `${p}: the file is read-only: operation not permitted`,
    canChattr,
  ],
  [
    'random bytes',
    () => {
      const path = place('random.sqlite');
      writeFileSync(path, randomBytes(64 * 1024));
      return path;
    },
    (p) => `${p}: not an SQLite database`,
  ],
  [
    'a text file',
    () => {
      const path = place('text.sqlite');
      writeFileSync(path, 'Liste des clients à rappeler\n'.repeat(100));
      return path;
    },
    (p) => `${p}: not an SQLite database`,
  ],
  [
    'a file cut in half',
    () => {
      const path = copyOfFresh('half.sqlite');
      truncateSync(path, Math.floor(statSync(path).size / 2));
      return path;
    },
    (p) => `${p}: the database is damaged`,
  ],
  [
    'a sound header over garbage pages',
    () => {
      const path = copyOfFresh('garbage.sqlite');
      const bytes = readFileSync(path);
      randomBytes(bytes.length - 8192).copy(bytes, 8192);
      writeFileSync(path, bytes);
      return path;
    },
    (p) => `${p}: the database is damaged`,
  ],
  ['a missing table', () => edited('missing.sqlite', 'DROP TABLE outbox'), (p) => `${p}: table outbox is missing`],
  [
    'a newer schema version',
    () => edited('newer.sqlite', "INSERT INTO schema_version VALUES (99, 'later', '2030-01-01')"),
    (p) =>
      `${p}: schema version 99 is newer than this server knows (${Math.max(...MIGRATIONS.map((m) => m.version))}): run a newer server`,
  ],
  [
    'another application’s database',
    () => {
      const path = place('other.sqlite');
      const db = new BetterSqlite3(path);
      db.exec('PRAGMA journal_mode = DELETE; CREATE TABLE invoices (id INTEGER PRIMARY KEY)');
      db.close();
      return path;
    },
    (p) => `${p}: not an Orvanel database (it has no schema_version table)`,
  ],
];

describe('openDatabase', () => {
  it.each(cases)('refuses %s, naming the path and the cause, and leaves it as it was', (_case, make, expected, can) => {
    if (can === false) return;
    const path = make();
    const before = fingerprint(path);
    let error: unknown;
    try {
      openDatabase(path).close();
    } catch (err) {
      error = err;
    }
    expect(error).toBeInstanceOf(StartupError);
    expect((error as Error).message.startsWith(expected(path))).toBe(true);
    expect(fingerprint(path)).toBe(before);
    expect(existsSync(`${path}-wal`)).toBe(false);
  });

  it('refuses to start below the free space it needs, and creates nothing', () => {
    const dir = place('new-folder');
    const path = join(dir, 'db.sqlite');
    expect(() => openDatabase(path, MIGRATIONS, { minFreeDiskBytes: 2 ** 60 })).toThrow(
      new RegExp(`^${dir}: the disk is full: [\\d.]+ MiB free, DB_MIN_FREE_MB asks for \\d+$`),
    );
    expect(existsSync(dir)).toBe(false);
  });

  it('knows every table the migrations make', () => {
    const db = new BetterSqlite3(fresh, { readonly: true });
    const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
    db.close();
    expect([...tables].sort()).toEqual([...TABLES].sort());
  });

  it('writes with synchronous FULL on the first start and on the next', () => {
    const path = place('sync.sqlite');
    for (let start = 0; start < 2; start++) {
      const db = openDatabase(path);
      expect(db.pragma('synchronous', { simple: true })).toBe(2);
      db.close();
    }
  });
});

/** Runs the server; resolves with its exit code and what it printed on stderr, or null after 15 s. */
function start(env: Record<string, string>, wrap: string[] = []) {
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    const node = [process.execPath, '--import', 'tsx', join(projectRoot, 'server', 'main.ts')];
    const [command, ...args] = [...wrap, ...node];
    const child = spawn(command, args, {
      cwd: projectRoot,
      env: { ...process.env, SERVER_HOST: '127.0.0.1', SERVER_PORT: '0', SMTP_URL: '', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
      timeout: 15_000,
    });
    let stderr = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('close', (code) => resolve({ code, stderr }));
  });
}
const oneLine = (cause: string) => `Orvanel reference server cannot start: ${cause}\n`;

describe('the server', () => {
  it('prints one line and exits 1 for a file that is not a database', async () => {
    const path = place('notes.sqlite');
    writeFileSync(path, 'pas une base\n');
    expect(await start({ DB_PATH: path })).toEqual({ code: 1, stderr: oneLine(`${path}: not an SQLite database`) });
  });

  it('gives up at once on a folder it cannot create under /proc', async () => {
    expect(await start({ DB_PATH: '/proc/x/db.sqlite' })).toEqual({
      code: 1,
      stderr: oneLine('/proc/x: cannot create the folder (no such file or directory)'),
    });
  });

  it('names the address when the port is taken', async () => {
    const holder = createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => holder.once('listening', resolve));
    const address = holder.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    try {
      expect(await start({ DB_PATH: copyOfFresh('port.sqlite'), SERVER_PORT: String(port) })).toEqual({
        code: 1,
        stderr: oneLine(`127.0.0.1:${port}: the port is already in use`),
      });
    } finally {
      holder.close();
    }
  });

  it.skipIf(!canUnshare)('refuses a database on a read-only file system', async () => {
    const dir = place('rofs');
    mkdirSync(dir);
    const path = join(dir, 'db.sqlite');
    writeFileSync(path, readFileSync(fresh));
    const before = fingerprint(path);
    const mount = ['unshare', '-m', 'sh', '-c', `mount --bind -o ro "${dir}" "${dir}" && exec "$@"`, 'sh'];
    expect(await start({ DB_PATH: path }, mount)).toEqual({
      code: 1,
      stderr: oneLine(`${dir}: the folder is not writable: read-only file system`),
    });
    expect(fingerprint(path)).toBe(before);
  });

  it.skipIf(!canUnshare)('refuses to start on a full disk, and leaves nothing there', async () => {
    const dir = place('full');
    mkdirSync(dir);
    // 64 KiB of disk and no free-space floor: the disk fills during the first start. What is left on it
    // once the server has stopped is listed on stderr.
    const mount = [
      'unshare',
      '-m',
      'sh',
      '-c',
      `mount -t tmpfs -o size=64k tmpfs "${dir}" && { "$@"; code=$?; ls -A "${dir}" >&2; exit $code; }`,
      'sh',
    ];
    const result = await start({ DB_PATH: join(dir, 'db.sqlite'), DB_MIN_FREE_MB: '0' }, mount);
    expect(result).toEqual({ code: 1, stderr: oneLine(`${join(dir, 'db.sqlite')}: the disk is full`) });
  });
});

/** Runs the server until it reports ready; resolves with that line and what it printed on stderr, then stops it. */
function startUntilReady(env: Record<string, string>) {
  return new Promise<{ ready: string; stderr: string }>((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(projectRoot, 'server', 'main.ts')], {
      cwd: projectRoot,
      env: { ...process.env, SERVER_PORT: '0', SMTP_URL: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: 15_000,
    });
    let stdout = '';
    let stderr = '';
    let ready = '';
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      ready = stdout.split('\n').find((line) => line.includes('reference server ready')) ?? '';
      // A moment more, for a failure that would come after the line.
      if (ready) setTimeout(() => child.kill('SIGTERM'), 300);
    });
    child.on('close', () => (ready ? resolve({ ready, stderr }) : reject(new Error(`not ready: ${stderr}`))));
  });
}

describe('the address it listens on', () => {
  it.each(['::', '0:0:0:0:0:0:0:0', '::ffff:127.0.0.1', '[::]', '::1'])(
    'starts on SERVER_HOST=%s and prints an address to open',
    async (host) => {
      const { ready, stderr } = await startUntilReady({ SERVER_HOST: host, DB_PATH: copyOfFresh('ipv6.sqlite') });
      expect(ready).toMatch(/^Orvanel reference server ready\. Open http:\/\/localhost:\d+\/$/);
      expect(stderr).toBe('');
    },
  );

  it('names the address, not the database, for a host name that does not resolve', async () => {
    expect(await start({ SERVER_HOST: 'nohost.invalid', DB_PATH: copyOfFresh('host.sqlite') })).toEqual({
      code: 1,
      stderr: oneLine('nohost.invalid:0: no such host name'),
    });
  });

  it('leaves no new database, nor the folder made for it, when the port is taken', async () => {
    const holder = createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => holder.once('listening', resolve));
    const address = holder.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const folder = place('new-data');
    try {
      expect(await start({ DB_PATH: join(folder, 'db.sqlite'), SERVER_PORT: String(port) })).toEqual({
        code: 1,
        stderr: oneLine(`127.0.0.1:${port}: the port is already in use`),
      });
      expect(existsSync(folder)).toBe(false);
    } finally {
      holder.close();
    }
  });
});
