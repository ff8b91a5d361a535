import type { Database } from 'better-sqlite3';
import { seedCountries } from '../seed/countries.js';
import { HOME_SLIDES, OFFERS, OFFER_KINDS } from '../seed/catalogue.js';
import { EURO_RATES, RATES_AS_OF } from '../seed/rates.js';
import { visaRecordFor } from '../seed/records/index.js';
import { recordInitialContent } from '../content/store.js';

export interface Migration {
  version: number;
  description: string;
  up(db: Database): void;
}

const schema: Migration = {
  version: 1,
  description: 'catalogue and received requests',
  up(db) {
    db.exec(`
      CREATE TABLE countries (
        id INTEGER PRIMARY KEY,
        code TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL UNIQUE,
        value TEXT NOT NULL UNIQUE,
        position INTEGER NOT NULL
      );
      CREATE TABLE country_records (
        country_id INTEGER PRIMARY KEY REFERENCES countries(id),
        body TEXT NOT NULL CHECK (json_valid(body))
      );
      CREATE TABLE cities (
        key TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        country_code TEXT NOT NULL REFERENCES countries(code)
      );
      CREATE TABLE partner_offers (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('voyage', 'hotel', 'sejour')),
        position INTEGER NOT NULL,
        visuel TEXT NOT NULL,
        nom TEXT NOT NULL,
        description TEXT NOT NULL,
        lien TEXT NOT NULL
      );
      CREATE TABLE home_slides (
        id INTEGER PRIMARY KEY,
        position INTEGER NOT NULL,
        img TEXT NOT NULL,
        title TEXT NOT NULL,
        caption TEXT NOT NULL
      );
      CREATE TABLE currency_rates (
        code TEXT PRIMARY KEY,
        per_euro REAL NOT NULL CHECK (per_euro > 0),
        as_of TEXT NOT NULL
      );

      -- What the agency receives. body is the JSON exactly as it arrived; the other columns are for reading.
      CREATE TABLE visa_orders (
        id INTEGER PRIMARY KEY,
        received_at TEXT NOT NULL,
        entite TEXT NOT NULL,
        destination TEXT NOT NULL,
        nom TEXT NOT NULL,
        prenoms TEXT NOT NULL,
        email TEXT NOT NULL,
        tel TEXT NOT NULL,
        body TEXT NOT NULL
      );
      CREATE TABLE insurance_requests (
        id INTEGER PRIMARY KEY,
        received_at TEXT NOT NULL,
        nom TEXT NOT NULL,
        prenoms TEXT NOT NULL,
        email TEXT NOT NULL,
        destination TEXT NOT NULL,
        date_debut TEXT NOT NULL,
        date_fin TEXT NOT NULL,
        body TEXT NOT NULL
      );
      CREATE TABLE contact_messages (
        id INTEGER PRIMARY KEY,
        received_at TEXT NOT NULL,
        nom TEXT NOT NULL,
        telephone TEXT NOT NULL,
        email TEXT NOT NULL,
        message TEXT NOT NULL,
        body TEXT NOT NULL
      );
      CREATE TABLE document_requests (
        id INTEGER PRIMARY KEY,
        received_at TEXT NOT NULL,
        cid TEXT NOT NULL,
        name TEXT NOT NULL,
        email TEXT NOT NULL,
        document_found INTEGER NOT NULL CHECK (document_found IN (0, 1)),
        body TEXT NOT NULL
      );
      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        created_at TEXT NOT NULL,
        document_request_id INTEGER NOT NULL REFERENCES document_requests(id),
        to_address TEXT NOT NULL,
        subject TEXT NOT NULL,
        text TEXT NOT NULL,
        attachment TEXT,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'sent')),
        attempts INTEGER NOT NULL DEFAULT 0,
        sent_at TEXT,
        last_error TEXT
      );
      CREATE INDEX outbox_pending ON outbox(status) WHERE status = 'pending';
    `);
  },
};

