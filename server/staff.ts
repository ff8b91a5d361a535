// Staff accounts of the console at /agence/: npm run staff -- add NAME | passwd NAME | unlock NAME | remove NAME | list,
// and their rights: grant NAME contenu | revoke NAME contenu
// The password is read from standard input (first line), so that a script can give it:
//   printf '%s\n' "$PASSWORD" | npm run staff -- add NAME
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { pathToFileURL } from 'node:url';
import { loadServerConfig } from './config.js';
import { isBusy } from './db/busy.js';
import { lockedAtOpen, openDatabase, openDatabaseReadOnly, type Database } from './db/database.js';
import {
  AccountError,
  addAccount,
  changePassword,
  grantRight,
  isRight,
  listAccounts,
  removeAccount,
  revokeRight,
  RIGHTS,
  unlockAccount,
} from './console/accounts.js';

const USAGE = `Usage : npm run staff -- add NOM | passwd NOM | unlock NOM | remove NOM | list | grant NOM DROIT | revoke NOM DROIT (droits : ${RIGHTS.join(', ')})`;

/** The first line of standard input; at a terminal, asked for without echo. */
async function readPassword(): Promise<string> {
  const tty = process.stdin.isTTY;
  let muted = false;
  const output = new Writable({
    write(chunk: Buffer, _encoding, done) {
      if (!muted) process.stderr.write(chunk);
      done();
    },
  });
  const lines = createInterface({ input: process.stdin, output: tty ? output : undefined, terminal: tty });
  if (tty) {
    process.stderr.write('Mot de passe (12 caractères au moins) : ');
    muted = true;
  }
  try {
    for await (const line of lines) return line;
    return '';
  } finally {
    lines.close();
    if (tty) process.stderr.write('\n');
  }
}

const stillLocked = (waitMs: number): string =>
  `La base de données est restée verrouillée par un autre processus pendant ${waitMs / 1000} s : rien n'a été changé, réessayez dans un instant.`;

/** The accounts, read without the write lock: a listing never waits for another process. */
function list(path: string): number {
  // No file yet: made as any command makes it (nobody can hold a lock on it).
  const db = existsSync(path) ? openDatabaseReadOnly(path) : openDatabase(path);
  try {
    const accounts = listAccounts(db);
    if (!accounts.length) console.log('Aucun compte : npm run staff -- add NOM pour créer le premier.');
    for (const a of accounts) {
      const rights = a.rights.length ? a.rights.join(', ') : 'lecture seule';
      console.log(`${a.name}\tcréé le ${a.created_at}\tmot de passe du ${a.password_changed_at}\tdroits : ${rights}`);
    }
    return 0;
  } finally {
    db.close();
  }
}

/**
 * Opens the database for a change. Under another process's lock it says so, then waits up to `waitMs` (the
 * server's DB_BUSY_WAIT_MS), for the opening and for the change alike.
 */
function openForWrite(path: string, waitMs: number): Database {
  try {
    return openDatabase(path, undefined, { openBusyTimeoutMs: 0, busyTimeoutMs: waitMs });
  } catch (err) {
    if (!lockedAtOpen(err)) throw err;
  }
  console.error(`La base de données est verrouillée par un autre processus : attente de ${waitMs / 1000} s au plus…`);
  return openDatabase(path, undefined, { openBusyTimeoutMs: waitMs, busyTimeoutMs: waitMs });
}

export async function staffCommand(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
): Promise<number> {
  const [command, name, ...rest] = argv;
  const needsName = ['add', 'passwd', 'unlock', 'remove'].includes(command ?? '');
  const onRight = command === 'grant' || command === 'revoke';
  const wellFormed = onRight
    ? !!name && rest.length === 1 && isRight(rest[0])
    : !rest.length && !!command && (needsName ? !!name : command === 'list' && name === undefined);
  if (!wellFormed) {
    console.error(USAGE);
    return 2;
  }
  const config = loadServerConfig(env);
  if (command === 'list') return list(config.dbPath);
  const waitMs = config.limits.busyWaitMs;
  let db: Database;
  try {
    db = openForWrite(config.dbPath, waitMs);
  } catch (err) {
    if (!lockedAtOpen(err)) throw err;
    console.error(stillLocked(waitMs));
    return 1;
  }
  try {
    switch (command) {
      case 'add':
        await addAccount(db, name, await readPassword());
        console.log(`Compte ${name} créé.`);
        break;
      case 'passwd':
        await changePassword(db, name, await readPassword());
        console.log(`Mot de passe de ${name} changé ; ses sessions sont fermées, ses échecs de connexion oubliés.`);
        break;
      case 'unlock':
        unlockAccount(db, name);
        console.log(`Compte ${name} débloqué : ses échecs de connexion, de toutes les adresses, sont oubliés.`);
        break;
      case 'remove':
        removeAccount(db, name);
        console.log(`Compte ${name} supprimé.`);
        break;
      case 'grant':
        grantRight(db, name, rest[0] as (typeof RIGHTS)[number]);
        console.log(`Droit ${rest[0]} donné à ${name}.`);
        break;
      case 'revoke':
        revokeRight(db, name, rest[0] as (typeof RIGHTS)[number]);
        console.log(`Droit ${rest[0]} retiré à ${name}.`);
        break;
    }
    return 0;
  } catch (err) {
    if (err instanceof AccountError) {
      console.error(`Refusé : ${err.message}.`);
      return 1;
    }
    if (isBusy(err)) {
      console.error(stillLocked(waitMs));
      return 1;
    }
    throw err;
  } finally {
    db.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exitCode = await staffCommand(process.argv.slice(2));
}
