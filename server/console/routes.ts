// The staff console at /agence/: a login, then the requests, the outbox and the audit log, server-rendered.
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ConsoleSettings } from '../config.js';
import type { Database } from '../db/database.js';
import type { Outbox } from '../mailer.js';
import { isBusy, whileBusy } from '../db/busy.js';
import { Readable } from 'node:stream';
import { changePassword, checkLogin, passwordProblem } from './accounts.js';
import { csvChunks, exportFileName } from './csv.js';
import { isKind, isState, KIND_LABEL, KINDS, parseBody, visibleLine, type Kind } from './fields.js';
import { conflictText, versionOf, type LockResult } from './lock.js';
import { customerAddress } from './notify.js';
import {
  accountPage,
  auditPage,
  CONSOLE_CSP,
  filterQuery,
  inboxPage,
  loginPage,
  notFoundPage,
  outboxPage,
  refusedPage,
  requestPage,
  waitText,
  type RequestView,
  type Viewer,
} from './pages.js';
import { registerContentRoutes } from './content-routes.js';
import { csrf, loginCookie, sessionCookie, Sessions, type Session } from './session.js';
import { ASSIGNED, ConsoleStore, PERIODS, type InboxFilter, type OutboxMail } from './store.js';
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
  /** The agency's address, sender and reply address of the staff's replies; null: no reply from the console. */
  agencyEmail?: string | null;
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
const MAX_NOTE = 5000;
const MAX_SUBJECT = 200;
const MAX_REPLY = 20_000;
/** How long "Renvoyer" and "Tout renvoyer" wait for the try before the page answers, unless set otherwise. */
const TRY_WAIT_MS = 10_000;

const oneOf = <T extends string>(values: readonly T[], value: string | undefined): T | null =>
  (values as readonly (string | undefined)[]).includes(value) ? (value as T) : null;