const seed: Migration = {
  version: 2,
  description: 'countries, visa records, offers, slides and rates',
  up(db) {
    const countries = seedCountries();
    const addCountry = db.prepare('INSERT INTO countries (id, code, name, value, position) VALUES (?, ?, ?, ?, ?)');
    const addRecord = db.prepare('INSERT INTO country_records (country_id, body) VALUES (?, ?)');
    const addCity = db.prepare('INSERT OR IGNORE INTO cities (key, name, country_code) VALUES (?, ?, ?)');
    countries.forEach((c, position) => {
      const record = visaRecordFor(c);
      addCountry.run(c.id, c.code, c.name, c.code.toLowerCase(), position);
      addRecord.run(c.id, JSON.stringify(record));
      addCity.run(cityKey(record.country.ville), record.country.ville, c.code);
    });

    const addOffer = db.prepare(
      'INSERT INTO partner_offers (kind, position, visuel, nom, description, lien) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const kind of OFFER_KINDS) {
      OFFERS[kind].forEach((o, position) => addOffer.run(kind, position, o.visuel, o.nom, o.description, o.lien));
    }
    const addSlide = db.prepare('INSERT INTO home_slides (position, img, title, caption) VALUES (?, ?, ?, ?)');
    HOME_SLIDES.forEach((s, position) => addSlide.run(position, s.img, s.title, s.caption));

    const addRate = db.prepare('INSERT INTO currency_rates (code, per_euro, as_of) VALUES (?, ?, ?)');
    for (const [code, rate] of Object.entries(EURO_RATES)) addRate.run(code, rate, RATES_AS_OF);
    const missing = countries.filter((c) => !(c.currency in EURO_RATES)).map((c) => c.currency);
    if (missing.length) throw new Error(`No euro rate for ${[...new Set(missing)].join(', ')}`);
  },
};

// The outbox learns a third state: a mail the SMTP server never took, after every retry, is "failed" and
// waits for the staff (npm run outbox:retry). SQLite cannot alter a CHECK, hence the copy.
const outboxSchedule: Migration = {
  version: 3,
  description: 'outbox retries on a schedule, failed mails; mails per recipient',
  up(db) {
    db.exec(`
      CREATE TABLE outbox_next (
        id INTEGER PRIMARY KEY,
        created_at TEXT NOT NULL,
        document_request_id INTEGER NOT NULL REFERENCES document_requests(id),
        to_address TEXT NOT NULL,
        subject TEXT NOT NULL,
        text TEXT NOT NULL,
        attachment TEXT,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'sent', 'failed')),
        attempts INTEGER NOT NULL DEFAULT 0,
        -- When a pending mail is tried again; null: at once.
        next_attempt_at TEXT,
        sent_at TEXT,
        failed_at TEXT,
        last_error TEXT
      );
      INSERT INTO outbox_next (id, created_at, document_request_id, to_address, subject, text, attachment, status,
                               attempts, sent_at, last_error)
        SELECT id, created_at, document_request_id, to_address, subject, text, attachment, status,
               attempts, sent_at, last_error FROM outbox;
      DROP TABLE outbox;
      ALTER TABLE outbox_next RENAME TO outbox;
      CREATE INDEX outbox_pending ON outbox(next_attempt_at) WHERE status = 'pending';
      CREATE INDEX outbox_recipient ON outbox(lower(to_address), created_at);
    `);
  },
};

/** How the weather stand-in matches a city: case-insensitive, accents kept (users type them as shown). */
export function cityKey(name: string): string {
  return name.trim().toLocaleLowerCase('fr');
}

