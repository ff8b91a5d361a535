// The login throttle. A try is counted in the same transaction that checks the counts, before its password is
// verified, so tries sent at once cannot slip past the limit together; a success takes its count back.
// Three counts (after OWASP's Authentication cheat sheet and ASVS 4.0, V2.2.1):
//  - the account from one address: FAILURES_PER_PAIR, then waits doubling from 2 s to 15 min;
//  - one address across all accounts: the CONSOLE_FAILURES_PER_ADDRESS setting, the same waits;
//  - the account across all addresses: ACCOUNT_FAILURES_PER_HOUR. Past it, only the addresses that have failed on
//    the account are held, so that nobody can lock a colleague out from elsewhere: their own address still gets in.
// Rows are kept while their window is open, and there are at most MAX_ROWS of them: what a flood of made-up names
// and addresses may write stays small.
import type { Database } from '../db/database.js';
import { clientKey } from '../connections.js';

export const FAILURES_PER_PAIR = 5;
export const ACCOUNT_FAILURES_PER_HOUR = 100;
const FIRST_WAIT_MS = 2_000;
const MAX_WAIT_MS = 15 * 60_000;
/** A count with no failure for this long starts again from nothing, and its row goes. */
export const WINDOW_MS = 3_600_000;
/** Rows at most; past it the oldest go first. About 100 bytes each with the index. */
export const MAX_ROWS = 4_000;
/** Failed logins written one by one in the audit log within an hour; past it, one line says the rest are not. */
export const AUDITED_FAILURES_PER_HOUR = 500;

interface Count {
  failures: number;
  first_at: number;
  last_at: number;
}

/** What a try may do: wait `wait` ms, or go ahead, counted; `audit` says whether its failure is written. */
export type Attempt = { wait: number } | { wait: 0; account: string; address: string; audit: 'each' | 'last' | 'none' };

// A row per (account, address): '' in one of them makes the other's own count; both '' count every try in the hour.
const EVERYONE = { account: '', address: '' };

/** The account part of a row: the name as typed, in lower case (names are unique regardless of case). */
export const accountKey = (name: string): string => name.toLowerCase();

/** Forgets every failure on an account, from every address (npm run staff -- unlock, and a new password). */
export function forgetAccount(db: Database, name: string): number {
  const key = accountKey(name);
  return key ? db.prepare<[string]>('DELETE FROM login_failures WHERE account = ?').run(key).changes : 0;
}

const backoff = (failures: number, threshold: number): number =>
  Math.min(MAX_WAIT_MS, FIRST_WAIT_MS * 2 ** (failures - threshold));

export class Throttle {
  private readonly statements;

  constructor(
    private readonly db: Database,
    private readonly clock: () => number,
    private readonly failuresPerAddress: number,
  ) {
    this.statements = {
      get: db.prepare<[string, string], Count>(
        'SELECT failures, first_at, last_at FROM login_failures WHERE account = ? AND address = ?',
      ),
      set: db.prepare<[string, string, number, number, number]>(
        `INSERT INTO login_failures (account, address, failures, first_at, last_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (account, address) DO UPDATE
           SET failures = excluded.failures, first_at = excluded.first_at, last_at = excluded.last_at`,
      ),
      remove: db.prepare<[string, string]>('DELETE FROM login_failures WHERE account = ? AND address = ?'),
      expired: db.prepare<[number]>('DELETE FROM login_failures WHERE last_at <= ?'),
      rows: db.prepare<[], number>('SELECT count(*) FROM login_failures').pluck(),
      oldest: db.prepare<[number]>(
        `DELETE FROM login_failures WHERE (account, address) IN (
           SELECT account, address FROM login_failures WHERE account <> '' OR address <> ''
           ORDER BY last_at LIMIT ?)`,
      ),
    };
  }

  /** The count of a row, or null when it has none in its window. */
  private count(account: string, address: string, at: number): Count | null {
    const row = this.statements.get.get(account, address);
    if (!row) return null;
    // The hour of the audit count starts at its first try; the others run on from their last failure.
    const since = account === '' && address === '' ? row.first_at : row.last_at;
    return at - since < WINDOW_MS ? row : null;
  }

  /** Counts a try on `name` from `ip`, unless one of its counts makes it wait. */
  attempt(name: string, ip: string): Attempt {
    return this.db
      .transaction((): Attempt => {
        const at = this.clock();
        const account = accountKey(name);
        const address = clientKey(ip);
        const pair = account ? this.count(account, address, at) : null;
        const own = this.count('', address, at);
        const accountWide = account ? this.count(account, '', at) : null;
        const waits = [0];
        if (pair && pair.failures >= FAILURES_PER_PAIR)
          waits.push(pair.last_at + backoff(pair.failures, FAILURES_PER_PAIR) - at);
        if (own && own.failures >= this.failuresPerAddress)
          waits.push(own.last_at + backoff(own.failures, this.failuresPerAddress) - at);
        if (pair && accountWide && accountWide.failures >= ACCOUNT_FAILURES_PER_HOUR)
          waits.push(accountWide.last_at + WINDOW_MS - at);
        const wait = Math.max(...waits);
        if (wait > 0) return { wait };

        this.statements.expired.run(at - WINDOW_MS);
        const counted: [string, string, Count | null][] = [['', address, own]];
        if (account) counted.push([account, address, pair], [account, '', accountWide]);
        for (const [a, b, row] of counted)
          this.statements.set.run(a, b, (row?.failures ?? 0) + 1, row?.first_at ?? at, at);
        const everyone = this.count(EVERYONE.account, EVERYONE.address, at);
        const tries = (everyone?.failures ?? 0) + 1;
        this.statements.set.run(EVERYONE.account, EVERYONE.address, tries, everyone?.first_at ?? at, at);
        if (counted.some(([, , row]) => !row)) {
          const excess = (this.statements.rows.get() ?? 0) - MAX_ROWS;
          if (excess > 0) this.statements.oldest.run(excess);
        }
        const audit =
          tries <= AUDITED_FAILURES_PER_HOUR ? 'each' : tries === AUDITED_FAILURES_PER_HOUR + 1 ? 'last' : 'none';
        return { wait: 0, account, address, audit };
      })
      .immediate();
  }

  /** The right password: the try was no failure. The pair starts again; the wider counts lose this one try. */
  succeeded(attempt: Extract<Attempt, { account: string }>): void {
    this.db
      .transaction(() => {
        const { account, address } = attempt;
        if (account) this.statements.remove.run(account, address);
        const at = this.clock();
        const wider: [string, string][] = [['', address]];
        if (account) wider.push([account, '']);
        for (const [a, b] of wider) {
          const row = this.count(a, b, at);
          if (row && row.failures > 1) this.statements.set.run(a, b, row.failures - 1, row.first_at, row.last_at);
          else if (row) this.statements.remove.run(a, b);
        }
      })
      .immediate();
  }
}
