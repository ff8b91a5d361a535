// npm run staff: accounts only from the command line, passwords from standard input, kept as argon2id.
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkLogin } from '../console/accounts.js';
import { Throttle } from '../console/throttle.js';
import { openDatabase } from '../db/database.js';
import { query, runServerScript, tempDir } from './helpers.js';

const temp = tempDir();
afterAll(() => temp.remove());
const dbPath = join(temp.dir, 'staff.sqlite');

function staff(args: string[], input = '') {
  return runServerScript('staff.ts', { args, env: { DB_PATH: dbPath }, input });
}

const accounts = () =>
  query<{ name: string; password_hash: string }>(dbPath, 'SELECT name, password_hash FROM staff_accounts');

async function login(name: string, password: string) {
  const db = openDatabase(dbPath);
  try {
    return await checkLogin(db, name, password);
  } finally {
    db.close();
  }
}

describe('npm run staff', () => {
  it('starts with no account at all', async () => {
    const done = await staff(['list']);
    expect(done.status).toBe(0);
    expect(done.stdout).toContain('Aucun compte');
    expect(accounts()).toEqual([]);
  });

  it.each([
    ['', 'au moins 12 caractères'],
    ['onze-signes\n', 'au moins 12 caractères'],
    // Twelve bytes but eleven characters.
    ['élégant-été\n', 'au moins 12 caractères'],
  ])('refuses a short password %j', async (input, message) => {
    const done = await staff(['add', 'court'], input);
    expect(done.status).toBe(1);
    expect(done.stderr).toContain(message);
    expect(accounts()).toEqual([]);
  });

  it('adds an account from a password piped in, stored as an argon2id hash', async () => {
    const done = await staff(['add', 'alice'], 'correct cheval agrafe\n');
    expect(done).toMatchObject({ status: 0, stdout: 'Compte alice créé.\n' });
    const [row] = accounts();
    expect(row.name).toBe('alice');
    expect(row.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(row.password_hash).not.toContain('correct cheval');
    expect(await login('alice', 'correct cheval agrafe')).toMatchObject({ name: 'alice' });
    expect(await login('alice', 'correct cheval agrafE')).toBeNull();
    expect(await login('bob', 'correct cheval agrafe')).toBeNull();
  });

  it('refuses a second account of the same name, and a name it would not show plainly', async () => {
    expect((await staff(['add', 'alice'], 'un autre mot de passe\n')).stderr).toContain('existe déjà');
    expect((await staff(['add', 'al ice'], 'un autre mot de passe\n')).status).toBe(1);
    expect(accounts().map((a) => a.name)).toEqual(['alice']);
  });

  it.each(['Alice', 'ALICE', 'aLiCe'])('refuses %s beside alice: names are unique regardless of case', async (name) => {
    const done = await staff(['add', name], 'un autre mot de passe\n');
    expect(done.status).toBe(1);
    expect(done.stderr).toContain('le compte alice existe déjà');
    expect(accounts().map((a) => a.name)).toEqual(['alice']);
  });

  it('lifts the login throttle of an account from every address with unlock, and with a new password', async () => {
    const counts = () =>
      query<{ account: string; address: string }>(dbPath, 'SELECT account, address FROM login_failures');
    const hold = () => {
      const db = openDatabase(dbPath);
      try {
        const throttle = new Throttle(db, Date.now, 5);
        for (const address of ['10.0.0.1', '10.0.0.2']) for (let i = 0; i < 5; i++) throttle.attempt('Alice', address);
        expect(throttle.attempt('alice', '10.0.0.1').wait).toBeGreaterThan(0);
      } finally {
        db.close();
      }
    };
    const ofAlice = () => counts().filter((c) => c.account === 'alice');
    hold();
    expect(ofAlice()).toHaveLength(3);
    const unlocked = await staff(['unlock', 'alice']);
    expect(unlocked.status).toBe(0);
    expect(unlocked.stdout).toContain('Compte alice débloqué');
    expect(ofAlice()).toEqual([]);
    // What the two addresses did stays theirs.
    expect(counts()).toHaveLength(3);
    hold();
    expect((await staff(['passwd', 'alice'], 'encore un mot de passe neuf\n')).status).toBe(0);
    expect(ofAlice()).toEqual([]);
    expect((await staff(['unlock', 'personne'])).status).toBe(1);
  });

  it('changes a password, then removes the account', async () => {
    const changed = await staff(['passwd', 'alice'], 'nouveau mot de passe solide\n');
    expect(changed.status).toBe(0);
    expect(await login('alice', 'correct cheval agrafe')).toBeNull();
    expect(await login('alice', 'nouveau mot de passe solide')).toMatchObject({ name: 'alice' });
    expect((await staff(['list'])).stdout).toMatch(/^alice\t/);
    expect((await staff(['remove', 'alice'])).status).toBe(0);
    expect(accounts()).toEqual([]);
    expect((await staff(['remove', 'alice'])).status).toBe(1);
  });

  it('grants and revokes the content right, shown by list, and refuses it for an unknown account', async () => {
    await staff(['add', 'denis'], 'correct cheval agrafe\n');
    expect((await staff(['list'])).stdout).toMatch(/^denis\t.*\tdroits : lecture seule$/m);
    expect(await staff(['grant', 'denis', 'contenu'])).toMatchObject({
      status: 0,
      stdout: 'Droit contenu donné à denis.\n',
    });
    // Twice changes nothing.
    expect((await staff(['grant', 'denis', 'contenu'])).status).toBe(0);
    expect((await staff(['list'])).stdout).toMatch(/^denis\t.*\tdroits : contenu$/m);
    expect(query(dbPath, 'SELECT right FROM staff_rights')).toEqual([{ right: 'contenu' }]);
    expect((await staff(['revoke', 'denis', 'contenu'])).status).toBe(0);
    expect((await staff(['list'])).stdout).toMatch(/^denis\t.*\tdroits : lecture seule$/m);
    const unknown = await staff(['grant', 'personne', 'contenu']);
    expect(unknown).toMatchObject({ status: 1 });
    expect(unknown.stderr).toContain('pas de compte personne');
    expect((await staff(['remove', 'denis'])).status).toBe(0);
  });

  it.each([
    [[]],
    [['add']],
    [['list', 'x']],
    [['delete', 'alice']],
    [['grant', 'alice']],
    [['grant', 'alice', 'admin']],
    [['revoke', 'alice', 'contenu', 'x']],
  ])('explains its usage for %j', async (args) => {
    const done = await staff(args);
    expect(done.status).toBe(2);
    expect(done.stderr).toContain('Usage : npm run staff');
  });
});
