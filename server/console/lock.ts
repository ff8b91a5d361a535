// No silent overwrite: a change says which version of a record its page showed, and is refused when the record
// has moved on since. Any table with `version`, `changed_at` and `changed_by` columns can be guarded this way.
import type { Database } from '../db/database.js';
import { html, type Html } from './html.js';

/** Who made the change a page did not show, and when (ISO). */
export interface Conflict {
  by: string;
  at: string;
}

export type LockResult = { outcome: 'done' } | { outcome: 'conflict'; conflict: Conflict } | { outcome: 'missing' };

// Table names come from the code's own constants; checked all the same, as they are put in the SQL.
const IDENTIFIER = /^[a-z_][a-z0-9_]*$/;

export class VersionLock {
  constructor(private readonly db: Database) {}

  /**
   * Runs `apply` in one write transaction if the row is still at `expected`, then moves it to the next version
   * and records who changed it and when. The row is read inside the transaction, so two changes sent from the
   * same page at once cannot both go through.
   */
  change(table: string, id: number, expected: number, actor: string, apply: (at: string) => void): LockResult {
    if (!IDENTIFIER.test(table)) throw new Error(`not a table name: ${table}`);
    return this.db
      .transaction((): LockResult => {
        const row = this.db
          .prepare<[number], { version: number; changed_at: string | null; changed_by: string | null }>(
            `SELECT version, changed_at, changed_by FROM ${table} WHERE id = ?`,
          )
          .get(id);
        if (!row) return { outcome: 'missing' };
        if (row.version !== expected) {
          return { outcome: 'conflict', conflict: { by: row.changed_by ?? '—', at: row.changed_at ?? '' } };
        }
        const at = new Date().toISOString();
        apply(at);
        this.db
          .prepare(`UPDATE ${table} SET version = version + 1, changed_at = ?, changed_by = ? WHERE id = ?`)
          .run(at, actor, id);
        return { outcome: 'done' };
      })
      .immediate();
  }
}

/** The version a form was filled in from; anything but a whole number reads as none (and will conflict). */
export const versionOf = (text: string | undefined): number =>
  text !== undefined && /^\d{1,12}$/.test(text) ? Number(text) : -1;

const PARIS_CLOCK = new Intl.DateTimeFormat('fr-FR', { hour: '2-digit', minute: '2-digit', timeZone: 'Europe/Paris' });

/** "Modifié entre-temps par NAME à HH:MM", in the agency's time. */
export function conflictText({ by, at }: Conflict): string {
  const date = new Date(at);
  const time = Number.isNaN(date.getTime()) ? '?' : PARIS_CLOCK.format(date);
  return `Modifié entre-temps par ${by} à ${time}`;
}

/** The hidden field every guarded form carries. */
export const versionField = (version: number): Html => html`<input type="hidden" name="version" value="${version}" />`;
