// The console's content side (/agence/contenu): only for accounts with the "contenu" right. Every save is
// checked as the app reads it, kept as a new version under an optimistic lock, and written in the audit log.
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';
import type { CountryVisaBody } from '../../contract/country-visa-record.js';
import type { Database } from '../db/database.js';
import { checkContext } from '../content/media.js';
import { applyAction, draftFromForm, draftOf, withPrices, type PricesDraft } from '../content/price-draft.js';
import { ConflictError, ContentStore, isRecordKey, type RecordKey, type Version } from '../content/store.js';
import { CheckError, checkCountry } from '../content/validate.js';
import { hasRight } from './accounts.js';
import {
  CONTENT,
  contentIndexPage,
  countryPage,
  noRightPage,
  pricesPage,
  Problems,
  versionPage,
  type CountryHeader,
  type Message,
} from './content-pages.js';
import { notFoundPage, type Viewer } from './pages.js';
import type { Session } from './session.js';

export interface ContentRouteOptions {
  db: Database;
  /** The console's guard: a live session, and its CSRF token on a POST. */
  guard: preHandlerHookHandler;
  write: <T>(attempt: () => T) => Promise<T>;
  viewerOf: (session: Session) => Viewer;
  videoHosts: readonly string[];
}

const HTML = 'text/html; charset=utf-8';
/** A form of the content pages: a country's every member with room to spare; beyond, 413. */
const FORM_LIMIT = 2 * 1024 * 1024;

