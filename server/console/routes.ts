// The staff console at /agence/: a login, then the requests, the outbox and the audit log, server-rendered.
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ConsoleSettings } from '../config.js';
import type { Database } from '../db/database.js';
import type { Outbox } from '../mailer.js';
import { isBusy, whileBusy } from '../db/busy.js';
import { checkLogin } from './accounts.js';
import { toCsv } from './csv.js';
import { isKind, isState, KIND_LABEL, visibleLine, type Kind } from './fields.js';
import {
  auditPage,
  CONSOLE_CSP,
  inboxPage,
  loginPage,
  notFoundPage,
  outboxPage,
  refusedPage,
  requestPage,
  type Viewer,
} from './pages.js';
import { registerContentRoutes } from './content-routes.js';
import { csrf, loginCookie, sessionCookie, Sessions, type Session } from './session.js';
import { ConsoleStore, type InboxFilter } from './store.js';
import { AUDITED_FAILURES_PER_HOUR, Throttle } from './throttle.js';

export interface ConsoleOptions {
  db: Database;
  outbox: Outbox;
  settings: ConsoleSettings;
  /** How long a write waits for another process's lock before the page answers 503 (the server's DB_BUSY_WAIT_MS). */
  busyWaitMs?: number;
  /** The hosts an embedded video of a country may come from (VIDEO_HOSTS). */
  videoHosts?: readonly string[];
  /** Where pictures staff upload are written (beside the database). */
  uploadsDir?: string;
}

type Fields = Record<string, unknown>;

/** A member given once as text; anything else (absent, repeated, not text) is undefined. */
const field = (from: unknown, key: string): string | undefined => {
  const value = (from as Fields | undefined)?.[key];
  return typeof value === 'string' ? value : undefined;
};

const HTML = 'text/html; charset=utf-8';
const LOGIN = '/agence/connexion';
const MAX_QUERY = 200;

function filterOf(from: unknown): InboxFilter {
  const kind = field(from, 'type');
  const state = field(from, 'etat');
  return {
    kind: isKind(kind) ? kind : null,
    state: isState(state) ? state : null,
    q: (field(from, 'q') ?? '').trim().slice(0, MAX_QUERY),
  };
}

function pageOf(from: unknown): number {
  const text = field(from, 'page') ?? '1';
  return /^\d{1,6}$/.test(text) && Number(text) >= 1 ? Number(text) : 1;
}

const idOf = (text: unknown): number | null =>
  typeof text === 'string' && /^\d{1,12}$/.test(text) ? Number(text) : null;

/**
 * Whether a POST comes from a page of this origin, as the browser tells. Under the pages' no-referrer policy a
 * browser sends "Origin: null" even for its own forms: then Sec-Fetch-Site, which no script can set, decides.
 */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (origin === undefined || origin === 'null') return request.headers['sec-fetch-site'] === 'same-origin';
  try {
    return new URL(origin).origin === new URL(`${request.protocol}://${request.host}`).origin;
  } catch {
    return false;
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    staff?: Session;
  }
}

