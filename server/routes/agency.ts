import { statfsSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerLimits } from '../config.js';
import { whileBusy } from '../db/busy.js';
import type { Database } from '../db/database.js';
import type { Outbox } from '../mailer.js';
import { refusal } from '../refusal.js';
import {
  contactMessageSchema,
  documentRequestSchema,
  insuranceRequestSchema,
  visaOrderSchema,
  type ContactMessage,
  type DocumentRequest,
  type InsuranceRequest,
  type VisaOrderRequest,
} from '../../contract/schemas.js';
import { OFFER_KINDS, type OfferKind } from '../seed/catalogue.js';
import type { Conforming, CountryOption, CountryVisaBody, HomeSlide, PartnerOffer } from '../seed/types.js';
import { agencyMail } from '../console/notify.js';
import type { Kind } from '../console/fields.js';
import { contentEpoch } from '../content/changes.js';
import { requireAppId } from './app-id.js';

export interface AgencyOptions {
  db: Database;
  basePath: string;
  publicOrigin: string;
  appId: string;
  outbox: Outbox;
  /** The agency's address, mailed of each order, insurance request and message; null: not mailed. */
  agencyNotify?: string | null;
  /** The console's address, linked to from those mails. */
  consoleUrl?: string | null;
  dbPath: string;
  limits: Pick<
    ServerLimits,
    | 'postsPerAddress'
    | 'postsWindowSeconds'
    | 'mailsPerRecipientPerHour'
    | 'dbMaxBytes'
    | 'minFreeDiskBytes'
    | 'busyWaitMs'
  >;
}

/** Largest body the agency accepts; the longest form the app sends is well under 4 KiB. */
export const BODY_LIMIT = 16 * 1024;

/** The guarantees of the repatriation insurance, asked for from any country's page. */
const GUARANTEES = { cid: 'garantie', name: 'garantie.pdf' };

type Query = Record<string, string | string[] | undefined>;

/** Marks a query member given more than once: refused rather than guessed at. */
const REPEATED = Symbol('repeated');

/** A query member given once, undefined when absent, REPEATED when given twice or more. */
function single(query: unknown, key: string): string | undefined | typeof REPEATED {
  const value = (query as Query)[key];
  return Array.isArray(value) ? REPEATED : value;
}

/** Pictures are stored as /media/... paths; the app, wherever it runs, needs them absolute. */
function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') return value.startsWith('/media/') ? origin + value : value;
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]));
  }
  return value;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const now = (): string => new Date().toISOString();

/**
 * The mailbox an address reaches, as the per-recipient cap counts it: case-folded, and without the +tag that
 * most mail services deliver to the same box (m+1@example.fr is m@example.fr).
 */
export function mailbox(address: string): { local: string; domain: string } {
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at).toLowerCase();
  const plus = local.indexOf('+');
  return { local: plus > 0 ? local.slice(0, plus) : local, domain: address.slice(at).toLowerCase() };
}

