import type { FastifyInstance } from 'fastify';
import { buildServer, SERVER_LOGGER } from './app.js';
import { loadServerConfig, type ServerConfig } from './config.js';
import { StartupError } from './db/database.js';

/** What went wrong, in one line: the path (or address) and the cause, for whoever reads the console. */
function oneLine(err: unknown, config: ServerConfig | null): string {
  const code = (err as { code?: unknown }).code;
  const where = config ? `${config.host}:${config.port}` : 'settings';
  if (err instanceof StartupError) return err.message;
  if (code === 'EADDRINUSE') return `${where}: the port is already in use`;
  if (code === 'EADDRNOTAVAIL') return `${where}: no such address on this machine`;
  if (code === 'EACCES') return `${where}: not allowed to listen there`;
  return `${config ? config.dbPath : where}: ${err instanceof Error ? err.message : String(err)}`;
}

let config: ServerConfig | null = null;
let app: FastifyInstance | null = null;
try {
  config = loadServerConfig();
  app = await buildServer({ config, logger: SERVER_LOGGER });
  await app.listen({ host: config.host, port: config.port });
} catch (err) {
  console.error(`Orvanel reference server cannot start: ${oneLine(err, config).replace(/\s*\n\s*/g, ' ')}`);
  await app?.close().catch(() => undefined);
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
// The app's settings name localhost; opening it under another name would make every call cross-origin.
const loopback = ['127.0.0.1', '::1', 'localhost'].includes(config.host);
const url = `http://${loopback ? 'localhost' : config.host}:${port}/`;
console.log(`Orvanel reference server ready. Open ${url}`);
if (`${new URL(url).origin}` !== config.publicOrigin) {
  console.log(`Note: the app's BASE_SERVER_URL points at ${config.publicOrigin}, not at this server.`);
}
