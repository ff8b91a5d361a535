// What the console reads and writes: the requests of the four kinds as one list, their states, assignments,
// notes, replies and history, the outbox, the audit log.
import type { Statement } from 'better-sqlite3';
import type { Database } from '../db/database.js';
import { SEARCH_FOLDS } from '../db/migrations.js';
import { KINDS, STATES, TABLE_OF, parseNumber, type Kind, type State } from './fields.js';
import { VersionLock, type LockResult } from './lock.js';

export const PAGE_SIZE = 50;

/** Who a request is given to, as the list filters it: the viewer, or nobody. */
export const ASSIGNED = ['moi', 'personne'] as const;
export type Assigned = (typeof ASSIGNED)[number];
/** Days received: today, the last 7 days (today included), or a range of days, in the agency's time. */
export const PERIODS = ['jour', '7j', 'plage'] as const;
export type Period = (typeof PERIODS)[number];
export type Sort = 'recent' | 'ancien';

export interface InboxFilter {
  kind: Kind | null;
  state: State | null;
  /** Searched in everything a request holds, and its number; empty: everything. */
  q: string;
  assigned: Assigned | null;
  period: Period | null;
  /** The range's first and last days (YYYY-MM-DD), for the period "plage"; either may be open. */
  from: string | null;
  to: string | null;
  sort: Sort;
}

export const NO_FILTER: InboxFilter = {
  kind: null,
  state: null,
  q: '',
  assigned: null,
  period: null,
  from: null,
  to: null,
  sort: 'recent',
};

export interface InboxRow {
  kind: Kind;
  id: number;
  received_at: string;
  name: string;
  email: string;
  about: string;
  state: State;
  assigned_to: number | null;
}

export interface ExportRow extends InboxRow {
  body: string;
  document_found: number | null;
}

export interface RequestRow {
  id: number;
  received_at: string;
  state: State;
  state_changed_at: string | null;
  state_changed_by: string | null;
  version: number;
  changed_at: string | null;
  changed_by: string | null;
  assigned_to: number | null;
  assignee: string | null;
  body: string;
  /** Form requests only: whether the country offered the document. */
  document_found: number | null;
}

/** What happened to a request; `mail`: a mail the server queued on its arrival (the agency's notice, a document). */
export type EventAction = 'état' | 'attribution' | 'note' | 'réponse' | 'mail';

export interface RequestEvent {
  id: number;
  at: string;
  actor: string;
  action: EventAction;
  detail: string | null;
  mail_id: number | null;
  mail_status: string | null;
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

export interface OutboxMail {
  status: 'pending' | 'sent' | 'failed';
  to_address: string;
  attempts: number;
  next_attempt_at: string | null;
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

export interface StaffName {
  id: number;
  name: string;
}

export interface Reply {
  from: string;
  to: string;
  subject: string;
  text: string;
}

// Per kind: the columns the list shows.
const LISTED: Record<Kind, { name: string; about: string }> = {
  commande: { name: "prenoms || ' ' || nom", about: 'destination' },
  assurance: { name: "prenoms || ' ' || nom", about: 'destination' },
  message: { name: 'nom', about: 'substr(message, 1, 120)' },
  formulaire: { name: "''", about: 'name' },
};

/** The letters the index folds beyond case and accents (ø, ł, ß, æ, œ), folded the same way in a query. */
export const searchFold = (text: string): string =>
  SEARCH_FOLDS.reduce((folded, [from, to]) => folded.split(from).join(to), text);

/**
 * A typed search as an FTS5 query: each word a prefix, all of them wanted. Only letters, digits and marks
 * reach it, each word quoted: nothing typed can be read as the query language's own syntax.
 */
export function matchQuery(q: string): string | null {
  const words = searchFold(q.normalize('NFC')).match(/[\p{L}\p{N}\p{M}]+/gu) ?? [];
  return words.length
    ? words
        .slice(0, 16)
        .map((word) => `"${word}"*`)
        .join(' ')
    : null;
}

const PARIS_PARTS = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Paris',
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The date and time it is in Paris at `date`: year, month, day, hour, minute, second. */
export function parisParts(date: Date): Record<string, number> {
  return Object.fromEntries(
    PARIS_PARTS.formatToParts(date)
      .filter((p) => p.type !== 'literal')
      .map((p) => [p.type, Number(p.value)]),
  );
}

/** The day (YYYY-MM-DD) it is in Paris at `date`. */
export function parisDay(date: Date): string {
  const p = parisParts(date);
  return `${p['year']}-${String(p['month']).padStart(2, '0')}-${String(p['day']).padStart(2, '0')}`;
}

/** The moment a Paris day begins, as an ISO time (stored times are ISO, UTC). */
export function parisMidnight(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  const utc = Date.UTC(y, m - 1, d);
  const p = parisParts(new Date(utc));
  const offset = Date.UTC(p['year'], p['month'] - 1, p['day'], p['hour'], p['minute'], p['second']) - utc;
  return new Date(utc - offset).toISOString();
}

const addDays = (day: string, days: number): string => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
};

/** The received times a filter's period keeps: from `since` (included) to `until` (excluded). */
export function periodBounds(filter: InboxFilter, now: Date): { since: string | null; until: string | null } {
  const today = parisDay(now);
  switch (filter.period) {
    case 'jour':
      return { since: parisMidnight(today), until: null };
    case '7j':
      return { since: parisMidnight(addDays(today, -6)), until: null };
    case 'plage':
      return {
        since: filter.from ? parisMidnight(filter.from) : null,
        until: filter.to ? parisMidnight(addDays(filter.to, 1)) : null,
      };
    default:
      return { since: null, until: null };
  }
}

type Params = Record<string, string | number>;

/** A filter's SQL conditions (the same for a given shape of filter, so the statements are kept) and its values. */
interface Query {
  key: string;
  params: Params;
  kinds: readonly Kind[];
  where: (kind: Kind) => string[];
}

export class ConsoleStore {
  private readonly cache = new Map<string, Statement<unknown[]>>();
  private readonly statements;
  readonly lock: VersionLock;

