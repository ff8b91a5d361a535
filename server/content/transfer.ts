// The whole content as one JSON file, to move it between servers or keep a copy: every record as the app
// reads it. An import is checked like a save, record by record, and goes in whole or not at all.
import type { Database } from 'better-sqlite3';
import type { CountryVisaBody } from '../../contract/country-visa-record.js';
import { allRecordKeys, ContentStore, isRecordKey, readLive, type RecordBody, type RecordKey } from './store.js';
import {
  CheckError,
  checkCountry,
  checkOffers,
  checkRates,
  checkSlides,
  type CheckContext,
  type Problem,
} from './validate.js';

export const EXPORT_FORMAT = 'orvanel-contenu';
export const EXPORT_VERSION = 1;

export interface ContentExport {
  format: typeof EXPORT_FORMAT;
  version: typeof EXPORT_VERSION;
  exportedAt: string;
  records: Record<string, RecordBody>;
}

export function exportContent(db: Database): ContentExport {
  const records: Record<string, RecordBody> = {};
  for (const key of allRecordKeys(db)) records[key] = readLive(db, key) as RecordBody;
  return { format: EXPORT_FORMAT, version: EXPORT_VERSION, exportedAt: new Date().toISOString(), records };
}

/** A record checked as a save checks it. */
export function checkRecord(
  db: Database,
  key: RecordKey,
  value: unknown,
  context: CheckContext,
  usedCurrencies?: Set<string>,
) {
  if (key.startsWith('pays:')) {
    const stored = readLive(db, key) as CountryVisaBody | undefined;
    if (!stored) throw new CheckError([{ path: '', message: 'Pays inconnu de ce serveur.' }]);
    return checkCountry(value, context, stored.country, stored);
  }
  if (key === 'accueil') return checkSlides(value, context);
  if (key === 'taux') return checkRates(value, context, usedCurrencies ?? new Set());
  return checkOffers(value, context, readLive(db, key));
}

/**
 * Imports a file's records (those it holds; the others stay as they are). Every problem of every record is
 * reported, prefixed by its record; nothing is written unless all pass. Returns how many records changed.
 */
export function importContent(
  db: Database,
  data: unknown,
  context: CheckContext,
  actor: string,
  address: string | null,
): number {
  const file = data as Partial<ContentExport> | null;
  if (!file || typeof file !== 'object' || file.format !== EXPORT_FORMAT || file.version !== EXPORT_VERSION) {
    throw new CheckError([
      { path: '', message: `Ce fichier n'est pas un export du contenu (format ${EXPORT_FORMAT} ${EXPORT_VERSION}).` },
    ]);
  }
  const records = file.records && typeof file.records === 'object' ? file.records : {};
  const problems: Problem[] = [];
  const checked: [RecordKey, RecordBody][] = [];
  // The rates must cover the currencies of the countries as they will be after the import.
  const currencies = new Set<string>();
  for (const key of allRecordKeys(db)) {
    if (!key.startsWith('pays:')) continue;
    const body = (records[key] ?? readLive(db, key)) as CountryVisaBody | undefined;
    if (typeof body?.country?.currency === 'string') currencies.add(body.country.currency);
  }
  for (const [key, value] of Object.entries(records)) {
    if (!isRecordKey(key)) {
      problems.push({ path: key, message: 'Fiche inconnue.' });
      continue;
    }
    try {
      checked.push([key, checkRecord(db, key, value, context, currencies)]);
    } catch (err) {
      if (!(err instanceof CheckError)) throw err;
      problems.push(...err.problems.map((p) => ({ path: p.path ? `${key} › ${p.path}` : key, message: p.message })));
    }
  }
  if (problems.length) throw new CheckError(problems);
  const store = new ContentStore(db);
  return db
    .transaction(() => {
      let changed = 0;
      for (const [key, body] of checked) {
        const latest = store.latest(key);
        if (latest && store.save(key, body, latest.version, actor, address, 'contenu importé') !== null) changed++;
      }
      return changed;
    })
    .immediate();
}
