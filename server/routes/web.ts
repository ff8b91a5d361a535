import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { contentSecurityPolicy } from '../../scripts/content-security-policy.mjs';

export interface WebOptions {
  distDir: string | null;
  mediaDir: string;
  flagsDir: string;
  apiOrigins: string[];
  videoHosts: string[];
}

/**
 * Names the build gives a file it may change: main-BHLSQNMV.js, chunk-D3GcfEUA.js, chunk-C_kPxMX_.js,
 * styles-…, media/…; never assets/. The hash is 8 characters of the URL-safe alphabet, in mixed case; one of
 * them at least is not a small letter, which tells it from a word (ngsw-worker.js).
 */
const HASHED = /^(?!assets\/)(?:[^/]+\/)*[^/]+-(?=[\w-]{0,7}[A-Z0-9_-])[\w-]{8}\.[a-z0-9]+$/;

type HeaderOptions = Pick<WebOptions, 'apiOrigins' | 'videoHosts'>;

function helmetOptions({ apiOrigins, videoHosts }: HeaderOptions) {
  const csp = contentSecurityPolicy(apiOrigins, videoHosts);
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)])),
    },
    // The video frames need to know the page that embeds them; other sites learn the origin, no more.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' as const },
    // The app, from its Capacitor origin, shows this server's pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' as const },
    // Whether the server is reached over https is the front proxy's business, and so is HSTS.
    strictTransportSecurity: false,
  };
}

/**
 * The security headers of every reply. Registered before CORS, whose preflight answers from its own hook, so
 * that the preflight carries them too.
 */
export async function registerSecurityHeaders(app: FastifyInstance, options: HeaderOptions): Promise<void> {
  await app.register(helmet, helmetOptions(options));
}

// The same middleware @fastify/helmet runs, from the copy it uses.
const helmetMiddleware = createRequire(createRequire(import.meta.url).resolve('@fastify/helmet'))('helmet') as (
  options: ReturnType<typeof helmetOptions>,
) => (req: unknown, res: unknown, next: (err?: unknown) => void) => void;

/** Those headers as a record, for the replies Node writes itself on the socket (400, 408, 431). */
export function securityHeaders(options: HeaderOptions): Record<string, string> {
  const headers = new Map<string, string>();
  const res = {
    setHeader: (name: string, value: unknown) => headers.set(name.toLowerCase(), String(value)),
    removeHeader: (name: string) => headers.delete(name.toLowerCase()),
  };
  helmetMiddleware(helmetOptions(options))({}, res, (err) => {
    if (err) throw err;
  });
  return Object.fromEntries(headers);
}

export async function registerWeb(app: FastifyInstance, options: WebOptions): Promise<void> {
  await app.register(fastifyStatic, {
    root: options.mediaDir,
    prefix: '/media/images/',
    decorateReply: false,
    maxAge: '1d',
  });
  await app.register(fastifyStatic, {
    root: options.flagsDir,
    prefix: '/media/drapeaux/',
    decorateReply: false,
    maxAge: '7d',
  });

  const dist = options.distDir;
  if (dist && existsSync(join(dist, 'index.html'))) {
    await app.register(async (web) => {
      // The same address gives a compressed or a plain body: caches must keep the two apart.
      web.addHook('onSend', async (_request, reply) => {
        const vary = String(reply.getHeader('vary') ?? '');
        if (!/accept-encoding/i.test(vary)) reply.header('vary', vary ? `${vary}, accept-encoding` : 'accept-encoding');
      });
      await web.register(fastifyStatic, {
        root: dist,
        prefix: '/',
        decorateReply: false,
        cacheControl: false,
        // The build writes .br and .gz copies beside its text files; they go to clients that accept them.
        preCompressed: true,
        // A hashed bundle never changes under its name: kept a year. Every other file (index.html, the service
        // worker and its manifest, the web manifest, assets/) keeps its name across releases: revalidated each
        // time, through its ETag and Last-Modified.
        setHeaders(res, path) {
          const name = relative(dist, path.replace(/\.(br|gz)$/, ''))
            .split(sep)
            .join('/');
          res.setHeader('cache-control', HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
        },
      });
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html lang="fr"><meta charset="utf-8"><title>Orvanel</title><p>L\'application n\'est pas encore construite : lancez <code>npm start</code>.</p></html>',
        ),
    );
  }
}
