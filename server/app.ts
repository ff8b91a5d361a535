import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { DEFAULT_CONSOLE, projectRoot, type ServerConfig } from './config.js';
import { capConnections } from './connections.js';
import { isBusy } from './db/busy.js';
import { openDatabase } from './db/database.js';
import { registerConsole } from './console/routes.js';
import { serveUploads, uploadedFormsDir, uploadsDirOf } from './content/media.js';
import { Outbox, type MailTransport } from './mailer.js';
import { refusal } from './refusal.js';
import { BODY_LIMIT, registerAgencyRoutes } from './routes/agency.js';
import { registerStandIns } from './routes/stand-ins.js';
import { registerSecurityHeaders, registerWeb, securityHeaders } from './routes/web.js';

const require = createRequire(import.meta.url);

export const MEDIA_DIR = join(import.meta.dirname, 'media', 'images');
export const FORMS_DIR = join(import.meta.dirname, 'media', 'formulaires');
export const FLAGS_DIR = join(dirname(require.resolve('flag-icons/package.json')), 'flags', '4x3');
export const DEFAULT_DIST_DIR = join(projectRoot, 'dist', 'orvanel', 'browser');

export interface BuildOptions {
  config: ServerConfig;
  /** Folder of the built app; null serves no app. */
  distDir?: string | null;
  logger?: FastifyServerOptions['logger'];
  /** Replaces the SMTP transport of the settings (tests). */
  mailTransport?: MailTransport | null;
}

