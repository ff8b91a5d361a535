import { lookup } from 'node:dns/promises';
import { createServer, isIP, type Server } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** The addresses a host stands for, in the resolver's order; an address stands for itself. */
export type ResolveHost = (host: string) => Promise<string[]>;

const resolveHost: ResolveHost = async (host) =>
  isIP(host) ? [host] : [...new Set((await lookup(host, { all: true })).map((entry) => entry.address))];

/** A name may list an address this machine cannot take (::1 with IPv6 turned off): it is left out. */
const NOT_HERE = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

/**
 * Listens on every address the host names, not only the first: "localhost" is 127.0.0.1 and ::1 on most
 * machines, and a browser or curl may reach for either. The app's one HTTP server listens on the first;
 * the others hand it their connections, so its timeouts and connection caps hold there too. Resolves with
 * the port (the one chosen by the system for port 0).
 */
export async function listenEverywhere(
  app: FastifyInstance,
  host: string,
  port: number,
  resolve: ResolveHost = resolveHost,
): Promise<number> {
  const [first, ...others] = await resolve(host);
  if (first === undefined) throw Object.assign(new Error(`${host} names no address`), { code: 'ENOTFOUND' });
  const extra: Server[] = [];
  const closeExtra = () => Promise.all(extra.splice(0).map((s) => new Promise((done) => s.close(done))));
  app.addHook('preClose', async () => void (await closeExtra()));
  await app.listen({ host: first, port });
  const address = app.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  try {
    for (const other of others) {
      const server = createServer((socket) => app.server.emit('connection', socket));
      await new Promise<void>((listening, failed) => {
        server.once('error', failed).listen({ host: other, port: bound }, () => {
          server.off('error', failed);
          listening();
        });
      }).then(
        () => extra.push(server),
        (err: NodeJS.ErrnoException) => {
          if (!NOT_HERE.has(err.code ?? '')) throw err;
        },
      );
    }
  } catch (err) {
    await closeExtra();
    throw err;
  }
  return bound;
}
