import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export interface WebOptions {
  distDir: string | null;
  mediaDir: string;
  flagsDir: string;
  apiOrigins: string[];
  videoHosts: string[];
}

/**
 * The policy the built app runs under. Scripts only from this server (the production build inlines none);
 * styles need 'unsafe-inline' because Ionic and Angular insert style elements at run time.
 */
export function contentSecurityPolicy(apiOrigins: string[], videoHosts: string[]): string {
  const frames = videoHosts.map((host) => `https://${host}`);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    // The agency server's pictures are absolute URLs on its own origin, which is 'self' unless the app is served elsewhere.
    `img-src 'self' data: ${apiOrigins[0] ?? ''}`.trim(),
    `connect-src 'self' ${apiOrigins.join(' ')}`.trim(),
    `frame-src ${frames.length ? frames.join(' ') : "'none'"}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export async function registerWeb(app: FastifyInstance, options: WebOptions): Promise<void> {
  const csp = contentSecurityPolicy(options.apiOrigins, options.videoHosts);
  app.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', csp);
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
        // index.html names the hashed bundles: it must be fetched anew, the bundles need not.
        setHeaders(res, path) {
          const file = path.replace(/\.(br|gz)$/, '');
          res.setHeader(
            'cache-control',
            file.endsWith('index.html') ? 'no-cache' : 'public, max-age=31536000, immutable',
          );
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
