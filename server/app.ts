import { dirname, join } from 'node:path';
import { createRequire } from 'node:module';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Transporter } from 'nodemailer';
import { DEFAULT_CONSOLE, projectRoot, type ServerConfig } from './config.js';
import { capConnectionsPerAddress } from './connections.js';
import { openDatabase } from './db/database.js';
import { registerConsole } from './console/routes.js';
import { Outbox } from './mailer.js';
import { refusal } from './refusal.js';
import { BODY_LIMIT, registerAgencyRoutes } from './routes/agency.js';
import { registerStandIns } from './routes/stand-ins.js';
import { registerWeb } from './routes/web.js';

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
  mailTransport?: Transporter | null;
}

// The weather key travels in the query: never let it reach the log. Headers (X-App-Id) are not logged at all.
export const redactedUrl = (url: string): string => url.replace(/([?&]appid=)[^&]*/gi, '$1***');

/** Logger settings for a running server: requests with method, redacted URL and client address only. */
export const SERVER_LOGGER = {
  level: 'info',
  serializers: {
    req(req: { method: string; url: string; ip: string }) {
      return { method: req.method, url: redactedUrl(req.url), remoteAddress: req.ip };
    },
  },
};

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
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // Node looks for late requests every 30 s by default, which would let a slow one run well past its limit.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
  });
  app.server.maxConnections = limits.maxConnections;
  capConnectionsPerAddress(app.server, limits.maxConnectionsPerAddress);

  const db = openDatabase(config.dbPath, undefined, {
    minFreeDiskBytes: limits.minFreeDiskBytes,
    maxBytes: limits.dbMaxBytes,
  });
  const outbox = new Outbox(
    db,
    options.mailTransport === undefined ? Outbox.transportFor(config.smtpUrl) : options.mailTransport,
    config.mailFrom,
    FORMS_DIR,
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
    (request as typeof request & { rawBody?: string }).rawBody = text;
    parseJson(request, text, done);
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.code === 'SQLITE_FULL' || error.code === 'storage_full') {
      request.log.warn({ err: error }, 'storage full: submission refused');
      return reply.code(507).send({ message: 'error', error: 'storage_full', detail: 'Storage is full for now' });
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
    dbPath: config.dbPath,
    limits,
  });
  registerStandIns(app, db, config.weatherKey);
  const staffConsole = config.staffConsole ?? DEFAULT_CONSOLE;
  if (staffConsole.enabled) await registerConsole(app, { db, outbox, settings: staffConsole });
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
