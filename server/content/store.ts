// The agency's content as versioned records: the live tables the app's replies are read from, and every
// version of each record kept beside them, so that any save can be seen, compared and undone.
import type { Database } from 'better-sqlite3';
import type { CountryVisaBody } from '../../contract/country-visa-record.js';
import type { HomeSlide } from '../../contract/home-slide.js';
import type { OfferKind, PartnerOffer } from '../../contract/partner-offer.js';
import { contentChanged } from './changes.js';
import { describeChanges } from './diff.js';

export const OFFER_KINDS: readonly OfferKind[] = ['voyage', 'hotel', 'sejour'];

/** One euro rate of the currency stand-in, with the date it was set. */
export interface EuroRate {
  code: string;
  perEuro: number;
  asOf: string;
}

/** A content record's key: a country by its id, the home slides, one kind of partner offers, the euro rates. */
export type RecordKey = `pays:${number}` | 'accueil' | `offres:${OfferKind}` | 'taux';

export type RecordBody = CountryVisaBody | HomeSlide[] | PartnerOffer[] | EuroRate[];

export const INITIAL_SUMMARY = 'contenu initial';

export function isRecordKey(key: string): key is RecordKey {
  return (
    /^pays:\d{1,9}$/.test(key) || key === 'accueil' || key === 'taux' || OFFER_KINDS.some((k) => key === `offres:${k}`)
  );
}

export interface Version {
  version: number;
  saved_at: string;
  saved_by: string;
  summary: string;
}

export interface VersionWithBody extends Version {
  body: string;
}

/** Refused because another save came first: who made it, and when. */
export class ConflictError extends Error {
  override name = 'ConflictError';
  constructor(readonly latest: Version) {
    super(`record changed by ${latest.saved_by}`);
  }
}

/** The record as the live tables hold it (what the app is answered from); undefined when there is no such record. */
export function readLive(db: Database, key: RecordKey): RecordBody | undefined {
  if (key.startsWith('pays:')) {
    const body = db
      .prepare<[number], string>('SELECT body FROM country_records WHERE country_id = ?')
      .pluck()
      .get(Number(key.slice(5)));
    return body === undefined ? undefined : (JSON.parse(body) as CountryVisaBody);
  }
  if (key === 'accueil') {
    return db.prepare<[], HomeSlide>('SELECT img, title, caption FROM home_slides ORDER BY position').all();
  }
  if (key === 'taux') {
    return db
      .prepare<[], EuroRate>('SELECT code, per_euro AS perEuro, as_of AS asOf FROM currency_rates ORDER BY code')
      .all();
  }
  return db
    .prepare<[string], PartnerOffer>(
      'SELECT visuel, nom, description, lien FROM partner_offers WHERE kind = ? ORDER BY position',
    )
    .all(key.slice(7));
}

/** Puts a record into the live tables. A country's text is kept as given, so that an untouched one stays byte for byte. */
function writeLive(db: Database, key: RecordKey, body: RecordBody, countryText?: string): void {
  if (key.startsWith('pays:')) {
    const id = Number(key.slice(5));
    const record = body as CountryVisaBody;
    db.prepare('UPDATE country_records SET body = ? WHERE country_id = ?').run(countryText ?? JSON.stringify(body), id);
    // The weather stand-in finds the country's city by name.
    const city = record.country.ville;
    db.prepare(
      'INSERT OR IGNORE INTO cities (key, name, country_code) SELECT ?, ?, code FROM countries WHERE id = ?',
    ).run(city.trim().toLocaleLowerCase('fr'), city, id);
    return;
  }
  if (key === 'accueil') {
    db.prepare('DELETE FROM home_slides').run();
    const add = db.prepare('INSERT INTO home_slides (position, img, title, caption) VALUES (?, ?, ?, ?)');
    (body as HomeSlide[]).forEach((s, i) => add.run(i, s.img, s.title, s.caption));
    return;
  }
  if (key === 'taux') {
    db.prepare('DELETE FROM currency_rates').run();
    const add = db.prepare('INSERT INTO currency_rates (code, per_euro, as_of) VALUES (?, ?, ?)');
    for (const r of body as EuroRate[]) add.run(r.code, r.perEuro, r.asOf);
    return;
  }
  const kind = key.slice(7);
  db.prepare('DELETE FROM partner_offers WHERE kind = ?').run(kind);
  const add = db.prepare(
    'INSERT INTO partner_offers (kind, position, visuel, nom, description, lien) VALUES (?, ?, ?, ?, ?, ?)',
  );
  (body as PartnerOffer[]).forEach((o, i) => add.run(kind, i, o.visuel, o.nom, o.description, o.lien));
}