  constructor(
    private readonly db: Database,
    private readonly clock: () => Date = () => new Date(),
  ) {
    this.lock = new VersionLock(db);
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
      outboxFailed: db.prepare<[], number>("SELECT id FROM outbox WHERE status = 'failed' ORDER BY id").pluck(),
      outboxOne: db.prepare<[number], OutboxMail>(
        'SELECT status, to_address, attempts, next_attempt_at, last_error FROM outbox WHERE id = ?',
      ),
      keptCounts: db.prepare<[Kind], { state: string; n: number }>(
        'SELECT state, n FROM request_counts WHERE kind = ?',
      ),
      staff: db.prepare<[], StaffName>('SELECT id, name FROM staff_accounts ORDER BY name'),
      staffOne: db.prepare<[number], StaffName>('SELECT id, name FROM staff_accounts WHERE id = ?'),
      event: db.prepare<[Kind, number, string, string, EventAction, string | null, number | bigint | null]>(
        'INSERT INTO request_events (kind, request_id, at, actor, action, detail, mail_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ),
      events: db.prepare<[Kind, number], RequestEvent>(
        `SELECT e.id, e.at, e.actor, e.action, e.detail, e.mail_id, o.status AS mail_status
           FROM request_events e LEFT JOIN outbox o ON o.id = e.mail_id
          WHERE e.kind = ? AND e.request_id = ? ORDER BY e.id`,
      ),
      reply: db.prepare<[string, string, string, string, string, string]>(
        'INSERT INTO outbox (created_at, to_address, reply_to, from_address, subject, text) VALUES (?, ?, ?, ?, ?, ?)',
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

  private query(filter: InboxFilter, viewerId: number | null, withState = true): Query {
    const { since, until } = periodBounds(filter, this.clock());
    const number = filter.q ? parseNumber(filter.q) : null;
    const match = filter.q && !number ? matchQuery(filter.q) : null;
    const state = withState ? filter.state : null;
    const params: Params = {
      ...(state ? { state } : {}),
      ...(since ? { since } : {}),
      ...(until ? { until } : {}),
      ...(filter.assigned === 'moi' ? { me: viewerId ?? -1 } : {}),
      ...(number ? { number: number.id } : {}),
      ...(match ? { match } : {}),
    };
    // A search with no word in it (only signs) finds nothing rather than everything.
    const nothing = Boolean(filter.q) && !number && !match;
    const kinds = filter.kind ? [filter.kind] : KINDS;
    const where = (kind: Kind): string[] =>
      [
        state ? 'state = @state' : '',
        since ? 'received_at >= @since' : '',
        until ? 'received_at < @until' : '',
        filter.assigned === 'moi' ? 'assigned_to = @me' : filter.assigned === 'personne' ? 'assigned_to IS NULL' : '',
        number ? (number.kind === kind ? 'id = @number' : '0') : '',
        match
          ? `id IN (SELECT rowid >> 2 FROM request_search WHERE request_search MATCH @match AND (rowid & 3) = ${KINDS.indexOf(kind)})`
          : '',
        nothing ? '0' : '',
      ].filter(Boolean);
    const key = [
      filter.kind ?? '*',
      state ? 's' : '',
      since ? 'f' : '',
      until ? 'u' : '',
      filter.assigned ?? '',
      number ? `n${number.kind}` : '',
      match ? 'q' : '',
      nothing ? '0' : '',
    ].join(':');
    return { key, params, kinds, where };
  }

  /** The union of the kinds the filter keeps, each row with the columns the list shows (and the body if asked). */
  private union(query: Query, withBody: boolean): string {
    return query.kinds
      .map((kind) => {
        const { name, about } = LISTED[kind];
        const where = query.where(kind);
        const extra = withBody ? `, body, ${kind === 'formulaire' ? 'document_found' : 'NULL AS document_found'}` : '';
        return `SELECT '${kind}' AS kind, id, received_at, ${name} AS name, email, ${about} AS about, state, assigned_to${extra}
          FROM ${TABLE_OF[kind]}${where.length ? ` WHERE ${where.join(' AND ')}` : ''}`;
      })
      .join(' UNION ALL ');
  }

  /** How many requests of each state the filter keeps, whatever state it asks for. */
  counts(filter: InboxFilter, viewerId: number | null): Record<State, number> {
    const query = this.query(filter, viewerId, false);
    const counts = Object.fromEntries(STATES.map((s) => [s, 0])) as Record<State, number>;
    const add = (rows: { state: string; n: number }[]) => {
      for (const { state, n } of rows) if (state in counts) counts[state as State] += n;
    };
    for (const kind of query.kinds) {
      const where = query.where(kind);
      // Kind and state alone: the kept counts. Any other condition: counted in the table, by state (indexed).
      const rows = where.length
        ? this.prepared(
            `counts:${kind}:${query.key}`,
            () => `SELECT state, count(*) AS n FROM ${TABLE_OF[kind]} WHERE ${where.join(' AND ')} GROUP BY state`,
          ).all(query.params)
        : this.statements.keptCounts.all(kind);
      add(rows as { state: string; n: number }[]);
    }
    return counts;
  }

  /**
   * One page of requests in the filter's order, how many it keeps in all and per state, and the page shown:
   * a page past the last shows the last.
   */
  inbox(
    filter: InboxFilter,
    page: number,
    viewerId: number | null,
  ): { rows: InboxRow[]; total: number; counts: Record<State, number>; page: number } {
    const counts = this.counts(filter, viewerId);
    const total = filter.state ? counts[filter.state] : STATES.reduce((sum, s) => sum + counts[s], 0);
    const shown = Math.min(page, Math.max(1, Math.ceil(total / PAGE_SIZE)));
    const query = this.query(filter, viewerId);
    const order = filter.sort === 'ancien' ? 'ASC' : 'DESC';
    const rows = this.prepared(
      `page:${order}:${query.key}`,
      () => `${this.union(query, false)} ORDER BY received_at ${order}, id ${order} LIMIT @limit OFFSET @offset`,
    ).all({ ...query.params, limit: PAGE_SIZE, offset: (shown - 1) * PAGE_SIZE }) as InboxRow[];
    return { rows, total, counts, page: shown };
  }

  /**
   * Every request the filter keeps, in its order, with its body as sent, a batch at a time: each batch is a
   * query of its own, started after the last row of the one before, so that the connection is never held
   * between two batches.
   */
  *exportBatches(filter: InboxFilter, viewerId: number | null, size = 500): Generator<ExportRow[]> {
    const query = this.query(filter, viewerId);
    const [order, after] = filter.sort === 'ancien' ? ['ASC', '>'] : ['DESC', '<'];
    const first = this.prepared(
      `export:${order}:${query.key}`,
      () =>
        `SELECT * FROM (${this.union(query, true)}) ORDER BY received_at ${order}, id ${order}, kind ${order} LIMIT @size`,
    );
    const next = this.prepared(
      `export-next:${order}:${query.key}`,
      () =>
        `SELECT * FROM (${this.union(query, true)}) WHERE (received_at, id, kind) ${after} (@at, @id, @kind)
          ORDER BY received_at ${order}, id ${order}, kind ${order} LIMIT @size`,
    );
    let last: ExportRow | undefined;
    for (;;) {
      const rows = (
        last
          ? next.all({ ...query.params, size, at: last.received_at, id: last.id, kind: last.kind })
          : first.all({ ...query.params, size })
      ) as ExportRow[];
      if (rows.length) yield rows;
      if (rows.length < size) return;
      last = rows[rows.length - 1];
    }
  }

  request(kind: Kind, id: number): RequestRow | undefined {
    return this.prepared(
      `one:${kind}`,
      () =>
        `SELECT r.id, r.received_at, r.state, r.state_changed_at, r.state_changed_by, r.version, r.changed_at,
                r.changed_by, r.assigned_to, a.name AS assignee, r.body,
                ${kind === 'formulaire' ? 'r.document_found' : 'NULL AS document_found'}
           FROM ${TABLE_OF[kind]} r LEFT JOIN staff_accounts a ON a.id = r.assigned_to WHERE r.id = ?`,
    ).get(id) as RequestRow | undefined;
  }

  staff(): StaffName[] {
    return this.statements.staff.all();
  }

  /** Names of the accounts with these ids (the people requests are given to). */
  staffNames(): Map<number, string> {
    return new Map(this.statements.staff.all().map((s) => [s.id, s.name]));
  }

  history(kind: Kind, id: number): RequestEvent[] {
    return this.statements.events.all(kind, id);
  }

  /** Moves a request to a state if the page showed its current version; recorded in its history and the audit log. */
  setState(kind: Kind, id: number, version: number, state: State, actor: string, address: string): LockResult {
    const table = TABLE_OF[kind];
    return this.lock.change(table, id, version, actor, (at) => {
      this.prepared(
        `state:${kind}`,
        () => `UPDATE ${table} SET state = ?, state_changed_at = ?, state_changed_by = ? WHERE id = ?`,
      ).run(state, at, actor, id);
      this.statements.event.run(kind, id, at, actor, 'état', state, null);
      this.audit(actor, 'état', `${kind} ${id}`, state, address);
    });
  }

  /** Gives a request to an account (null: to nobody) if the page showed its current version. */
  assign(
    kind: Kind,
    id: number,
    version: number,
    accountId: number | null,
    actor: string,
    address: string,
  ): LockResult | { outcome: 'no such account' } {
    const account = accountId === null ? null : this.statements.staffOne.get(accountId);
    if (account === undefined) return { outcome: 'no such account' };
    const table = TABLE_OF[kind];
    return this.lock.change(table, id, version, actor, (at) => {
      this.prepared(`assign:${kind}`, () => `UPDATE ${table} SET assigned_to = ? WHERE id = ?`).run(accountId, id);
      const detail = account ? account.name : 'non attribué';
      this.statements.event.run(kind, id, at, actor, 'attribution', detail, null);
      this.audit(actor, 'attribution', `${kind} ${id}`, detail, address);
    });
  }

  /** An internal note: kept in the request's history, never sent. A note changes nothing a page shows as state. */
  addNote(kind: Kind, id: number, text: string, actor: string): void {
    this.statements.event.run(kind, id, this.clock().toISOString(), actor, 'note', text, null);
  }

  /** A reply to the customer: a mail in the outbox and an entry in the request's history, in one transaction. */
  reply(kind: Kind, id: number, mail: Reply, actor: string, address: string): number {
    return this.db
      .transaction(() => {
        const at = this.clock().toISOString();
        const mailId = this.statements.reply.run(at, mail.to, mail.from, mail.from, mail.subject, mail.text)
          .lastInsertRowid as number;
        this.statements.event.run(kind, id, at, actor, 'réponse', mail.subject, mailId);
        this.audit(actor, 'réponse', `${kind} ${id}`, `mail ${mailId}`, address);
        return mailId;
      })
      .immediate();
  }

  outbox(page: number): { rows: OutboxRow[]; total: number; page: number } {
    const total = this.statements.outboxCount.get() ?? 0;
    const shown = Math.min(page, Math.max(1, Math.ceil(total / PAGE_SIZE)));
    return { rows: this.statements.outboxPage.all(PAGE_SIZE, (shown - 1) * PAGE_SIZE), total, page: shown };
  }

  outboxMail(id: number): OutboxMail | undefined {
    return this.statements.outboxOne.get(id);
  }

  failedMails(): number[] {
    return this.statements.outboxFailed.all();
  }

  audit(actor: string, action: string, target: string | null, detail: string | null, address: string | null): void {
    this.statements.audit.run(this.clock().toISOString(), actor, action, target, detail, address);
  }

  auditLog(page: number): { rows: AuditRow[]; total: number; page: number } {
    const total = this.statements.auditCount.get() ?? 0;
    const shown = Math.min(page, Math.max(1, Math.ceil(total / PAGE_SIZE)));
    return { rows: this.statements.auditPage.all(PAGE_SIZE, (shown - 1) * PAGE_SIZE), total, page: shown };
  }
}
