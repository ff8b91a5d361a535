// Staff sessions kept in the database (the cookie holds a random token, the table its hash).
import { createHash, randomBytes } from 'node:crypto';
import Tokens from '@fastify/csrf';
import { isBusy } from '../db/busy.js';
import type { Database } from '../db/database.js';

export const IDLE_MS = 30 * 60_000;
export const LIFETIME_MS = 12 * 3_600_000;

/**
 * The session cookie's name and path. Over https it takes the __Host- prefix, which the browser accepts only
 * with Secure, Path=/ and no Domain: no other site or subdomain can set it. Over plain http (a desk on
 * loopback) neither is possible, and the path keeps it to the console.
 */
export function sessionCookie(https: boolean): { name: string; path: string } {
  return https ? { name: '__Host-orvanel-agence', path: '/' } : { name: 'orvanel-agence', path: '/agence/' };
}

/** The login form's own cookie, holding the secret its CSRF token is checked against. */
export function loginCookie(https: boolean): { name: string; path: string } {
  return https ? { name: '__Host-orvanel-connexion', path: '/' } : { name: 'orvanel-connexion', path: '/agence/' };
}

// Salted tokens: each page carries a different one, so that a compressed page does not give the secret
// away bit by bit (BREACH).
export const csrf = new Tokens({ userInfo: false });

/** A write that may be skipped when the database is locked by another process or full. */
function bestEffort(write: () => unknown): void {
  try {
    write();
  } catch (err) {
    if (!isBusy(err) && (err as { code?: unknown }).code !== 'SQLITE_FULL') throw err;
  }
}

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

export interface Session {
  tokenHash: string;
  accountId: number;
  name: string;
  csrfSecret: string;
}

export class Sessions {
  private readonly statements;

  constructor(
    private readonly db: Database,
    private readonly clock: () => number,
  ) {
    this.statements = {
      insert: db.prepare(
        'INSERT INTO staff_sessions (token_hash, account_id, csrf_secret, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
      ),
      find: db.prepare<
        [string],
        {
          token_hash: string;
          account_id: number;
          name: string;
          csrf_secret: string;
          created_at: number;
          last_seen_at: number;
        }
      >(
        `SELECT s.token_hash, s.account_id, a.name, s.csrf_secret, s.created_at, s.last_seen_at
           FROM staff_sessions s JOIN staff_accounts a ON a.id = s.account_id WHERE s.token_hash = ?`,
      ),
      touch: db.prepare<[number, string]>('UPDATE staff_sessions SET last_seen_at = ? WHERE token_hash = ?'),
      remove: db.prepare<[string]>('DELETE FROM staff_sessions WHERE token_hash = ?'),
      expired: db.prepare<[number, number]>('DELETE FROM staff_sessions WHERE last_seen_at < ? OR created_at < ?'),
    };
  }

  /** A new session for the account; returns the cookie's token. */
  create(accountId: number): string {
    const token = randomBytes(32).toString('base64url');
    const at = this.clock();
    this.statements.expired.run(at - IDLE_MS, at - LIFETIME_MS);
    this.statements.insert.run(digest(token), accountId, csrf.secretSync(), at, at);
    return token;
  }

  /** The live session of a cookie's token, its idle time restarted; null when there is none or it has ended. */
  find(token: string | undefined): Session | null {
    if (!token || token.length > 100) return null;
    const row = this.statements.find.get(digest(token));
    if (!row) return null;
    const at = this.clock();
    if (at - row.last_seen_at > IDLE_MS || at - row.created_at > LIFETIME_MS) {
      bestEffort(() => this.statements.remove.run(row.token_hash));
      return null;
    }
    // A page that only reads never waits for another process's lock, nor fails on a full disk: the idle time is
    // restarted by a later request then.
    bestEffort(() => this.statements.touch.run(at, row.token_hash));
    return { tokenHash: row.token_hash, accountId: row.account_id, name: row.name, csrfSecret: row.csrf_secret };
  }

  end(session: Session): void {
    this.statements.remove.run(session.tokenHash);
  }
}
