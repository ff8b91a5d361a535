// What the console reads and writes: the requests of the four kinds as one list, their states, the outbox, the audit log.
import type { Statement } from 'better-sqlite3';
import type { Database } from '../db/database.js';
import { KINDS, TABLE_OF, type Kind, type State } from './fields.js';

export const PAGE_SIZE = 50;

export interface InboxFilter {
  kind: Kind | null;
  state: State | null;
  /** Searched in names and e-mail addresses; empty: everything. */
  q: string;
}

export interface InboxRow {
  kind: Kind;
  id: number;
  received_at: string;
  name: string;
  email: string;
  about: string;
  state: State;
}

export interface ExportRow extends InboxRow {
  body: string;
}

export interface RequestRow {
  id: number;
  received_at: string;
  state: State;
  state_changed_at: string | null;
  state_changed_by: string | null;
  body: string;
}

export interface OutboxRow {
  id: number;
  created_at: string;
  to_address: string;
  subject: string;
  status: 'pending' | 'sending' | 'failed';
  attempts: number;
  next_attempt_at: string | null;
  failed_at: string | null;
  last_error: string | null;
}

export interface AuditRow {
  id: number;
  at: string;
  actor: string;
  action: string;
  target: string | null;
  detail: string | null;
  address: string | null;
}

// Per kind: the columns the list shows, and those a search looks in.
const LISTED: Record<Kind, { name: string; about: string; searched: string[] }> = {
  commande: {
    name: "prenoms || ' ' || nom",
    about: 'destination',
    // Either order of the two names; each alone is found in them too.
    searched: ['email', "prenoms || ' ' || nom", "nom || ' ' || prenoms"],
  },
  assurance: {
    name: "prenoms || ' ' || nom",
    about: 'destination',
    // Either order of the two names; each alone is found in them too.
    searched: ['email', "prenoms || ' ' || nom", "nom || ' ' || prenoms"],
  },
  message: { name: 'nom', about: 'substr(message, 1, 120)', searched: ['nom', 'email'] },
  formulaire: { name: "''", about: 'name', searched: ['email'] },
};

/** Text as a search compares it: lower case, accents dropped ("Lefèvre" is found by "lefevre"). */
export const fold = (text: string): string =>
  // Most names and every address are plain ASCII: no need to decompose them.
  /^[\x00-\x7f]*$/.test(text)
    ? text.toLowerCase()
    : text
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();

