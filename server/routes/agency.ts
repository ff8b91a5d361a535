import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Database } from '../db/database.js';
import type { Outbox } from '../mailer.js';
import {
  contactMessageSchema,
  documentRequestSchema,
  insuranceRequestSchema,
  visaOrderSchema,
  type ContactMessage,
  type DocumentRequest,
  type InsuranceRequest,
  type VisaOrderRequest,
} from '../schemas.js';
import { OFFER_KINDS, type OfferKind } from '../seed/catalogue.js';
import type { CountryVisaBody } from '../seed/types.js';
import { requireAppId } from './app-id.js';

export interface AgencyOptions {
  db: Database;
  basePath: string;
  publicOrigin: string;
  appId: string;
  outbox: Outbox;
}

/** Largest body the agency accepts; the longest form the app sends is well under 4 KiB. */
export const BODY_LIMIT = 16 * 1024;

/** The guarantees of the repatriation insurance, asked for from any country's page. */
const GUARANTEES = { cid: 'garantie', name: 'garantie.pdf' };

type Query = Record<string, string | string[] | undefined>;

/** A query member given once; a repeated one is refused rather than guessed at. */
function single(query: unknown, key: string): string | undefined {
  const value = (query as Query)[key];
  return typeof value === 'string' ? value : undefined;
}

const now = (): string => new Date().toISOString();

export function registerAgencyRoutes(app: FastifyInstance, options: AgencyOptions): void {
  const { db, basePath, publicOrigin, outbox } = options;
  // Pictures are stored as /media/... paths; the app, wherever it runs, needs them absolute.
  const withOrigin = (json: string): string => json.replaceAll('"/media/', `"${publicOrigin}/media/`);
  const rawBody = (request: FastifyRequest): string =>
    (request as FastifyRequest & { rawBody?: string }).rawBody ?? JSON.stringify(request.body);

  const statements = {
    countries: db.prepare<[], { id: number; name: string; value: string }>(
      'SELECT id, name, value FROM countries ORDER BY position',
    ),
    country: db.prepare<[number], { name: string; value: string; body: string }>(
      'SELECT c.name, c.value, r.body FROM countries c JOIN country_records r ON r.country_id = c.id WHERE c.id = ?',
    ),
    offers: db.prepare<[string], { visuel: string; nom: string; description: string; lien: string }>(
      'SELECT visuel, nom, description, lien FROM partner_offers WHERE kind = ? ORDER BY position',
    ),
    slides: db.prepare<[], { img: string; title: string; caption: string }>(
      'SELECT img, title, caption FROM home_slides ORDER BY position',
    ),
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
  };

  // The catalogue replies are kept serialized until the database is changed from outside (the staff editing
  // it by hand): PRAGMA data_version moves only on commits by other connections, and this one never writes the catalogue.
  const replies = new Map<string, string>();
  let seenVersion = -1;
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  function catalogueReply(key: string, build: () => unknown): string {
    const version = dataVersion.get() ?? 0;
    if (version !== seenVersion) {
      replies.clear();
      seenVersion = version;
    }
    let json = replies.get(key);
    if (json === undefined) {
      json = withOrigin(JSON.stringify(build()));
      replies.set(key, json);
    }
    return json;
  }

  /** The country a document request names, and whether that country offers the file. */
  function findDocument(cid: string | number, name: string): { destination: string | null } | null {
    if (cid === GUARANTEES.cid && name === GUARANTEES.name) return { destination: null };
    const id = typeof cid === 'number' ? cid : /^\d{1,9}$/.test(cid) ? Number(cid) : NaN;
    if (!Number.isInteger(id)) return null;
    const row = statements.country.get(id);
    if (!row) return null;
    const record = JSON.parse(row.body) as CountryVisaBody;
    return record.files.some((f) => f.name === name) ? { destination: row.name } : null;
  }

  const storeDocumentRequest = db.transaction((body: DocumentRequest, raw: string): boolean => {
    const receivedAt = now();
    const found = findDocument(body.cid, body.name);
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
    statements.mail.run(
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
    return true;
  });

  const guarded = { onRequest: requireAppId(options.appId) };
  const post = { ...guarded, bodyLimit: BODY_LIMIT };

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
    const row = id && /^\d{1,9}$/.test(id) ? statements.country.get(Number(id)) : undefined;
    if (!row || (name !== undefined && name !== row.name) || (value !== undefined && value !== row.value)) {
      return { message: 'error' };
    }
    return reply.type(json).send(withOrigin(`{"message":"success",${row.body.slice(1)}`));
  });

  app.get(`${basePath}getAffiliations.php`, guarded, async (request, reply) => {
    const type = single(request.query, 'type');
    if (!type || !OFFER_KINDS.includes(type as OfferKind)) return { message: 'error' };
    return reply
      .type(json)
      .send(catalogueReply(`offers:${type}`, () => ({ message: 'success', affs: statements.offers.all(type) })));
  });

  app.get(`${basePath}getHomeSliders.php`, guarded, async (_request, reply) =>
    reply.type(json).send(catalogueReply('slides', () => ({ message: 'success', sliders: statements.slides.all() }))),
  );

  app.post(`${basePath}sendCommandData.php`, { ...post, schema: { body: visaOrderSchema } }, async (request) => {
    const b = request.body as VisaOrderRequest;
    statements.order.run(now(), b.entite, b.destination, b.nom, b.prenoms, b.email, b.tel, rawBody(request));
    return { message: 'success' };
  });

  app.post(
    `${basePath}sendAssuranceData.php`,
    { ...post, schema: { body: insuranceRequestSchema } },
    async (request) => {
      const b = request.body as InsuranceRequest;
      statements.insurance.run(
        now(),
        b.nom,
        b.prenoms,
        b.email,
        b.destination,
        b.dateDebutSej,
        b.dateFinSej,
        rawBody(request),
      );
      return { message: 'success' };
    },
  );

  app.post(`${basePath}contact.php`, { ...post, schema: { body: contactMessageSchema } }, async (request) => {
    const b = request.body as ContactMessage;
    statements.contact.run(now(), b.nom, b.telephone, b.email, b.message, rawBody(request));
    return { message: 'success' };
  });

  app.post(`${basePath}sendDownloadFile.php`, { ...post, schema: { body: documentRequestSchema } }, async (request) => {
    const queued = storeDocumentRequest(request.body as DocumentRequest, rawBody(request));
    if (queued) void outbox.flush();
    return { message: queued ? 'success' : 'error' };
  });
}