// The agency is mailed of each order, insurance request and message: a mail tied to no document request,
// answered to the customer's address.
const agencyMail: Migration = {
  version: 4,
  description: 'agency mails in the outbox',
  up(db) {
    db.exec(`
      CREATE TABLE outbox_next (
        id INTEGER PRIMARY KEY,
        created_at TEXT NOT NULL,
        document_request_id INTEGER REFERENCES document_requests(id),
        to_address TEXT NOT NULL,
        reply_to TEXT,
        subject TEXT NOT NULL,
        text TEXT NOT NULL,
        attachment TEXT,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'sent', 'failed')),
        attempts INTEGER NOT NULL DEFAULT 0,
        next_attempt_at TEXT,
        sent_at TEXT,
        failed_at TEXT,
        last_error TEXT
      );
      INSERT INTO outbox_next (id, created_at, document_request_id, to_address, subject, text, attachment, status,
                               attempts, next_attempt_at, sent_at, failed_at, last_error)
        SELECT id, created_at, document_request_id, to_address, subject, text, attachment, status,
               attempts, next_attempt_at, sent_at, failed_at, last_error FROM outbox;
      DROP TABLE outbox;
      ALTER TABLE outbox_next RENAME TO outbox;
      CREATE INDEX outbox_pending ON outbox(next_attempt_at) WHERE status = 'pending';
      CREATE INDEX outbox_recipient ON outbox(lower(to_address), created_at);
    `);
  },
};

/** The tables of what customers send, each with a state the staff move along. */
export const REQUEST_TABLES = ['visa_orders', 'insurance_requests', 'contact_messages', 'document_requests'] as const;

// The staff console: accounts (made only from the command line), sessions, failed logins, the audit log,
// and the state of each request.
const staffConsole: Migration = {
  version: 5,
  description: 'staff console: accounts, sessions, audit log, request states',
  up(db) {
    for (const table of REQUEST_TABLES) {
      db.exec(`
        ALTER TABLE ${table} ADD COLUMN state TEXT NOT NULL DEFAULT 'nouveau'
          CHECK (state IN ('nouveau', 'en cours', 'traité'));
        ALTER TABLE ${table} ADD COLUMN state_changed_at TEXT;
        ALTER TABLE ${table} ADD COLUMN state_changed_by TEXT;
        CREATE INDEX ${table}_received ON ${table}(received_at);
      `);
    }
    db.exec(`
      CREATE TABLE staff_accounts (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        created_at TEXT NOT NULL,
        password_changed_at TEXT NOT NULL
      );
      -- The session cookie holds a random token; only its SHA-256 is kept, so a copy of the file opens nothing.
      CREATE TABLE staff_sessions (
        token_hash TEXT PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES staff_accounts(id) ON DELETE CASCADE,
        csrf_secret TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        last_seen_at INTEGER NOT NULL
      );
      CREATE INDEX staff_sessions_account ON staff_sessions(account_id);
      -- Failed logins by key ("account:NAME", "address:IP"): how many in a row, and the last one (ms).
      CREATE TABLE login_failures (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        last_at INTEGER NOT NULL
      );
      CREATE TABLE audit_log (
        id INTEGER PRIMARY KEY,
        at TEXT NOT NULL,
        actor TEXT NOT NULL,
        action TEXT NOT NULL,
        target TEXT,
        detail TEXT,
        address TEXT
      );
    `);
  },
};