export function registerAgencyRoutes(app: FastifyInstance, options: AgencyOptions): void {
  const { db, basePath, publicOrigin, outbox, limits } = options;
  // Every write waits for another process's lock without blocking, at most busyWaitMs (then 503).
  const write = <T>(attempt: () => T): Promise<T> => whileBusy(attempt, { maxWaitMs: limits.busyWaitMs });
  const rawBody = (request: FastifyRequest): string =>
    (request as FastifyRequest & { rawBody?: string }).rawBody ?? JSON.stringify(request.body);

  const statements = {
    countries: db.prepare<[], Conforming<{ id: number; name: string; value: string }, CountryOption>>(
      'SELECT id, name, value FROM countries ORDER BY position',
    ),
    country: db.prepare<[number], { name: string; value: string; body: string }>(
      'SELECT c.name, c.value, r.body FROM countries c JOIN country_records r ON r.country_id = c.id WHERE c.id = ?',
    ),
    offers: db.prepare<[string], PartnerOffer>(
      'SELECT visuel, nom, description, lien FROM partner_offers WHERE kind = ? ORDER BY position',
    ),
    slides: db.prepare<[], HomeSlide>('SELECT img, title, caption FROM home_slides ORDER BY position'),
    order: db.prepare(
      'INSERT INTO visa_orders (received_at, entite, destination, nom, prenoms, email, tel, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    insurance: db.prepare(
      'INSERT INTO insurance_requests (received_at, nom, prenoms, email, destination, date_debut, date_fin, body) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ),
    contact: db.prepare(
      'INSERT INTO contact_messages (received_at, nom, telephone, email, message, body) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    documentRequest: db.prepare(
      'INSERT INTO document_requests (received_at, cid, name, email, document_found, body) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    mail: db.prepare(
      'INSERT INTO outbox (created_at, document_request_id, to_address, subject, text, attachment) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    agencyMail: db.prepare(
      'INSERT INTO outbox (created_at, to_address, reply_to, subject, text) VALUES (?, ?, ?, ?, ?)',
    ),
    // The request's history in the console names the mails it caused.
    mailEvent: db.prepare<[Kind, number | bigint, string, string, number | bigint]>(
      "INSERT INTO request_events (kind, request_id, at, actor, action, detail, mail_id) VALUES (?, ?, ?, 'serveur', 'mail', ?, ?)",
    ),
    // Documents mailed to the recipient's own address, or any +tag of it (a range of the lower(to_address) index),
    // at its domain; the agency's own notices are not counted.
    mailsTo: db
      .prepare<{ local: string; domain: string; since: string }, number>(
        `SELECT count(*) FROM outbox WHERE created_at > :since AND document_request_id IS NOT NULL AND (
           lower(to_address) = :local || :domain
           OR (lower(to_address) >= :local || '+' AND lower(to_address) < :local || ','
               AND substr(lower(to_address), instr(to_address, '@')) = :domain))`,
      )
      .pluck(),
    pages: db.prepare<[], number>('PRAGMA page_count').pluck(),
    countryName: db.prepare<[number], string>('SELECT name FROM countries WHERE id = ?').pluck(),
  };
  const pageSize = db.pragma('page_size', { simple: true }) as number;

  // The catalogue replies are kept serialized until the database is changed from outside (a hand edit,
  // npm run content -- import): PRAGMA data_version moves only on commits by other connections; the console's
  // content saves on this connection are counted apart.
  const replies = new Map<string, string>();
  let seenVersion = '';
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  function catalogueReply(key: string, build: () => unknown): string {
    const version = `${dataVersion.get() ?? 0}:${contentEpoch(db)}`;
    if (version !== seenVersion) {
      replies.clear();
      seenVersion = version;
    }
    let json = replies.get(key);
    if (json === undefined) {
      json = JSON.stringify(withOrigin(build(), publicOrigin));
      replies.set(key, json);
    }
    return json;
  }

  // Free space is asked of the system at most once a second, not once a request.
  let disk = { at: 0, free: Infinity };
  const folder = dirname(options.dbPath);
  function freeDisk(): number {
    if (Date.now() - disk.at > 1000) {
      const fs = statfsSync(folder);
      disk = { at: Date.now(), free: fs.bavail * fs.bsize };
    }
    return disk.free;
  }

  // The write-ahead log counts too: while a reader holds an old snapshot, no checkpoint can reset it and it grows.
  const walPath = `${options.dbPath}-wal`;
  const walBytes = (): number => {
    try {
      return statSync(walPath).size;
    } catch {
      return 0;
    }
  };

  /** Refuses a new submission, before its body is read, once the database (its log included) or its disk is near full. */
  async function roomToStore(): Promise<void> {
    const stored = (statements.pages.get() ?? 0) * pageSize + walBytes();
    if (stored >= limits.dbMaxBytes || freeDisk() < limits.minFreeDiskBytes) {
      throw refusal(507, 'storage_full', 'The server cannot store more requests for now');
    }
  }

  /** The country a document request names, and whether that country offers the file. */
  function findDocument(cid: string | number, name: string): { destination: string | null } | null {
    if (cid === GUARANTEES.cid && name === GUARANTEES.name) return { destination: null };
    const id = typeof cid === 'number' ? cid : /^\d{1,9}$/.test(cid) ? Number(cid) : NaN;
    if (!Number.isInteger(id)) return null;
    const row = statements.country.get(id);
    if (!row) return null;
    const record = JSON.parse(row.body) as Partial<CountryVisaBody>;
    const files = Array.isArray(record.files) ? record.files : [];
    return files.some((f) => f?.name === name) ? { destination: row.name } : null;
  }

  // Immediate: the transaction reads the record then writes; begun as a reader, it could not become the
  // writer once another connection had committed (SQLITE_BUSY_SNAPSHOT), whereas this way it takes its turn.
  const storeDocumentRequest = db.transaction((body: DocumentRequest, raw: string): boolean => {
    const receivedAt = now();
    const found = findDocument(body.cid, body.name);
    if (found) {
      const hourAgo = new Date(Date.now() - 3_600_000).toISOString();
      if (
        (statements.mailsTo.get({ ...mailbox(body.email), since: hourAgo }) ?? 0) >= limits.mailsPerRecipientPerHour
      ) {
        throw refusal(429, 'too_many_mails', 'Too many documents sent to this address in the last hour');
      }
    }
    const request = statements.documentRequest.run(
      receivedAt,
      String(body.cid),
      body.name,
      body.email,
      found ? 1 : 0,
      raw,
    );
    if (!found) return false;
    const about = found.destination ? ` pour votre visa (${found.destination})` : " de l'assurance rapatriement";
    const mail = statements.mail.run(
      receivedAt,
      request.lastInsertRowid,
      body.email,
      `Orvanel : votre document ${body.name}`,
      [
        'Bonjour,',
        '',
        `Vous avez demandé depuis l'application Orvanel le document « ${body.name} »${about}.`,
        'Vous le trouverez en pièce jointe. Pour toute question, répondez simplement à ce message : un conseiller vous répondra.',
        '',
        "L'équipe Orvanel",
      ].join('\n'),
      body.name,
    );
    statements.mailEvent.run(
      'formulaire',
      request.lastInsertRowid,
      receivedAt,
      'Document envoyé au client',
      mail.lastInsertRowid,
    );
    return true;
  });

  // The request and the agency's mail about it are one transaction: an acknowledged request always has its mail.
  const notifyTo = options.agencyNotify ?? null;
  const storeWithMail = db.transaction(
    (kind: Kind, insert: (receivedAt: string) => number | bigint, body: Record<string, unknown>): boolean => {
      const receivedAt = now();
      const id = insert(receivedAt);
      if (!notifyTo) return false;
      const mail = agencyMail(notifyTo, kind, id, receivedAt, body, {
        consoleUrl: options.consoleUrl ?? null,
        countryName: (countryId) => statements.countryName.get(countryId) ?? null,
      });
      const queued = statements.agencyMail.run(receivedAt, mail.to, mail.replyTo, mail.subject, mail.text);
      statements.mailEvent.run(kind, id, receivedAt, "Avis à l'agence", queued.lastInsertRowid);
      return true;
    },
  );
  const store = async (kind: Kind, body: object, insert: (receivedAt: string) => number | bigint): Promise<void> => {
    if (await write(() => storeWithMail.immediate(kind, insert, body as Record<string, unknown>))) void outbox.flush();
  };

  const guarded = { onRequest: requireAppId(options.appId) };
  // Each sending script: a limited number of posts per address (counted once the identifier is checked,
  // before the body is read), and none once storage runs short.
  const post = {
    ...guarded,
    preParsing: roomToStore,
    bodyLimit: BODY_LIMIT,
    config: {
      rateLimit: { max: limits.postsPerAddress, timeWindow: limits.postsWindowSeconds * 1000 },
    },
  };

  const json = 'application/json; charset=utf-8';

  app.get(`${basePath}getCountries.php`, guarded, async (_request, reply) =>
    reply
      .type(json)
      .send(catalogueReply('countries', () => ({ message: 'success', countries: statements.countries.all() }))),
  );

  // Looked up by id; a name or value given beside it must agree, so that a stale list on a phone gets "error"
  // rather than another country's page.
  app.get(`${basePath}getCountry.php`, guarded, async (request, reply) => {
    const id = single(request.query, 'id');
    const name = single(request.query, 'name');
    const value = single(request.query, 'value');
    if (id === REPEATED || name === REPEATED || value === REPEATED) return { message: 'error' };
    const row = id && /^\d{1,9}$/.test(id) ? statements.country.get(Number(id)) : undefined;
    if (!row || (name !== undefined && name !== row.name) || (value !== undefined && value !== row.value)) {
      return { message: 'error' };
    }
    return reply.type(json).send(
      catalogueReply(`country:${row.value}`, () => {
        const record: unknown = JSON.parse(row.body);
        // A record edited by hand into something else than an object is a fault of the data, not of the request.
        if (!isRecord(record)) throw new Error(`country_records ${id} is not a JSON object`);
        return Object.assign({ message: 'success' }, record, { message: 'success' });
      }),
    );
  });

  app.get(`${basePath}getAffiliations.php`, guarded, async (request, reply) => {
    const type = single(request.query, 'type');
    if (typeof type !== 'string' || !OFFER_KINDS.includes(type as OfferKind)) return { message: 'error' };
    return reply
      .type(json)
      .send(catalogueReply(`offers:${type}`, () => ({ message: 'success', affs: statements.offers.all(type) })));
  });

  app.get(`${basePath}getHomeSliders.php`, guarded, async (_request, reply) =>
    reply.type(json).send(catalogueReply('slides', () => ({ message: 'success', sliders: statements.slides.all() }))),
  );

  app.post(`${basePath}sendCommandData.php`, { ...post, schema: { body: visaOrderSchema } }, async (request) => {
    const b = request.body as VisaOrderRequest;
    const raw = rawBody(request);
    await store(
      'commande',
      b,
      (at) => statements.order.run(at, b.entite, b.destination, b.nom, b.prenoms, b.email, b.tel, raw).lastInsertRowid,
    );
    return { message: 'success' };
  });

  app.post(
    `${basePath}sendAssuranceData.php`,
    { ...post, schema: { body: insuranceRequestSchema } },
    async (request) => {
      const b = request.body as InsuranceRequest;
      const raw = rawBody(request);
      await store(
        'assurance',
        b,
        (at) =>
          statements.insurance.run(at, b.nom, b.prenoms, b.email, b.destination, b.dateDebutSej, b.dateFinSej, raw)
            .lastInsertRowid,
      );
      return { message: 'success' };
    },
  );

  app.post(`${basePath}contact.php`, { ...post, schema: { body: contactMessageSchema } }, async (request) => {
    const b = request.body as ContactMessage;
    const raw = rawBody(request);
    await store(
      'message',
      b,
      (at) => statements.contact.run(at, b.nom, b.telephone, b.email, b.message, raw).lastInsertRowid,
    );
    return { message: 'success' };
  });

  app.post(`${basePath}sendDownloadFile.php`, { ...post, schema: { body: documentRequestSchema } }, async (request) => {
    const raw = rawBody(request);
    const queued = await write(() => storeDocumentRequest.immediate(request.body as DocumentRequest, raw));
    if (queued) void outbox.flush();
    return { message: queued ? 'success' : 'error' };
  });
}
