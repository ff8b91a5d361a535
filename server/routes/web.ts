import { existsSync } from 'node:fs';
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

/** Names the build gives a file it may change: main-ABCD1234.js, chunk-…, styles-…, media/…; never assets/. */
const HASHED = /^(?!assets\/)(?:[^/]+\/)*[^/]+-[A-Z0-9]{8}\.[a-z0-9]+$/;

export async function registerWeb(app: FastifyInstance, options: WebOptions): Promise<void> {
  const csp = contentSecurityPolicy(options.apiOrigins, options.videoHosts);
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)])),
    },
    // The video frames need to know the page that embeds them; other sites learn the origin, no more.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The app, from its Capacitor origin, shows this server's pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // Whether the server is reached over https is the front proxy's business, and so is HSTS.
    strictTransportSecurity: false,
  });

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
