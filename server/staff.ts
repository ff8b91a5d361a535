// Staff accounts of the console at /agence/: npm run staff -- add NAME | passwd NAME | remove NAME | list,
// and their rights: grant NAME contenu | revoke NAME contenu
// The password is read from standard input (first line), so that a script can give it:
//   printf '%s\n' "$PASSWORD" | npm run staff -- add NAME
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { pathToFileURL } from 'node:url';
import { loadServerConfig } from './config.js';
import { openDatabase } from './db/database.js';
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
} from './console/accounts.js';

const USAGE = `Usage : npm run staff -- add NOM | passwd NOM | remove NOM | list | grant NOM DROIT | revoke NOM DROIT (droits : ${RIGHTS.join(', ')})`;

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

export async function staffCommand(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
): Promise<number> {
  const [command, name, ...rest] = argv;
  const needsName = command === 'add' || command === 'passwd' || command === 'remove';
  const onRight = command === 'grant' || command === 'revoke';
  const wellFormed = onRight
    ? !!name && rest.length === 1 && isRight(rest[0])
    : !rest.length && !!command && (needsName ? !!name : command === 'list' && name === undefined);
  if (!wellFormed) {
    console.error(USAGE);
    return 2;
  }
  const db = openDatabase(loadServerConfig(env).dbPath);
  try {
    switch (command) {
      case 'add':
        await addAccount(db, name, await readPassword());
        console.log(`Compte ${name} créé.`);
        break;
      case 'passwd':
        await changePassword(db, name, await readPassword());
        console.log(`Mot de passe de ${name} changé ; ses sessions sont fermées.`);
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
      case 'list': {
        const accounts = listAccounts(db);
        if (!accounts.length) console.log('Aucun compte : npm run staff -- add NOM pour créer le premier.');
        for (const a of accounts) {
          const rights = a.rights.length ? a.rights.join(', ') : 'lecture seule';
          console.log(
            `${a.name}\tcréé le ${a.created_at}\tmot de passe du ${a.password_changed_at}\tdroits : ${rights}`,
          );
        }
        break;
      }
    }
    return 0;
  } catch (err) {
    if (err instanceof AccountError) {
      console.error(`Refusé : ${err.message}.`);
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
