import { isIP, isIPv6 } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, SERVER_LOGGER } from './app.js';
import { loadServerConfig, type ServerConfig } from './config.js';
import { StartupError, undoNewDatabase } from './db/database.js';
import { listenEverywhere } from './listen.js';

/** What went wrong, in one line: the path (or address) and the cause, for whoever reads the console. */
function oneLine(err: unknown, config: ServerConfig | null, atListen: boolean): string {
  const code = (err as { code?: unknown }).code;
  const where = config ? `${config.host}:${config.port}` : 'settings';
  if (err instanceof StartupError) return err.message;
  if (code === 'EADDRINUSE') return `${where}: the port is already in use`;
  if (code === 'EADDRNOTAVAIL') return `${where}: no such address on this machine`;
  if (code === 'EACCES') return `${where}: not allowed to listen there`;
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return `${where}: no such host name`;
  const cause = err instanceof Error ? err.message : String(err);
  return `${config ? (atListen ? where : config.dbPath) : where}: ${cause}`;
}

/** An IPv4 or IPv6 address of this machine's loopback, or the name localhost. */
function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/i.test(host);
}

/** The address to open: localhost for the loopback and for "every address" (0.0.0.0, ::), IPv6 in brackets. */
function addressToOpen(host: string, port: number): string {
  // The app's settings name localhost; opening it under another name would make every call cross-origin.
  const unspecified = isIP(host) !== 0 && /^[0:.]+$/.test(host);
  const name = isLoopback(host) || unspecified ? 'localhost' : isIPv6(host) ? `[${host}]` : host;
  return `http://${name}:${port}/`;
}

let config: ServerConfig | null = null;
let app: FastifyInstance | null = null;
let undo: (() => void) | null = null;
let atListen = false;
let port = 0;
try {
  config = loadServerConfig();
  // A start that fails after the database was created (the port is taken) leaves no new file behind.
  undo = undoNewDatabase(config.dbPath);
  app = await buildServer({ config, logger: SERVER_LOGGER });
  atListen = true;
  port = await listenEverywhere(app, config.host, config.port);
} catch (err) {
  console.error(`Orvanel reference server cannot start: ${oneLine(err, config, atListen).replace(/\s*\n\s*/g, ' ')}`);
  await app?.close().catch(() => undefined);
  try {
    undo?.();
  } catch {
    // What is left is the staff's to see; the line above says why the start failed.
  }
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

const url = addressToOpen(config.host, port);
console.log(`Orvanel reference server ready. Open ${url}`);
if (`${new URL(url).origin}` !== config.publicOrigin) {
  console.log(`Note: the app's BASE_SERVER_URL points at ${config.publicOrigin}, not at this server.`);
}