// The outbox becomes a queue several processes share safely: a mail is claimed ("sending", by whom and when)
// in one statement before it is sent, and one process at a time holds the lease that runs the queue.
const outboxClaims: Migration = {
  version: 6,
  description: 'outbox claims before each send, one sender per database',
  up(db) {
    db.exec(`
      CREATE TABLE outbox_next (
        id INTEGER PRIMARY KEY,
        created_at TEXT NOT NULL,
        document_request_id INTEGER REFERENCES document_requests(id),
        to_address TEXT NOT NULL,
        reply_to TEXT,
        subject TEXT NOT NULL,
        text TEXT NOT NULL,
        attachment TEXT,
        status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'sending', 'sent', 'failed')),
        attempts INTEGER NOT NULL DEFAULT 0,
        next_attempt_at TEXT,
        sent_at TEXT,
        failed_at TEXT,
        last_error TEXT,
        -- Set with status 'sending': the claim's holder and when it was taken (ms).
        claimed_by TEXT,
        claimed_at INTEGER
      );
      INSERT INTO outbox_next (id, created_at, document_request_id, to_address, reply_to, subject, text, attachment,
                               status, attempts, next_attempt_at, sent_at, failed_at, last_error)
        SELECT id, created_at, document_request_id, to_address, reply_to, subject, text, attachment,
               status, attempts, next_attempt_at, sent_at, failed_at, last_error FROM outbox;
      DROP TABLE outbox;
      ALTER TABLE outbox_next RENAME TO outbox;
      CREATE INDEX outbox_pending ON outbox(next_attempt_at) WHERE status = 'pending';
      CREATE INDEX outbox_sending ON outbox(claimed_at) WHERE status = 'sending';
      CREATE INDEX outbox_recipient ON outbox(lower(to_address), created_at);
      -- One row at most: the process that runs the queue, until expires_at (ms) unless it renews.
      CREATE TABLE outbox_lease (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        holder TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `);
  },
};

// The login throttle counts per account and address, per address and per account, each row for its window only;
// the audit log keeps real accounts as actors, a name typed at the login going to the detail.
const loginThrottle: Migration = {
  version: 7,
  description: 'login throttle per account and address; typed login names out of the actor column',
  up(db) {
    db.exec(`
      DROP TABLE login_failures;
      -- account: the name typed, lower case; address: the client (an IPv6 /64). '' in one: the other's own count.
      CREATE TABLE login_failures (
        account TEXT NOT NULL,
        address TEXT NOT NULL,
        failures INTEGER NOT NULL,
        first_at INTEGER NOT NULL,
        last_at INTEGER NOT NULL,
        PRIMARY KEY (account, address)
      );
      CREATE INDEX login_failures_age ON login_failures(last_at);
      UPDATE audit_log SET detail = 'nom saisi : « ' || actor || ' »', actor = ''
        WHERE action IN ('échec de connexion', 'connexion refusée (trop de tentatives)') AND actor NOT IN ('', '—');
      UPDATE audit_log SET actor = '' WHERE actor = '—';
    `);
  },
};

// The agency edits its own content: rights given to accounts, and every version of each content record kept,
// the content as it stands recorded as the first. Pictures uploaded are listed so that none is removed while a
// version names it.
const contentVersions: Migration = {
  version: 9,
  description: 'content rights and versions',
  up(db) {
    db.exec(`
      CREATE TABLE staff_rights (
        account_id INTEGER NOT NULL REFERENCES staff_accounts(id) ON DELETE CASCADE,
        right TEXT NOT NULL CHECK (right IN ('contenu')),
        granted_at TEXT NOT NULL,
        PRIMARY KEY (account_id, right)
      );
      -- record: 'pays:<id>', 'accueil', 'offres:<kind>', 'taux'; body: the record as the app reads it.
      CREATE TABLE content_versions (
        id INTEGER PRIMARY KEY,
        record TEXT NOT NULL,
        version INTEGER NOT NULL,
        body TEXT NOT NULL CHECK (json_valid(body)),
        saved_at TEXT NOT NULL,
        saved_by TEXT NOT NULL,
        summary TEXT NOT NULL,
        UNIQUE (record, version)
      );
      -- Pictures staff sent, as re-encoded: their path (/media/envois/...), alternative text, who and when.
      -- None is ever removed, so that a version restored never names a missing picture.
      CREATE TABLE content_pictures (
        path TEXT PRIMARY KEY,
        alt TEXT NOT NULL,
        uploaded_at TEXT NOT NULL,
        uploaded_by TEXT NOT NULL
      );
    `);
    recordInitialContent(db);
  },
};