/** Every record there is: each country, the slides, the three kinds of offers, the rates. */
export function allRecordKeys(db: Database): RecordKey[] {
  const countries = db.prepare<[], number>('SELECT id FROM countries ORDER BY position').pluck().all();
  return [
    ...countries.map((id) => `pays:${id}` as const),
    'accueil',
    ...OFFER_KINDS.map((k) => `offres:${k}` as const),
    'taux',
  ];
}

/** The content as it stands becomes version 1 of each record (run once, by the migration). */
export function recordInitialContent(db: Database, at = new Date().toISOString()): void {
  const add = db.prepare(
    'INSERT INTO content_versions (record, version, body, saved_at, saved_by, summary) VALUES (?, 1, ?, ?, ?, ?)',
  );
  for (const key of allRecordKeys(db)) {
    const text = key.startsWith('pays:')
      ? db
          .prepare<[number], string>('SELECT body FROM country_records WHERE country_id = ?')
          .pluck()
          .get(Number(key.slice(5)))
      : JSON.stringify(readLive(db, key));
    add.run(key, text, at, '—', INITIAL_SUMMARY);
  }
}

export class ContentStore {
  private readonly statements;

  constructor(private readonly db: Database) {
    this.statements = {
      latest: db.prepare<[string], Version>(
        'SELECT version, saved_at, saved_by, summary FROM content_versions WHERE record = ? ORDER BY version DESC LIMIT 1',
      ),
      list: db.prepare<[string], Version>(
        'SELECT version, saved_at, saved_by, summary FROM content_versions WHERE record = ? ORDER BY version DESC',
      ),
      one: db.prepare<[string, number], VersionWithBody>(
        'SELECT version, saved_at, saved_by, summary, body FROM content_versions WHERE record = ? AND version = ?',
      ),
      add: db.prepare(
        'INSERT INTO content_versions (record, version, body, saved_at, saved_by, summary) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      audit: db.prepare('INSERT INTO audit_log (at, actor, action, target, detail, address) VALUES (?, ?, ?, ?, ?, ?)'),
    };
  }

  latest(key: RecordKey): Version | undefined {
    return this.statements.latest.get(key);
  }

  versions(key: RecordKey): Version[] {
    return this.statements.list.all(key);
  }

  version(key: RecordKey, version: number): VersionWithBody | undefined {
    return this.statements.one.get(key, version);
  }

  /** The record as the app sees it now, with the version it is at. */
  current(key: RecordKey): { body: RecordBody; version: number } | undefined {
    const body = readLive(this.db, key);
    const latest = this.latest(key);
    return body === undefined || !latest ? undefined : { body, version: latest.version };
  }

  /**
   * Saves a record already checked as the app reads it, as a new version, if it is still at `base` (else
   * ConflictError, nothing written). The change is in the audit log; the app's replies are refreshed.
   * Returns the new version, or null when nothing changed.
   */
  save(
    key: RecordKey,
    body: RecordBody,
    base: number,
    actor: string,
    address: string | null,
    action = 'contenu modifié',
  ): number | null {
    const saved = this.db
      .transaction((): number | null => {
        const latest = this.latest(key);
        if (!latest) throw new Error(`no content record ${key}`);
        if (latest.version !== base) throw new ConflictError(latest);
        const before = this.version(key, latest.version);
        const text = JSON.stringify(body);
        if (before && before.body === text) return null;
        const summary = before ? describeChanges(JSON.parse(before.body), body).join('\n') : '';
        const version = latest.version + 1;
        const at = new Date().toISOString();
        writeLive(this.db, key, body, text);
        this.statements.add.run(key, version, text, at, actor, summary || 'sans changement visible');
        this.statements.audit.run(at, actor, action, key, `version ${version}`, address);
        return version;
      })
      .immediate();
    // The app's replies kept in memory are built anew at their next request.
    if (saved !== null) contentChanged(this.db);
    return saved;
  }

  /** Restores an earlier version as a new one, under the same lock as a save. */
  restore(key: RecordKey, version: number, base: number, actor: string, address: string | null): number | null {
    const old = this.version(key, version);
    if (!old) throw new Error(`no version ${version} of ${key}`);
    return this.save(key, JSON.parse(old.body) as RecordBody, base, actor, address, `contenu rétabli (v${version})`);
  }
}