/** A LIKE pattern that finds `text` anywhere, its own % and _ taken literally. */
const containing = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export class ConsoleStore {
  private readonly cache = new Map<string, Statement<unknown[]>>();
  private readonly statements;

  constructor(private readonly db: Database) {
    db.function('fold', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? fold(text) : text));
    this.statements = {
      audit: db.prepare<[string, string, string, string | null, string | null, string | null]>(
        'INSERT INTO audit_log (at, actor, action, target, detail, address) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      auditPage: db.prepare<[number, number], AuditRow>('SELECT * FROM audit_log ORDER BY id DESC LIMIT ? OFFSET ?'),
      auditCount: db.prepare<[], number>('SELECT count(*) FROM audit_log').pluck(),
      outboxPage: db.prepare<[number, number], OutboxRow>(
        `SELECT id, created_at, to_address, subject, status, attempts, next_attempt_at, failed_at, last_error
           FROM outbox WHERE status IN ('pending', 'sending', 'failed') ORDER BY id DESC LIMIT ? OFFSET ?`,
      ),
      outboxCount: db
        .prepare<[], number>("SELECT count(*) FROM outbox WHERE status IN ('pending', 'sending', 'failed')")
        .pluck(),
      outboxOne: db.prepare<[number], { status: string; to_address: string }>(
        'SELECT status, to_address FROM outbox WHERE id = ?',
      ),
    };
  }

  private prepared(key: string, sql: () => string): Statement<unknown[]> {
    let statement = this.cache.get(key);
    if (!statement) {
      statement = this.db.prepare<unknown[]>(sql());
      this.cache.set(key, statement);
    }
    return statement;
  }

  /** The union of the kinds the filter keeps, each row with the columns the list shows (and the body if asked). */
  private union(filter: InboxFilter, withBody: boolean): string {
    const kinds = filter.kind ? [filter.kind] : KINDS;
    return kinds
      .map((kind) => {
        const { name, about, searched } = LISTED[kind];
        const where = [
          filter.state ? 'state = @state' : '',
          filter.q ? `(${searched.map((c) => `fold(${c}) LIKE @q ESCAPE '\\'`).join(' OR ')})` : '',
        ].filter(Boolean);
        return `SELECT '${kind}' AS kind, id, received_at, ${name} AS name, email, ${about} AS about, state${
          withBody ? ', body' : ''
        } FROM ${TABLE_OF[kind]}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`;
      })
      .join(' UNION ALL ');
  }

  private key(filter: InboxFilter, what: string): string {
    return `${what}:${filter.kind ?? '*'}:${filter.state ? 's' : ''}:${filter.q ? 'q' : ''}`;
  }

  private params(filter: InboxFilter): Record<string, string> {
    return {
      ...(filter.state ? { state: filter.state } : {}),
      ...(filter.q ? { q: containing(fold(filter.q)) } : {}),
    };
  }

  /** One page of requests, newest first, and how many the filter keeps in all. */
  inbox(filter: InboxFilter, page: number): { rows: InboxRow[]; total: number } {
    const params = this.params(filter);
    const total = this.prepared(this.key(filter, 'count'), () => `SELECT count(*) FROM (${this.union(filter, false)})`)
      .pluck()
      .get(params) as number;
    const rows = this.prepared(
      this.key(filter, 'page'),
      () => `${this.union(filter, false)} ORDER BY received_at DESC, id DESC LIMIT @limit OFFSET @offset`,
    ).all({ ...params, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE }) as InboxRow[];
    return { rows, total };
  }

  /** Every request the filter keeps, newest first, with its body as sent. */
  exportRows(filter: InboxFilter): ExportRow[] {
    return this.prepared(
      this.key(filter, 'export'),
      () => `${this.union(filter, true)} ORDER BY received_at DESC, id DESC`,
    ).all(this.params(filter)) as ExportRow[];
  }

  request(kind: Kind, id: number): RequestRow | undefined {
    return this.prepared(
      `one:${kind}`,
      () =>
        `SELECT id, received_at, state, state_changed_at, state_changed_by, body FROM ${TABLE_OF[kind]} WHERE id = ?`,
    ).get(id) as RequestRow | undefined;
  }

  /** Moves a request to a state, and records who did it and when, in the row and in the audit log. */
  setState(kind: Kind, id: number, state: State, actor: string, address: string): boolean {
    return this.db
      .transaction(() => {
        const at = new Date().toISOString();
        const changed = this.prepared(
          `state:${kind}`,
          () => `UPDATE ${TABLE_OF[kind]} SET state = ?, state_changed_at = ?, state_changed_by = ? WHERE id = ?`,
        ).run(state, at, actor, id).changes;
        if (changed) this.audit(actor, 'état', `${kind} ${id}`, state, address);
        return changed > 0;
      })
      .immediate();
  }

  outbox(page: number): { rows: OutboxRow[]; total: number } {
    return {
      rows: this.statements.outboxPage.all(PAGE_SIZE, (page - 1) * PAGE_SIZE),
      total: this.statements.outboxCount.get() ?? 0,
    };
  }

  outboxMail(id: number): { status: string; to_address: string } | undefined {
    return this.statements.outboxOne.get(id);
  }

  audit(actor: string, action: string, target: string | null, detail: string | null, address: string | null): void {
    this.statements.audit.run(new Date().toISOString(), actor, action, target, detail, address);
  }

  auditLog(page: number): { rows: AuditRow[]; total: number } {
    return {
      rows: this.statements.auditPage.all(PAGE_SIZE, (page - 1) * PAGE_SIZE),
      total: this.statements.auditCount.get() ?? 0,
    };
  }
}