/** What a search folds beyond unicode61's own case and accent folding: letters that do not decompose. */
export const SEARCH_FOLDS: readonly [string, string][] = [
  ['ø', 'o'],
  ['Ø', 'o'],
  ['ł', 'l'],
  ['Ł', 'l'],
  ['ß', 'ss'],
  ['ẞ', 'ss'],
  ['æ', 'ae'],
  ['Æ', 'ae'],
  ['œ', 'oe'],
  ['Œ', 'oe'],
];

/** The same folding in SQL, so that the triggers need no function of the server's: any connection may write. */
const foldSql = (expr: string): string =>
  SEARCH_FOLDS.reduce((inner, [from, to]) => `replace(${inner}, '${from}', '${to}')`, expr);

/** The search index's row of a request: its id and its kind's place in REQUEST_TABLES, in one integer. */
export const searchRowid = (table: (typeof REQUEST_TABLES)[number], id: string | number): string =>
  `(${id}) * 4 + ${REQUEST_TABLES.indexOf(table)}`;

const KIND_OF: Record<(typeof REQUEST_TABLES)[number], string> = {
  visa_orders: 'commande',
  insurance_requests: 'assurance',
  contact_messages: 'message',
  document_requests: 'formulaire',
};

const NUMBER_LETTER: Record<(typeof REQUEST_TABLES)[number], string> = {
  visa_orders: 'C',
  insurance_requests: 'A',
  contact_messages: 'M',
  document_requests: 'F',
};

/**
 * Everything a request holds as text, for the index: its visible number, every text member of its body
 * (the form request's country by its name too), folded.
 */
function searchText(table: (typeof REQUEST_TABLES)[number], row: string): string {
  const values = `CASE WHEN json_valid(${row}.body) THEN (SELECT group_concat(value, ' ') FROM json_each(${row}.body)
      WHERE type IN ('text', 'integer')) ELSE ${row}.body END`;
  // Telephone numbers also as one run of digits, so that 0612345678 finds "06 12 34 56 78" and "06.12.34.56.78".
  const phones = `CASE WHEN json_valid(${row}.body) THEN (SELECT group_concat(replace(replace(replace(replace(value,
      ' ', ''), '.', ''), '-', ''), '/', ''), ' ') FROM json_each(${row}.body)
      WHERE key IN ('tel', 'telInt', 'telephone') AND type = 'text') END`;
  const country =
    table === 'document_requests'
      ? ` || ' ' || coalesce((SELECT name FROM countries WHERE id = CAST(${row}.cid AS INTEGER)), '')`
      : '';
  return foldSql(
    `printf('${NUMBER_LETTER[table]}-%04d', ${row}.id) || ' ' || coalesce(${values}, '') || ' ' || coalesce(${phones}, '')${country}`,
  );
}