type Fields = Record<string, unknown>;
const field = (from: unknown, key: string): string | undefined => {
  const value = (from as Fields | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
};
const numberOf = (text: string | undefined): number | null =>
  text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : null;

const HOUR = new Intl.DateTimeFormat('fr-FR', { timeZone: 'Europe/Paris', hour: '2-digit', minute: '2-digit' });

/** The refusal of a save that came second, in the words staff read. */
export const conflictText = (latest: Version): string =>
  `Modifié entre-temps par ${latest.saved_by} à ${HOUR.format(new Date(latest.saved_at))} : vos saisies sont gardées ci-dessous. ` +
  'Enregistrez de nouveau pour remplacer cette version.';

export async function registerContentRoutes(scope: FastifyInstance, options: ContentRouteOptions): Promise<void> {
  const { db, write, viewerOf } = options;
  const store = new ContentStore(db);
  const country = db.prepare<[number], CountryHeader>('SELECT id, name FROM countries WHERE id = ?');
  const countries = db.prepare<[], CountryHeader>('SELECT id, name FROM countries ORDER BY position');

  const staffOf = (request: FastifyRequest): Session => request.staff as Session;
  // After the console's guard: the account's right is read at each request, so that a revoke counts at once.
  async function contentRight(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const session = staffOf(request);
    if (!hasRight(db, session.accountId, 'contenu')) {
      await reply
        .code(403)
        .type(HTML)
        .send(noRightPage(viewerOf(session)));
    }
  }
  const editors = { preHandler: [options.guard, contentRight], bodyLimit: FORM_LIMIT };
  const send = (reply: FastifyReply, body: string, status = 200) => reply.code(status).type(HTML).send(body);
  const notFound = (request: FastifyRequest, reply: FastifyReply) =>
    send(reply, notFoundPage(viewerOf(staffOf(request))), 404);

  scope.get(CONTENT, editors, async (request, reply) => {
    const q = (field(request.query, 'q') ?? '').trim().slice(0, 100);
    const folded = (t: string) =>
      t
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase();
    const list = countries.all().filter((c) => !q || folded(c.name).includes(folded(q)));
    return send(reply, contentIndexPage(viewerOf(staffOf(request)), list, q));
  });

  const countryOf = (request: FastifyRequest): CountryHeader | undefined => {
    const id = numberOf(field(request.params, 'id'));
    return id === null ? undefined : country.get(id);
  };

  scope.get(`${CONTENT}/pays/:id`, editors, async (request, reply) => {
    const c = countryOf(request);
    if (!c) return notFound(request, reply);
    const restored = numberOf(field(request.query, 'retabli'));
    const saved = numberOf(field(request.query, 'enregistre'));
    const message: Message | null =
      restored !== null
        ? { kind: 'notice', text: `Version rétablie : c'est maintenant la version ${restored}.` }
        : saved !== null
          ? { kind: 'notice', text: `Enregistré : version ${saved}. L'application le montre dès sa prochaine demande.` }
          : null;
    return send(reply, countryPage(viewerOf(staffOf(request)), c, store.versions(`pays:${c.id}`), message));
  });

  scope.get(`${CONTENT}/pays/:id/tarifs`, editors, async (request, reply) => {
    const c = countryOf(request);
    const current = c && store.current(`pays:${c.id}`);
    if (!c || !current) return notFound(request, reply);
    const draft = draftOf(current.body as CountryVisaBody);
    return send(reply, pricesPage(viewerOf(staffOf(request)), c, draft, current.version, new Problems(), null));
  });

  scope.post(`${CONTENT}/pays/:id/tarifs`, editors, async (request, reply) => {
    const session = staffOf(request);
    const viewer = viewerOf(session);
    const c = countryOf(request);
    const key: RecordKey | null = c ? `pays:${c.id}` : null;
    const current = key && store.current(key);
    if (!c || !key || !current) return notFound(request, reply);
    const base = numberOf(field(request.body, 'base')) ?? current.version;
    const action = field(request.body, 'action') ?? 'calculer';
    const draft: PricesDraft = applyAction(draftFromForm(request.body as Fields), action);
    if (action !== 'enregistrer') return send(reply, pricesPage(viewer, c, draft, base, new Problems(), null));
    const body = current.body as CountryVisaBody;
    try {
      const checked = checkCountry(withPrices(body, draft), checkContext(db, options.videoHosts), body.country);
      const version = await write(() => store.save(key, checked, base, session.name, request.ip));
      return reply.redirect(
        version === null ? `${CONTENT}/pays/${c.id}` : `${CONTENT}/pays/${c.id}?enregistre=${version}`,
        303,
      );
    } catch (err) {
      if (err instanceof CheckError) {
        return send(reply, pricesPage(viewer, c, draft, base, new Problems(err.problems), null), 400);
      }
      if (err instanceof ConflictError) {
        const message: Message = { kind: 'error', text: conflictText(err.latest) };
        return send(reply, pricesPage(viewer, c, draft, err.latest.version, new Problems(), message), 409);
      }
      throw err;
    }
  });

  const recordOf = (text: string | undefined): { key: RecordKey; title: string; back: string } | null => {
    if (!text || !isRecordKey(text)) return null;
    if (text.startsWith('pays:')) {
      const c = country.get(Number(text.slice(5)));
      return c ? { key: text, title: c.name, back: `${CONTENT}/pays/${c.id}` } : null;
    }
    return null;
  };

  scope.get(`${CONTENT}/versions`, editors, async (request, reply) => {
    const record = recordOf(field(request.query, 'fiche'));
    const wanted = numberOf(field(request.query, 'v'));
    const version = record && wanted !== null ? store.version(record.key, wanted) : undefined;
    const latest = record && store.latest(record.key);
    if (!record || !version || !latest) return notFound(request, reply);
    return send(
      reply,
      versionPage(viewerOf(staffOf(request)), record.title, record.back, record.key, version, latest, null),
    );
  });

  scope.post(`${CONTENT}/retablir`, editors, async (request, reply) => {
    const session = staffOf(request);
    const record = recordOf(field(request.body, 'fiche'));
    const wanted = numberOf(field(request.body, 'v'));
    const base = numberOf(field(request.body, 'base'));
    const version = record && wanted !== null ? store.version(record.key, wanted) : undefined;
    if (!record || !version || base === null) return notFound(request, reply);
    try {
      const made = await write(() => store.restore(record.key, version.version, base, session.name, request.ip));
      return reply.redirect(made === null ? record.back : `${record.back}?retabli=${made}`, 303);
    } catch (err) {
      if (!(err instanceof ConflictError)) throw err;
      const latest = err.latest;
      const message: Message = {
        kind: 'error',
        text: `${conflictText(latest).split(' : ')[0]} : rien n'est rétabli, voyez les versions avant de recommencer.`,
      };
      return send(
        reply,
        versionPage(viewerOf(session), record.title, record.back, record.key, version, latest, message),
        409,
      );
    }
  });
}