// The weather key travels in the query: never let it reach the log. Headers (X-App-Id) are not logged at all.
// A member's name is compared as the query parser reads it, percent-decoded (AP%50ID is APPID).
const percentDecoded = (text: string): string =>
  text.replace(/\+/g, ' ').replace(/%([0-9a-f]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
export function redactedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const members = url
    .slice(at + 1)
    .split('&')
    .map((member) => {
      const eq = member.indexOf('=');
      const name = eq < 0 ? member : member.slice(0, eq);
      return eq >= 0 && percentDecoded(name).toLowerCase() === 'appid' ? `${name}=***` : member;
    });
  return `${url.slice(0, at + 1)}${members.join('&')}`;
}

/** Logger settings for a running server: requests with method, redacted URL and client address only. */
export const SERVER_LOGGER = {
  level: 'info',
  serializers: {
    req(req: { method: string; url: string; ip: string }) {
      return { method: req.method, url: redactedUrl(req.url), remoteAddress: req.ip };
    },
  },
};

/** What a client is told to wait after a write that found the database locked for too long. */
export const BUSY_RETRY_AFTER_SECONDS = 5;

/**
 * The reply to a request Node could not read (bad syntax 400, too slow 408, headers too large 431), written
 * on the socket as Fastify would, with the security headers of every other reply and the server's envelope.
 */
function clientErrorReply(headers: Record<string, string>) {
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (err: Error & { code?: string }, socket: Socket): void => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const [status, code] =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'timeout']
        : err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'headers_too_large']
          : [400, 'bad_request'];
    const body = JSON.stringify({ message: 'error', error: code });
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\n${extra}Connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(err);
  };
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const { limits } = config;
  const app = Fastify({
    logger: options.logger ?? false,
    // Behind a TLS proxy, its X-Forwarded-* headers tell the client's address and that the console is on https.
    trustProxy: config.trustProxy ?? false,
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allowUnionTypes: true } },
    // A client that sends slowly, or not at all, is cut: nothing waits on it for long.
    connectionTimeout: limits.idleTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    clientErrorHandler: clientErrorReply(securityHeaders(config)),
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node looks for late requests every 30 s by default, which would let a slow one run well past its limit.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
  });
  capConnections(app.server, {
    max: limits.maxConnections,
    perClient: limits.maxConnectionsPerAddress,
    // More silent connections than a browser opens to one host; those beyond get a fifth of the header time.
    quietAfter: Math.max(2, Math.ceil(limits.maxConnectionsPerAddress / 10)),
    quietMs: Math.min(2000, Math.ceil(limits.headersTimeoutMs / 5)),
  });

  const db = openDatabase(config.dbPath, undefined, {
    minFreeDiskBytes: limits.minFreeDiskBytes,
    maxBytes: limits.dbMaxBytes,
    // The event loop never sleeps inside SQLite: a write that meets another process's lock is tried again
    // asynchronously (db/busy.ts), so requests that need no lock are answered meanwhile.
    busyTimeoutMs: 0,
  });
  const outbox = new Outbox(
    db,
    options.mailTransport === undefined ? Outbox.transportFor(config.smtpUrl, limits.outbox) : options.mailTransport,
    config.mailFrom,
    [FORMS_DIR, uploadedFormsDir(uploadsDirOf(config.dbPath))],
    (message, err) => app.log.warn({ err }, message),
    limits.outbox,
  );
  app.addHook('onClose', async () => {
    await outbox.close();
    db.close();
  });

  // JSON in UTF-8 only: another media type gets 415, so does another charset; bytes that are not UTF-8, 400.
  // The text as received is kept, to be stored verbatim.
  app.removeAllContentTypeParsers();
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    // Bodies are never inflated here (a small upload must not become a large one): an encoded body is refused,
    // rather than stored as the bytes it was labelled as something else.
    const encoding = String(request.headers['content-encoding'] ?? 'identity').trim();
    if (!/^identity$/i.test(encoding)) {
      return done(refusal(415, 'unsupported_encoding', `Content-Encoding ${encoding} is not accepted`), undefined);
    }
    const charset = /;\s*charset\s*=\s*"?([^";\s]*)/i.exec(request.headers['content-type'] ?? '')?.[1];
    if (charset !== undefined && !/^utf-?8$/i.test(charset)) {
      return done(refusal(415, 'unsupported_charset', `Charset ${charset} is not accepted: send UTF-8`), undefined);
    }
    let text: string;
    try {
      text = utf8.decode(body as Buffer);
    } catch {
      return done(refusal(400, 'invalid_utf8', 'The body is not valid UTF-8'), undefined);
    }
    // JSON.parse would skip a byte-order mark that the stored text would keep, and JSON must not start with one.
    if (text.charCodeAt(0) === 0xfeff) {
      return done(
        refusal(400, 'byte_order_mark', 'The body starts with a byte-order mark: send JSON without it'),
        undefined,
      );
    }
    (request as typeof request & { rawBody?: string }).rawBody = text;
    parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code === 'SQLITE_FULL' || error.code === 'storage_full') {
      request.log.warn({ err: error }, 'storage full: submission refused');
      return reply.code(507).send({ message: 'error', error: 'storage_full', detail: 'Storage is full for now' });
    }
    if (isBusy(error)) {
      request.log.warn({ err: error }, 'database busy: request refused for now');
      return reply
        .code(503)
        .header('retry-after', String(BUSY_RETRY_AFTER_SECONDS))
        .send({ message: 'error', error: 'busy', detail: 'The server is busy: retry in a few seconds' });
    }
    const status = error.validation ? 400 : (error.statusCode ?? 500);
    if (status >= 400 && status < 500) {
      return reply.code(status).send({
        message: 'error',
        error: error.validation ? 'invalid_body' : (error.code ?? 'bad_request'),
        detail: error.message,
      });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'error_app' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'error', error: 'not_found' }));

  await registerSecurityHeaders(app, config);
  // Replies made per request (JSON, the flags) leave compressed when the client accepts it; the built app
  // is compressed at build time (routes/web.ts). Request bodies are taken as sent: no decompression.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    threshold: 1024,
  });
  await app.register(cors, {
    origin: config.corsOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['content-type', 'x-app-id'],
    // Two hours, the longest Chromium keeps a preflight.
    maxAge: 7200,
  });
  // Routes opt in (the sending scripts); the refusal keeps the reply envelope.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      refusal(context.statusCode, 'rate_limited', `Too many requests from this address: retry in ${context.after}`),
  });

  registerAgencyRoutes(app, {
    db,
    basePath: config.basePath,
    publicOrigin: config.publicOrigin,
    appId: config.appId,
    outbox,
    agencyNotify: config.agencyNotify ?? null,
    consoleUrl: config.consoleUrl ?? null,
    dbPath: config.dbPath,
    limits,
  });
  registerStandIns(app, db, config.weatherKey);
  const staffConsole = config.staffConsole ?? DEFAULT_CONSOLE;
  if (staffConsole.enabled)
    await registerConsole(app, {
      db,
      outbox,
      settings: staffConsole,
      busyWaitMs: limits.busyWaitMs,
      videoHosts: config.videoHosts,
      uploadsDir: uploadsDirOf(config.dbPath),
      agencyEmail: config.agencyEmail ?? config.agencyNotify ?? null,
    });
  await serveUploads(app, uploadsDirOf(config.dbPath));
  await registerWeb(app, {
    distDir: options.distDir === undefined ? DEFAULT_DIST_DIR : options.distDir,
    mediaDir: MEDIA_DIR,
    flagsDir: FLAGS_DIR,
    apiOrigins: config.apiOrigins,
    videoHosts: config.videoHosts,
  });

  app.addHook('onReady', async () => {
    void outbox.start();
  });
  return app;
}