/** A day typed in a date field (YYYY-MM-DD) that exists; anything else is no bound. */
function dayOf(text: string | undefined): string | null {
  if (!text || !/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(text) ? text : null;
}

function filterOf(from: unknown): InboxFilter {
  const kind = field(from, 'type');
  const state = field(from, 'etat');
  const from_ = dayOf(field(from, 'du'));
  const to = dayOf(field(from, 'au'));
  // Days typed without choosing "Entre deux dates" still mean that range.
  const period = oneOf(PERIODS, field(from, 'periode')) ?? (from_ || to ? 'plage' : null);
  return {
    kind: isKind(kind) ? kind : null,
    state: isState(state) ? state : null,
    q: (field(from, 'q') ?? '').trim().slice(0, MAX_QUERY),
    assigned: oneOf(ASSIGNED, field(from, 'attribue')),
    period,
    from: period === 'plage' ? from_ : null,
    to: period === 'plage' ? to : null,
    sort: field(from, 'tri') === 'ancien' ? 'ancien' : 'recent',
  };
}

/** The list a request's page was opened from (its `liste` member), read again as a filter: nothing else is kept. */
function listOf(from: unknown): URLSearchParams {
  const text = field(from, 'liste');
  if (!text || text.length > 1000) return new URLSearchParams();
  return filterQuery(filterOf(Object.fromEntries(new URLSearchParams(text))));
}

/** Text typed in the console for a mail's header: one line, no control character. */
const headerLine = (text: string): string =>
  text
    .replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g, ' ')
    .trim()
    .slice(0, MAX_SUBJECT);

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
  const countryName = (() => {
    const statement = db.prepare<[number], string>('SELECT name FROM countries WHERE id = ?').pluck();
    return (id: number): string | null => statement.get(id) ?? null;
  })();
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
            : field(query, 'motdepasse') !== undefined
              ? { kind: 'notice' as const, text: 'Mot de passe changé : reconnectez-vous avec le nouveau.' }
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
        const wait = attempt.wait;
        return showLogin(
          request,
          reply,
          429,
          { kind: 'error', text: `Trop de tentatives : réessayez dans ${waitText(wait)}.` },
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
      const session = staffOf(request);
      const filter = filterOf(request.query);
      const { rows, total, counts, page } = store.inbox(filter, pageOf(request.query), session.accountId);
      return reply.type(HTML).send(inboxPage(viewerOf(session), filter, page, rows, total, counts, store.staffNames()));
    });

    const requestOf = (params: unknown): { kind: Kind; id: number } | null => {
      const kind = field(params, 'kind');
      const id = idOf(field(params, 'id'));
      return isKind(kind) && id !== null ? { kind, id } : null;
    };

    /** A request's page as it is now, with a message; undefined when there is no such request. */
    function showRequest(
      session: Session,
      wanted: { kind: Kind; id: number },
      list: URLSearchParams,
      message: RequestView['message'],
      kept: Pick<RequestView, 'draft' | 'note'> = {},
    ): string | undefined {
      const row = store.request(wanted.kind, wanted.id);
      if (!row) return undefined;
      const body = parseBody(row.body);
      return requestPage(viewerOf(session), {
        kind: wanted.kind,
        row,
        history: store.history(wanted.kind, wanted.id),
        staff: store.staff(),
        list,
        countryName,
        replyTo: body ? customerAddress(wanted.kind, body) : null,
        canReply: Boolean(options.agencyEmail),
        message,
        ...kept,
      });
    }

    const NOTICES: Record<string, string> = {
      etat: 'État enregistré.',
      attribution: 'Attribution enregistrée.',
      note: 'Note ajoutée.',
      reponse: "Réponse mise dans la boîte d'envoi.",
    };

    scope.get('/agence/demandes/:kind/:id', staffOnly, async (request, reply) => {
      const session = staffOf(request);
      const wanted = requestOf(request.params);
      const done = field(request.query, 'ok');
      const notice = done && done in NOTICES ? { kind: 'notice' as const, text: NOTICES[done] } : null;
      const shown = wanted && showRequest(session, wanted, listOf(request.query), notice);
      if (!shown)
        return reply
          .code(404)
          .type(HTML)
          .send(notFoundPage(viewerOf(session)));
      // What a customer sent is personal data: who read it is on record.
      await write(() => store.audit(session.name, 'consultation', `${wanted.kind} ${wanted.id}`, null, request.ip));
      return reply.type(HTML).send(shown);
    });

    /** After a change: back to the request's page, which says what was done, with the list it came from. */
    function done(reply: FastifyReply, wanted: { kind: Kind; id: number }, list: URLSearchParams, what: string) {
      const query = new URLSearchParams({ ok: what });
      if (list.toString()) query.set('liste', list.toString());
      return reply.redirect(`/agence/demandes/${wanted.kind}/${wanted.id}?${query}`, 303);
    }

    /** The answer to a guarded change: done, refused as made from an old page (which shows the current one), or not found. */
    function afterLock(
      request: FastifyRequest,
      reply: FastifyReply,
      wanted: { kind: Kind; id: number },
      result: LockResult,
      what: string,
    ) {
      const session = staffOf(request);
      const list = listOf(request.body);
      if (result.outcome === 'done') return done(reply, wanted, list, what);
      const shown =
        result.outcome === 'conflict' &&
        showRequest(session, wanted, list, {
          kind: 'error',
          text: `${conflictText(result.conflict)}. La page montre la demande telle qu'elle est maintenant : refaites votre changement si besoin.`,
        });
      if (!shown)
        return reply
          .code(404)
          .type(HTML)
          .send(notFoundPage(viewerOf(session)));
      return reply.code(409).type(HTML).send(shown);
    }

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
      const version = versionOf(field(request.body, 'version'));
      const result = await write(() =>
        store.setState(wanted.kind, wanted.id, version, state, session.name, request.ip),
      );
      return afterLock(request, reply, wanted, result, 'etat');
    });

    scope.post('/agence/demandes/:kind/:id/attribution', staffOnly, async (request, reply) => {
      const session = staffOf(request);
      const wanted = requestOf(request.params);
      const chosen = field(request.body, 'compte');
      const accountId = chosen === '' ? null : idOf(chosen);
      if (!wanted)
        return reply
          .code(404)
          .type(HTML)
          .send(notFoundPage(viewerOf(session)));
      if (chosen === undefined || (chosen !== '' && accountId === null)) {
        return reply
          .code(400)
          .type(HTML)
          .send(refusedPage(viewerOf(session), 'Compte inconnu.'));
      }
      const version = versionOf(field(request.body, 'version'));
      const result = await write(() =>
        store.assign(wanted.kind, wanted.id, version, accountId, session.name, request.ip),
      );
      if (result.outcome === 'no such account') {
        return reply
          .code(400)
          .type(HTML)
          .send(refusedPage(viewerOf(session), 'Compte inconnu.'));
      }
      return afterLock(request, reply, wanted, result, 'attribution');
    });

    scope.post('/agence/demandes/:kind/:id/note', staffOnly, async (request, reply) => {
      const session = staffOf(request);
      const wanted = requestOf(request.params);
      const list = listOf(request.body);
      const text = (field(request.body, 'note') ?? '').replace(/\r\n?/g, '\n').trim();
      if (!wanted || !store.request(wanted.kind, wanted.id)) {
        return reply
          .code(404)
          .type(HTML)
          .send(notFoundPage(viewerOf(session)));
      }
      if (!text || text.length > MAX_NOTE) {
        const problem = text ? `La note dépasse ${MAX_NOTE} caractères.` : 'La note est vide.';
        return reply
          .code(400)
          .type(HTML)
          .send(showRequest(session, wanted, list, { kind: 'error', text: problem }, { note: text }));
      }
      await write(() => store.addNote(wanted.kind, wanted.id, text, session.name));
      return done(reply, wanted, list, 'note');
    });

    scope.post('/agence/demandes/:kind/:id/reponse', staffOnly, async (request, reply) => {
      const session = staffOf(request);
      const wanted = requestOf(request.params);
      const list = listOf(request.body);
      const row = wanted && store.request(wanted.kind, wanted.id);
      if (!wanted || !row)
        return reply
          .code(404)
          .type(HTML)
          .send(notFoundPage(viewerOf(session)));
      const body = parseBody(row.body);
      const to = body ? customerAddress(wanted.kind, body) : null;
      const subject = headerLine(field(request.body, 'objet') ?? '');
      const text = (field(request.body, 'message') ?? '').replace(/\r\n?/g, '\n').trim();
      const from = options.agencyEmail;
      const problem = !from
        ? "L'adresse de l'agence (AGENCY_EMAIL) n'est pas réglée."
        : !to
          ? "Pas d'adresse e-mail valable pour répondre à cette demande."
          : !subject
            ? "L'objet est vide."
            : !text
              ? 'Le message est vide.'
              : text.length > MAX_REPLY
                ? `Le message dépasse ${MAX_REPLY} caractères.`
                : null;
      if (problem || !from || !to) {
        return reply
          .code(400)
          .type(HTML)
          .send(
            showRequest(session, wanted, list, { kind: 'error', text: problem ?? '' }, { draft: { subject, text } }),
          );
      }
      await write(() => store.reply(wanted.kind, wanted.id, { from, to, subject, text }, session.name, request.ip));
      void outbox.flush();
      return done(reply, wanted, list, 'reponse');
    });

    scope.get('/agence/compte', staffOnly, async (request, reply) =>
      reply.type(HTML).send(accountPage(viewerOf(staffOf(request)), null)),
    );

    // The current password first: a session left open on a desk is not enough to take the account over.
    scope.post('/agence/compte', staffOnly, async (request, reply) => {
      const session = staffOf(request);
      const current = field(request.body, 'actuel') ?? '';
      const wanted = field(request.body, 'nouveau') ?? '';
      const again = field(request.body, 'confirmation') ?? '';
      const refuse = (status: number, text: string) =>
        reply
          .code(status)
          .type(HTML)
          .send(accountPage(viewerOf(session), { kind: 'error', text }));
      // Counted as a login try, before the password is checked.
      const attempt = await write(() => throttle.attempt(session.name, request.ip));
      if (!('account' in attempt)) return refuse(429, `Trop de tentatives : réessayez dans ${waitText(attempt.wait)}.`);
      if (!(await checkLogin(db, session.name, current))) return refuse(400, 'Mot de passe actuel incorrect.');
      await write(() => throttle.succeeded(attempt));
      const problem = passwordProblem(wanted);
      if (problem) return refuse(400, `Nouveau mot de passe refusé : ${problem}.`);
      if (wanted !== again) return refuse(400, 'Les deux nouveaux mots de passe ne sont pas les mêmes.');
      // A new password ends every session of the account, this one too.
      await changePassword(db, session.name, wanted);
      await write(() => store.audit(session.name, 'mot de passe changé', null, null, request.ip));
      const cookieSpec = sessionCookie(https(request));
      reply.clearCookie(cookieSpec.name, cookieOptions(request, cookieSpec.path));
      return reply.redirect(`${LOGIN}?motdepasse=1`, 303);
    });

    /**
     * The try of mails put back in the queue: waits for the outbox's runs that take them (a run already under way
     * takes them in the next), at most TRY_WAIT_MS, so that a slow SMTP server cannot hold the page; what is
     * still untried then is told as waiting.
     */
    async function tryNow(ids: readonly number[]): Promise<(OutboxMail | undefined)[]> {
      const untried = () =>
        ids.map((id) => store.outboxMail(id)).filter((m) => m?.status === 'pending' && !m.next_attempt_at);
      const runs = (async () => {
        for (let run = 0; run < 3 && untried().length; run++) await outbox.flush();
      })();
      let timer: NodeJS.Timeout | undefined;
      await Promise.race([
        runs,
        new Promise((resolve) => (timer = setTimeout(resolve, settings.resendWaitMs ?? TRY_WAIT_MS))),
      ]);
      clearTimeout(timer);
      return ids.map((id) => store.outboxMail(id));
    }

    function resendNotice(query: unknown): { kind: 'notice' | 'error'; text: string } | null {
      const id = idOf(field(query, 'renvoye'));
      if (id !== null) {
        const mail = store.outboxMail(id);
        if (!mail) return null;
        if (mail.status === 'sent') return { kind: 'notice', text: `Mail n° ${id} envoyé.` };
        if (mail.status === 'failed') {
          return {
            kind: 'error',
            text: `Mail n° ${id} toujours en échec : ${visibleLine(mail.last_error ?? 'erreur inconnue')}`,
          };
        }
        return { kind: 'notice', text: `Mail n° ${id} remis dans la file d'envoi : pas encore envoyé.` };
      }
      const counts = ['tous', 'envoyes', 'echecs'].map((key) => idOf(field(query, key)));
      if (counts.some((n) => n === null)) return null;
      const [all, sent, failed] = counts as number[];
      const waiting = Math.max(0, all - sent - failed);
      return {
        kind: failed ? 'error' : 'notice',
        text: `${all} mail${all > 1 ? 's' : ''} renvoyé${all > 1 ? 's' : ''} : ${sent} envoyé${sent > 1 ? 's' : ''}, ${failed} encore en échec, ${waiting} en attente.`,
      };
    }

    scope.get('/agence/envois', staffOnly, async (request, reply) => {
      const { rows, total, page } = store.outbox(pageOf(request.query));
      return reply
        .type(HTML)
        .send(
          outboxPage(
            viewerOf(staffOf(request)),
            page,
            rows,
            total,
            store.failedMails().length,
            resendNotice(request.query),
          ),
        );
    });

    /** Back to the outbox page the button was on. */
    const backToOutbox = (reply: FastifyReply, from: unknown, query: Record<string, string>) => {
      const page = pageOf(from);
      return reply.redirect(
        `/agence/envois?${new URLSearchParams({ ...query, ...(page > 1 ? { page: String(page) } : {}) })}`,
        303,
      );
    };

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
      await tryNow([id]);
      return backToOutbox(reply, request.body, { renvoye: String(id) });
    });

    scope.post('/agence/envois/tout-renvoyer', staffOnly, async (request, reply) => {
      const session = staffOf(request);
      const ids = store.failedMails();
      const requeued: number[] = [];
      for (const id of ids) if (await write(() => outbox.resend(id))) requeued.push(id);
      await write(() =>
        store.audit(
          session.name,
          'renvoi',
          null,
          `${requeued.length} mail${requeued.length > 1 ? 's' : ''} en échec`,
          request.ip,
        ),
      );
      const after = await tryNow(requeued);
      const sent = after.filter((m) => m?.status === 'sent').length;
      const failed = after.filter((m) => m?.status === 'failed').length;
      return backToOutbox(reply, request.body, {
        tous: String(requeued.length),
        envoyes: String(sent),
        echecs: String(failed),
      });
    });

    scope.post('/agence/export', staffOnly, async (request, reply) => {
      const session = staffOf(request);
      const filter = filterOf(request.body);
      const counts = store.counts(filter, session.accountId);
      const rows = filter.state ? counts[filter.state] : Object.values(counts).reduce((a, b) => a + b, 0);
      const described = [
        filter.kind ? KIND_LABEL[filter.kind] : 'tous types',
        filter.state ?? 'tous états',
        filter.q ? `« ${visibleLine(filter.q)} »` : null,
        `${rows} ligne${rows > 1 ? 's' : ''}`,
      ]
        .filter(Boolean)
        .join(', ');
      await write(() => store.audit(session.name, 'export', null, described, request.ip));
      const kinds = filter.kind ? [filter.kind] : KINDS;
      const chunks = csvChunks(kinds, store.exportBatches(filter, session.accountId), store.staffNames(), countryName);
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${exportFileName(new Date())}"`)
        .send(Readable.from(chunks));
    });

    scope.get('/agence/journal', staffOnly, async (request, reply) => {
      const { rows, total, page } = store.auditLog(pageOf(request.query));
      return reply.type(HTML).send(auditPage(viewerOf(staffOf(request)), page, rows, total));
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