// The agency's daily work: a version, the last change and the person a request is given to on each request;
// its history (state changes, assignments, notes, replies); replies sent from the agency's own address; and a
// full-text index of every request, kept in step by triggers in the same transactions as the requests.
const agencyWork: Migration = {
  version: 8,
  description: 'agency work: assignment, versions, history, notes, replies, search index',
  up(db) {
    db.exec(`
      CREATE VIRTUAL TABLE request_search USING fts5(
        text, content = '', contentless_delete = 1, tokenize = 'unicode61 remove_diacritics 2'
      );
      CREATE TABLE request_events (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('commande', 'assurance', 'message', 'formulaire')),
        request_id INTEGER NOT NULL,
        at TEXT NOT NULL,
        actor TEXT NOT NULL,
        action TEXT NOT NULL CHECK (action IN ('état', 'attribution', 'note', 'réponse', 'mail')),
        detail TEXT,
        mail_id INTEGER REFERENCES outbox(id)
      );
      CREATE INDEX request_events_request ON request_events(kind, request_id, id);
      -- How many requests of each kind are in each state, kept by triggers: the inbox's counts without a scan.
      CREATE TABLE request_counts (
        kind TEXT NOT NULL,
        state TEXT NOT NULL,
        n INTEGER NOT NULL,
        PRIMARY KEY (kind, state)
      ) WITHOUT ROWID;
      ALTER TABLE outbox ADD COLUMN from_address TEXT;
    `);
    for (const table of REQUEST_TABLES) {
      const rowid = (row: string) => searchRowid(table, `${row}.id`);
      const kind = KIND_OF[table];
      const count = (state: string, by: string) =>
        `INSERT INTO request_counts (kind, state, n) VALUES ('${kind}', ${state}, ${by})
           ON CONFLICT (kind, state) DO UPDATE SET n = n + excluded.n;`;
      db.exec(`
        ALTER TABLE ${table} ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
        ALTER TABLE ${table} ADD COLUMN changed_at TEXT;
        ALTER TABLE ${table} ADD COLUMN changed_by TEXT;
        ALTER TABLE ${table} ADD COLUMN assigned_to INTEGER REFERENCES staff_accounts(id) ON DELETE SET NULL;
        CREATE INDEX ${table}_assigned ON ${table}(assigned_to, received_at);
        CREATE INDEX ${table}_assigned_state ON ${table}(assigned_to, state);
        CREATE INDEX ${table}_state ON ${table}(state, received_at);
        INSERT INTO request_search (rowid, text) SELECT ${rowid(table)}, ${searchText(table, table)} FROM ${table};
        CREATE TRIGGER ${table}_search_insert AFTER INSERT ON ${table} BEGIN
          INSERT INTO request_search (rowid, text) VALUES (${rowid('NEW')}, ${searchText(table, 'NEW')});
        END;
        CREATE TRIGGER ${table}_search_update AFTER UPDATE OF body ON ${table} BEGIN
          DELETE FROM request_search WHERE rowid = ${rowid('OLD')};
          INSERT INTO request_search (rowid, text) VALUES (${rowid('NEW')}, ${searchText(table, 'NEW')});
        END;
        CREATE TRIGGER ${table}_search_delete AFTER DELETE ON ${table} BEGIN
          DELETE FROM request_search WHERE rowid = ${rowid('OLD')};
        END;
        INSERT INTO request_counts (kind, state, n) SELECT '${kind}', state, count(*) FROM ${table} GROUP BY state;
        CREATE TRIGGER ${table}_count_insert AFTER INSERT ON ${table} BEGIN
          ${count('NEW.state', '1')}
        END;
        CREATE TRIGGER ${table}_count_update AFTER UPDATE OF state ON ${table} WHEN OLD.state IS NOT NEW.state BEGIN
          ${count('OLD.state', '-1')}
          ${count('NEW.state', '1')}
        END;
        CREATE TRIGGER ${table}_count_delete AFTER DELETE ON ${table} BEGIN
          ${count('OLD.state', '-1')}
        END;
      `);
    }
  },
};

export const MIGRATIONS: Migration[] = [
  schema,
  seed,
  outboxSchedule,
  agencyMail,
  staffConsole,
  outboxClaims,
  loginThrottle,
  agencyWork,
  contentVersions,
];

/** The tables the server reads and writes, as the latest migration leaves them. */
export const TABLES = [
  'schema_version',
  'countries',
  'country_records',
  'cities',
  'partner_offers',
  'home_slides',
  'currency_rates',
  'visa_orders',
  'insurance_requests',
  'contact_messages',
  'document_requests',
  'outbox',
  'outbox_lease',
  'staff_accounts',
  'staff_sessions',
  'login_failures',
  'audit_log',
  'staff_rights',
  'content_versions',
  'content_pictures',
  'request_search',
  // FTS5's own tables behind it (contentless: no copy of the text).
  'request_search_config',
  'request_search_data',
  'request_search_docsize',
  'request_search_idx',
  'request_events',
  'request_counts',
];
