// Staff accounts: made, changed and removed only from the command line (npm run staff); passwords kept as argon2id.
import { randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import type { Database } from '../db/database.js';
import { forgetAccount } from './throttle.js';

export const MIN_PASSWORD_LENGTH = 12;
const MAX_PASSWORD_LENGTH = 1024;
/** A name shown in the audit log and typed at the login: plain characters only. */
export const ACCOUNT_NAME = /^[A-Za-z0-9][A-Za-z0-9._@-]{0,63}$/;

// OWASP's first argon2id setting: 19 MiB, 2 passes, 1 lane (about 50 ms here). No default: the package's
// would change under a new version and the setting belongs with the code that relies on it.
const ARGON2 = { memoryCost: 19_456, timeCost: 2, parallelism: 1 } as const;

export class AccountError extends Error {
  override name = 'AccountError';
}

export interface Account {
  id: number;
  name: string;
}

/** Why a password is refused, or null when it will do. Length counts characters, not bytes. */
export function passwordProblem(password: string): string | null {
  const length = [...password].length;
  if (length < MIN_PASSWORD_LENGTH) return `le mot de passe doit faire au moins ${MIN_PASSWORD_LENGTH} caractères`;
  if (length > MAX_PASSWORD_LENGTH) return `le mot de passe doit faire au plus ${MAX_PASSWORD_LENGTH} caractères`;
  return null;
}

function checkName(name: string): void {
  if (!ACCOUNT_NAME.test(name)) {
    throw new AccountError(
      "l'identifiant doit faire 1 à 64 caractères : lettres sans accent, chiffres, « . », « _ », « @ » ou « - »",
    );
  }
}

async function hashOf(password: string): Promise<string> {
  const problem = passwordProblem(password);
  if (problem) throw new AccountError(problem);
  return hash(password, ARGON2);
}

const now = (): string => new Date().toISOString();

/** Names are unique regardless of case: "Alice" cannot be made beside "alice". */
export async function addAccount(db: Database, name: string, password: string): Promise<void> {
  checkName(name);
  const passwordHash = await hashOf(password);
  const at = now();
  db.transaction(() => {
    const taken = db
      .prepare<[string], { name: string }>('SELECT name FROM staff_accounts WHERE name = ? COLLATE NOCASE')
      .get(name);
    if (taken) throw new AccountError(`le compte ${taken.name} existe déjà (passwd pour changer son mot de passe)`);
    db.prepare(
      'INSERT INTO staff_accounts (name, password_hash, created_at, password_changed_at) VALUES (?, ?, ?, ?)',
    ).run(name, passwordHash, at, at);
  }).immediate();
}

const accountNamed = (db: Database, name: string): Account | undefined =>
  db.prepare<[string], Account>('SELECT id, name FROM staff_accounts WHERE name = ?').get(name);

/** A new password ends every session of the account, and forgets its failed logins. */
export async function changePassword(db: Database, name: string, password: string): Promise<void> {
  const passwordHash = await hashOf(password);
  db.transaction(() => {
    const account = accountNamed(db, name);
    if (!account) throw new AccountError(`pas de compte ${name}`);
    db.prepare('UPDATE staff_accounts SET password_hash = ?, password_changed_at = ? WHERE id = ?').run(
      passwordHash,
      now(),
      account.id,
    );
    db.prepare('DELETE FROM staff_sessions WHERE account_id = ?').run(account.id);
    forgetAccount(db, account.name);
  }).immediate();
}

/** Lifts the login throttle of an account, from every address; returns how many counts were dropped. */
export function unlockAccount(db: Database, name: string): number {
  return db
    .transaction(() => {
      const account = accountNamed(db, name);
      if (!account) throw new AccountError(`pas de compte ${name}`);
      return forgetAccount(db, account.name);
    })
    .immediate();
}

/** Removing an account ends its sessions (they go with it). */
export function removeAccount(db: Database, name: string): void {
  const removed = db.prepare('DELETE FROM staff_accounts WHERE name = ?').run(name).changes;
  if (!removed) throw new AccountError(`pas de compte ${name}`);
}

export interface ListedAccount {
  name: string;
  created_at: string;
  password_changed_at: string;
  /** Its rights beyond reading the requests, in order; empty for none. */
  rights: Right[];
}

export function listAccounts(db: Database): ListedAccount[] {
  return db
    .prepare<[], Omit<ListedAccount, 'rights'> & { rights: string | null }>(
      `SELECT a.name, a.created_at, a.password_changed_at,
              (SELECT group_concat(r.right, ',') FROM (SELECT right FROM staff_rights WHERE account_id = a.id ORDER BY right) r) AS rights
         FROM staff_accounts a ORDER BY a.name`,
    )
    .all()
    .map((a) => ({ ...a, rights: a.rights ? (a.rights.split(',') as Right[]) : [] }));
}

/** Every account reads the requests; a right lets it do more: "contenu", edit what the app shows. */
export const RIGHTS = ['contenu'] as const;
export type Right = (typeof RIGHTS)[number];

export const isRight = (text: unknown): text is Right => RIGHTS.includes(text as Right);

function accountId(db: Database, name: string): number {
  const id = db.prepare<[string], number>('SELECT id FROM staff_accounts WHERE name = ?').pluck().get(name);
  if (id === undefined) throw new AccountError(`pas de compte ${name}`);
  return id;
}

/** Gives an account a right; giving it again changes nothing. */
export function grantRight(db: Database, name: string, right: Right): void {
  db.prepare('INSERT OR IGNORE INTO staff_rights (account_id, right, granted_at) VALUES (?, ?, ?)').run(
    accountId(db, name),
    right,
    now(),
  );
}

export function revokeRight(db: Database, name: string, right: Right): void {
  db.prepare('DELETE FROM staff_rights WHERE account_id = ? AND right = ?').run(accountId(db, name), right);
}

/** Read at each request, so that a right taken back counts at once, in sessions already open too. */
export function hasRight(db: Database, account: number, right: Right): boolean {
  return db.prepare('SELECT 1 FROM staff_rights WHERE account_id = ? AND right = ?').get(account, right) !== undefined;
}

// Checked against when the name is unknown, so that a wrong name takes as long as a wrong password.
let decoy: Promise<string> | null = null;
const decoyHash = (): Promise<string> => (decoy ??= hash(randomBytes(16).toString('hex'), ARGON2));

/** The account when the name and password match; null otherwise, in about the same time either way. */
export async function checkLogin(db: Database, name: string, password: string): Promise<Account | null> {
  const row = db
    .prepare<[string], Account & { password_hash: string }>(
      'SELECT id, name, password_hash FROM staff_accounts WHERE name = ?',
    )
    .get(name);
  if (password.length > MAX_PASSWORD_LENGTH * 4) return null;
  const matches = await verify(row?.password_hash ?? (await decoyHash()), password).catch(() => false);
  return row && matches ? { id: row.id, name: row.name } : null;
}