export async function registerConsole(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  const { db, outbox, settings } = options;
  const store = new ConsoleStore(db);
  const sessions = new Sessions(db, Date.now);
  const throttle = new Throttle(db, Date.now, settings.failuresPerAddress);
  // Writes wait for another process's lock without blocking the event loop, as the app's posts do.
  const write = <T>(attempt: () => T): Promise<T> => whileBusy(attempt, { maxWaitMs: options.busyWaitMs ?? 5000 });

  await app.register(async (scope) => {
    await scope.register(cookie);
    await scope.register(formbody, { bodyLimit: 16 * 1024 });

    const https = (request: FastifyRequest): boolean => request.protocol === 'https';
    const cookieOptions = (request: FastifyRequest, path: string) => ({
      path,
      httpOnly: true,
      sameSite: 'strict' as const,
      secure: https(request),
    });

    // Every console reply: its own policy (no script), never stored, never framed, no referrer sent on.
    scope.addHook('onSend', async (_request, reply, payload) => {
      reply.header('content-security-policy', CONSOLE_CSP);
      reply.header('cache-control', 'no-store');
      reply.header('x-frame-options', 'DENY');
      reply.header('referrer-policy', 'no-referrer');
      reply.header('cross-origin-resource-policy', 'same-origin');
      reply.removeHeader('access-control-allow-origin');
      return payload;
    });

    // A POST must come from a console page: the browser's Origin (or, without it, Sec-Fetch-Site) says so. Cookies
    // do not tell ports apart, so a page elsewhere on this host could otherwise post a login or a change here.
    scope.addHook('onRequest', async (request, reply) => {
      if (request.method === 'GET' || request.method === 'HEAD' || sameOrigin(request)) return;
      return reply
        .code(403)
        .type(HTML)
        .send(refusedPage(null, "Envoi refusé : il ne vient pas d'une page de la console. Rouvrez-la et recommencez."));
    });

    scope.setErrorHandler(async (error: { statusCode?: number }, request, reply) => {
      if (isBusy(error)) {
        return reply
          .code(503)
          .header('retry-after', '5')
          .type(HTML)
          .send(refusedPage(null, 'Le serveur est occupé : réessayez dans un instant.'));
      }
      if ((error as { code?: unknown }).code === 'SQLITE_FULL') {
        request.log.warn({ err: error }, 'storage full: console write refused');
        return reply
          .code(507)
          .type(HTML)
          .send(
            refusedPage(
              null,
              "Le stockage du serveur est plein : rien n'a pu être enregistré. Les pages de consultation restent ouvertes aux sessions en cours ; libérez de la place sur le disque, puis réessayez.",
            ),
          );
      }
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) request.log.error({ err: error }, 'console request failed');
      return reply
        .code(status)
        .type(HTML)
        .send(refusedPage(null, status === 500 ? 'Erreur du serveur : réessayez.' : 'Demande mal formée.'));
    });

    const viewerOf = (session: Session): Viewer => ({
      name: session.name,
      csrf: () => csrf.create(session.csrfSecret),
    });

    /** Lets through only a live session; POSTs also need the session's CSRF token. The app's X-App-Id counts for nothing. */
    async function guard(request: FastifyRequest, reply: FastifyReply): Promise<void> {
      const { name } = sessionCookie(https(request));
      const session = await write(() => sessions.find(request.cookies[name]));
      if (!session) {
        if (request.method === 'GET' || request.method === 'HEAD') {
          const presented = request.cookies[name] !== undefined;
          await reply.redirect(presented ? `${LOGIN}?expiree=1` : LOGIN, 303);
        } else {
          await reply.code(403).type(HTML).send(refusedPage(null, 'Session absente ou terminée : reconnectez-vous.'));
        }
        return;
      }
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        const token = field(request.body, '_csrf');
        if (!token || !csrf.verify(session.csrfSecret, token)) {
          await reply
            .code(403)
            .type(HTML)
            .send(
              refusedPage(viewerOf(session), 'Jeton de sécurité absent ou faux : rechargez la page et recommencez.'),
            );
          return;
        }
      }
      request.staff = session;
    }
    const staffOnly = { preHandler: guard };
    const staffOf = (request: FastifyRequest): Session => request.staff as Session;

    scope.get('/agence', async (_request, reply) => reply.redirect('/agence/', 301));

    // The login form carries a token checked against a secret in its own cookie, so that no other site
    // can log a browser in under an account of its choosing.
    function showLogin(
      request: FastifyRequest,
      reply: FastifyReply,
      status: number,
      message: Parameters<typeof loginPage>[1],
      name = '',
    ) {
      const { name: cookieName, path } = loginCookie(https(request));
      const secret = csrf.secretSync();
      reply.setCookie(cookieName, secret, { ...cookieOptions(request, path), maxAge: 3600 });
      return reply
        .code(status)
        .type(HTML)
        .send(loginPage(csrf.create(secret), message, name));
    }

    scope.get(LOGIN, async (request, reply) => {
      if (await write(() => sessions.find(request.cookies[sessionCookie(https(request)).name])))
        return reply.redirect('/agence/', 303);
      const query = request.query as Fields;
      const message =
        field(query, 'expiree') !== undefined
          ? { kind: 'notice' as const, text: 'Votre session a pris fin : reconnectez-vous.' }
          : field(query, 'fin') !== undefined
            ? { kind: 'notice' as const, text: 'Vous êtes déconnecté.' }
            : null;
      return showLogin(request, reply, 200, message);
    });

    scope.post(LOGIN, async (request, reply) => {
      const body = request.body;
      const login = loginCookie(https(request));
      const secret = request.cookies[login.name];
      const token = field(body, '_csrf');
      if (!secret || !token || !csrf.verify(secret, token)) {
        return showLogin(request, reply, 403, {
          kind: 'error',
          text: 'Le formulaire a expiré ou ne vient pas de cette page : recommencez.',
        });
      }
      const name = (field(body, 'name') ?? '').trim().slice(0, 64);
      const password = field(body, 'password') ?? '';
      // Counted before the password is checked: tries sent at once each see the others'.
      const attempt = await write(() => throttle.attempt(name, request.ip));
      if (!('account' in attempt)) {
        const seconds = Math.ceil(attempt.wait / 1000);
        return showLogin(
          request,
          reply,
          429,
          { kind: 'error', text: `Trop de tentatives : réessayez dans ${seconds} s.` },
          name,
        );
      }
      const account = name && password ? await checkLogin(db, name, password) : null;
      if (!account) {
        // The name typed is no actor: it goes to the detail, "Qui" stays for accounts that are logged in.
        if (attempt.audit === 'each') {
          const typed = visibleLine(name);
          await write(() =>
            store.audit(
              '',
              'échec de connexion',
              null,
              typed ? `nom saisi : « ${typed} »` : 'aucun nom saisi',
              request.ip,
            ),
          );
        } else if (attempt.audit === 'last') {
          await write(() =>
            store.audit(
              '',
              'échecs de connexion non inscrits',
              null,
              `plus de ${AUDITED_FAILURES_PER_HOUR} en une heure : les suivants de l'heure ne sont pas inscrits un à un`,
              request.ip,
            ),
          );
        }
        return showLogin(request, reply, 401, { kind: 'error', text: 'Identifiant ou mot de passe incorrect.' }, name);
      }
      await write(() => throttle.succeeded(attempt));
      // A new session at each login: whatever token the browser held before is dropped.
      const cookieSpec = sessionCookie(https(request));
      const old = await write(() => sessions.find(request.cookies[cookieSpec.name]));
      if (old) await write(() => sessions.end(old));
      reply.setCookie(
        cookieSpec.name,
        await write(() => sessions.create(account.id)),
        cookieOptions(request, cookieSpec.path),
      );
      reply.clearCookie(login.name, cookieOptions(request, login.path));
      await write(() => store.audit(account.name, 'connexion', null, null, request.ip));
      return reply.redirect('/agence/', 303);
    });

    scope.post('/agence/deconnexion', staffOnly, async (request, reply) => {
      const session = staffOf(request);
      await write(() => sessions.end(session));
      const cookieSpec = sessionCookie(https(request));
      reply.clearCookie(cookieSpec.name, cookieOptions(request, cookieSpec.path));
      await write(() => store.audit(session.name, 'déconnexion', null, null, request.ip));
      return reply.redirect(`${LOGIN}?fin=1`, 303);
    });

    scope.get('/agence/', staffOnly, async (request, reply) => {
      const filter = filterOf(request.query);
      const pageNo = pageOf(request.query);
      const { rows, total } = store.inbox(filter, pageNo);
      return reply.type(HTML).send(inboxPage(viewerOf(staffOf(request)), filter, pageNo, rows, total));
    });

    const requestOf = (params: unknown): { kind: Kind; id: number } | null => {
      const kind = field(params, 'kind');
      const id = idOf(field(params, 'id'));
      return isKind(kind) && id !== null ? { kind, id } : null;
    };

    scope.get('/agence/demandes/:kind/:id', staffOnly, async (request, reply) => {
      const viewer = viewerOf(staffOf(request));
      const wanted = requestOf(request.params);
      const row = wanted && store.request(wanted.kind, wanted.id);
      if (!wanted || !row) return reply.code(404).type(HTML).send(notFoundPage(viewer));
      // What a customer sent is personal data: who read it is on record.
      await write(() => store.audit(viewer.name, 'consultation', `${wanted.kind} ${wanted.id}`, null, request.ip));
      const notice = field(request.query, 'ok') !== undefined ? 'État enregistré.' : null;
      return reply.type(HTML).send(requestPage(viewer, wanted.kind, row, notice));
    });

    scope.post('/agence/demandes/:kind/:id/etat', staffOnly, async (request, reply) => {
      const session = staffOf(request);
      const wanted = requestOf(request.params);
      const state = field(request.body, 'etat');
      if (!wanted)
        return reply
          .code(404)
          .type(HTML)
          .send(notFoundPage(viewerOf(session)));
      if (!isState(state)) {
        return reply
          .code(400)
          .type(HTML)
          .send(refusedPage(viewerOf(session), 'État inconnu.'));
      }
      if (!(await write(() => store.setState(wanted.kind, wanted.id, state, session.name, request.ip)))) {
        return reply
          .code(404)
          .type(HTML)
          .send(notFoundPage(viewerOf(session)));
      }
      return reply.redirect(`/agence/demandes/${wanted.kind}/${wanted.id}?ok=1`, 303);
    });

    scope.get('/agence/envois', staffOnly, async (request, reply) => {
      const pageNo = pageOf(request.query);
      const { rows, total } = store.outbox(pageNo);
      const resent = idOf(field(request.query, 'renvoye'));
      const notice = resent !== null ? `Mail n° ${resent} remis dans la file d'envoi.` : null;
      return reply.type(HTML).send(outboxPage(viewerOf(staffOf(request)), pageNo, rows, total, notice));
    });

    scope.post('/agence/envois/:id/renvoyer', staffOnly, async (request, reply) => {
      const session = staffOf(request);
      const id = idOf(field(request.params, 'id'));
      const mail = id === null ? undefined : store.outboxMail(id);
      if (id === null || !mail)
        return reply
          .code(404)
          .type(HTML)
          .send(notFoundPage(viewerOf(session)));
      if (!(await write(() => outbox.resend(id)))) {
        return reply
          .code(409)
          .type(HTML)
          .send(refusedPage(viewerOf(session), "Ce mail n'est pas en échec."));
      }
      await write(() => store.audit(session.name, 'renvoi', `mail ${id}`, visibleLine(mail.to_address), request.ip));
      return reply.redirect(`/agence/envois?renvoye=${id}`, 303);
    });

    scope.post('/agence/export', staffOnly, async (request, reply) => {
      const session = staffOf(request);
      const filter = filterOf(request.body);
      const rows = store.exportRows(filter);
      const described = [
        filter.kind ? KIND_LABEL[filter.kind] : 'tous types',
        filter.state ?? 'tous états',
        filter.q ? `« ${visibleLine(filter.q)} »` : null,
        `${rows.length} ligne${rows.length > 1 ? 's' : ''}`,
      ]
        .filter(Boolean)
        .join(', ');
      await write(() => store.audit(session.name, 'export', null, described, request.ip));
      const stamp = new Date().toISOString().slice(0, 16).replace(/[-:]/g, '').replace('T', '-');
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="orvanel-demandes-${stamp}.csv"`)
        .send(toCsv(rows));
    });

    scope.get('/agence/journal', staffOnly, async (request, reply) => {
      const pageNo = pageOf(request.query);
      const { rows, total } = store.auditLog(pageNo);
      return reply.type(HTML).send(auditPage(viewerOf(staffOf(request)), pageNo, rows, total));
    });

    await registerContentRoutes(scope, {
      db,
      guard,
      write,
      viewerOf,
      videoHosts: options.videoHosts ?? [],
      audit: (...entry) => store.audit(...entry),
      uploadsDir: options.uploadsDir ?? null,
    });

    // Anything else under /agence/ is for staff too: without a session, the login; with one, "Introuvable".
    scope.all('/agence/*', staffOnly, async (request, reply) =>
      reply
        .code(404)
        .type(HTML)
        .send(notFoundPage(viewerOf(staffOf(request)))),
    );
  });
}
