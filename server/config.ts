import { isAbsolute, join } from 'node:path';
// Plain ESM shared with the app build: one reading of .env and .env.example for both.
import { DEFAULT_SERVER_PORT, readSettings, root } from '../scripts/settings.mjs';

export const projectRoot: string = root;

/** What the reference server needs from the shared settings, parsed once. */
export interface ServerConfig {
  host: string;
  port: number;
  dbPath: string;
  /** Path under which the eight agency scripts live, e.g. "/images/pays/orvanel/". */
  basePath: string;
  /** Origin the app uses to reach this server; media URLs in replies are made absolute with it. */
  publicOrigin: string;
  appId: string;
  weatherKey: string;
  /** Origins the app calls (agency, currency, weather), for connect-src. */
  apiOrigins: string[];
  videoHosts: string[];
  corsOrigins: string[];
  smtpUrl: string | null;
  mailFrom: string;
  limits: ServerLimits;
  /** The agency's address, mailed of each order, insurance request and message; null or absent: no such mail. */
  agencyNotify?: string | null;
  /** The staff console at /agence/; absent: on, with the default settings. */
  staffConsole?: ConsoleSettings;
  /** The console's address as staff reach it (CONSOLE_URL), linked to from the agency's mails; absent: no link. */
  consoleUrl?: string | null;
  /** The agency's own address (AGENCY_EMAIL): the sender and reply address of the staff's replies. */
  agencyEmail?: string | null;
  /** Proxies whose X-Forwarded-* headers are believed (Fastify's trustProxy); absent or false: none. */
  trustProxy?: string | false;
}

export interface ConsoleSettings {
  enabled: boolean;
  /** Failed logins from one address, on any accounts, before each further try from it waits. */
  failuresPerAddress: number;
  /** How long "Renvoyer" waits for the try before the page answers (ms); absent: 10 s. */
  resendWaitMs?: number;
}

export const DEFAULT_CONSOLE: ConsoleSettings = { enabled: true, failuresPerAddress: 5 };

/** A yes/no setting: "false", "0", "no" or "non" turn it off; absent, the default. */
function flag(settings: Record<string, string>, key: string, fallback: boolean): boolean {
  const text = (settings[key] ?? '').trim().toLowerCase();
  if (text === '') return fallback;
  if (['false', '0', 'no', 'non', 'off'].includes(text)) return false;
  if (['true', '1', 'yes', 'oui', 'on'].includes(text)) return true;
  throw new Error(`Setting ${key} must be true or false`);
}

/** What one client may cost the server: time, connections, posts, mails, disk. */
export interface ServerLimits {
  /** Longest a whole request may take to arrive (headers and body). */
  requestTimeoutMs: number;
  /** Longest the headers may take to arrive. */
  headersTimeoutMs: number;
  /** Longest a connection may stay silent, in either direction. */
  idleTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** Posts one address may make to each sending script within postsWindowSeconds. */
  postsPerAddress: number;
  postsWindowSeconds: number;
  mailsPerRecipientPerHour: number;
  /** Above this size the database takes no new submission. */
  dbMaxBytes: number;
  /** Below this much free space on the database's disk, no new submission either; nor a start. */
  minFreeDiskBytes: number;
  /** How long a write waits for another process's lock on the database before it is answered 503. */
  busyWaitMs: number;
  outbox: OutboxSchedule;
}

/** How the outbox retries a mail the SMTP server did not take: doubling delays, then "failed". */
export interface OutboxSchedule {
  firstRetryMs: number;
  maxRetryMs: number;
  maxAttempts: number;
  /** The most one mail may take, from connecting to the SMTP server's answer; then it counts as a failed try. */
  mailTimeoutMs: number;
  /** How long the right to run the queue lasts unless its holder renews it (a third of it, at most). */
  leaseMs: number;
}

const MIB = 1024 * 1024;

// Far above what an agency's customers do (a handful of forms a day each), low enough that one client
// cannot fill the disk, flood a mailbox or hold the server's connections.
export const DEFAULT_LIMITS: ServerLimits = {
  requestTimeoutMs: 15_000,
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 20_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 1000,
  maxConnectionsPerAddress: 100,
  postsPerAddress: 100,
  postsWindowSeconds: 900,
  mailsPerRecipientPerHour: 20,
  dbMaxBytes: 1024 * MIB,
  minFreeDiskBytes: 256 * MIB,
  busyWaitMs: 5_000,
  outbox: { firstRetryMs: 60_000, maxRetryMs: 3_600_000, maxAttempts: 24, mailTimeoutMs: 30_000, leaseMs: 15_000 },
};

/** Origins of the Capacitor shells (iOS, Android http and https schemes). */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

function required(settings: Record<string, string>, key: string): string {
  const value = settings[key];
  if (!value) throw new Error(`Setting ${key} is missing (see .env.example)`);
  return value;
}

/** A whole number setting, at least `min`; the default when it is not given. */
function count(settings: Record<string, string>, key: string, fallback: number, min = 1): number {
  const text = settings[key];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min)
    throw new Error(`Setting ${key} must be a whole number, at least ${min}`);
  return value;
}

function readLimits(settings: Record<string, string>): ServerLimits {
  const d = DEFAULT_LIMITS;
  const limits: ServerLimits = {
    requestTimeoutMs: count(settings, 'SERVER_REQUEST_TIMEOUT_MS', d.requestTimeoutMs),
    headersTimeoutMs: count(settings, 'SERVER_HEADERS_TIMEOUT_MS', d.headersTimeoutMs),
    idleTimeoutMs: count(settings, 'SERVER_IDLE_TIMEOUT_MS', d.idleTimeoutMs),
    keepAliveTimeoutMs: count(settings, 'SERVER_KEEP_ALIVE_TIMEOUT_MS', d.keepAliveTimeoutMs),
    maxConnections: count(settings, 'SERVER_MAX_CONNECTIONS', d.maxConnections),
    maxConnectionsPerAddress: count(settings, 'SERVER_MAX_CONNECTIONS_PER_ADDRESS', d.maxConnectionsPerAddress),
    postsPerAddress: count(settings, 'POSTS_PER_ADDRESS', d.postsPerAddress),
    postsWindowSeconds: count(settings, 'POSTS_WINDOW_SECONDS', d.postsWindowSeconds),
    mailsPerRecipientPerHour: count(settings, 'MAILS_PER_RECIPIENT_PER_HOUR', d.mailsPerRecipientPerHour),
    dbMaxBytes: count(settings, 'DB_MAX_MB', d.dbMaxBytes / MIB) * MIB,
    minFreeDiskBytes: count(settings, 'DB_MIN_FREE_MB', d.minFreeDiskBytes / MIB, 0) * MIB,
    busyWaitMs: count(settings, 'DB_BUSY_WAIT_MS', d.busyWaitMs),
    outbox: {
      firstRetryMs: count(settings, 'OUTBOX_FIRST_RETRY_SECONDS', d.outbox.firstRetryMs / 1000) * 1000,
      maxRetryMs: count(settings, 'OUTBOX_MAX_RETRY_SECONDS', d.outbox.maxRetryMs / 1000) * 1000,
      maxAttempts: count(settings, 'OUTBOX_MAX_ATTEMPTS', d.outbox.maxAttempts),
      mailTimeoutMs: count(settings, 'OUTBOX_MAIL_TIMEOUT_SECONDS', d.outbox.mailTimeoutMs / 1000) * 1000,
      leaseMs: count(settings, 'OUTBOX_LEASE_SECONDS', d.outbox.leaseMs / 1000) * 1000,
    },
  };
  // Node refuses a header deadline later than the whole request's.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new Error('Setting SERVER_HEADERS_TIMEOUT_MS must not exceed SERVER_REQUEST_TIMEOUT_MS');
  }
  return limits;
}

function originOf(key: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new Error(`Setting ${key} is not a URL`);
  }
}

/** SMTP_URL, checked at start rather than at the first mail; empty: no SMTP. */
function smtpUrlOf(text: string | undefined): string | null {
  if (!text) return null;
  if (!/^smtps?:\/\/[^/?#]/i.test(text)) throw new Error('Setting SMTP_URL must start with smtp:// or smtps://');
  return text;
}

export function loadServerConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const settings = readSettings({ env }) as Record<string, string>;
  const base = originOf('BASE_SERVER_URL', required(settings, 'BASE_SERVER_URL'));
  const currency = originOf('CURRENCY_CONVERT_URL', required(settings, 'CURRENCY_CONVERT_URL'));
  const weather = originOf('TIME_ZONE_API_URL', required(settings, 'TIME_ZONE_API_URL'));
  const port = Number(settings['SERVER_PORT'] || DEFAULT_SERVER_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('Setting SERVER_PORT is not a port number');
  const dbPath = settings['DB_PATH'] || 'data/orvanel.sqlite';
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  const appOrigin = settings['APP_ORIGIN'];
  return {
    // An IPv6 address may be given as in a URL, in brackets. A name is listened on at every address it
    // stands for: localhost is where the app's development settings send it.
    host: (settings['SERVER_HOST'] || 'localhost').replace(/^\[(.*)\]$/, '$1'),
    port,
    dbPath: isAbsolute(dbPath) ? dbPath : join(root, dbPath),
    basePath,
    publicOrigin: base.origin,
    appId: required(settings, 'APP_UNIK_ID'),
    weatherKey: required(settings, 'TIME_ZONE_API_KEY'),
    apiOrigins: [...new Set([base.origin, currency.origin, weather.origin])],
    videoHosts: (settings['VIDEO_HOSTS'] ?? '')
      .split(',')
      .map((host) => host.trim())
      .filter(Boolean),
    corsOrigins: [...new Set([...(appOrigin ? [new URL(appOrigin).origin] : []), ...CAPACITOR_ORIGINS])],
    smtpUrl: smtpUrlOf(settings['SMTP_URL']),
    mailFrom: settings['MAIL_FROM'] || 'Orvanel <no-reply@orvanel.fr>',
    limits: readLimits(settings),
    agencyNotify: flag(settings, 'AGENCY_NOTIFY', true) ? required(settings, 'AGENCY_EMAIL') : null,
    staffConsole: {
      enabled: flag(settings, 'CONSOLE_ENABLED', true),
      failuresPerAddress: count(settings, 'CONSOLE_FAILURES_PER_ADDRESS', DEFAULT_CONSOLE.failuresPerAddress),
    },
    trustProxy: settings['TRUST_PROXY']?.trim() || false,
    consoleUrl: originOf('CONSOLE_URL', settings['CONSOLE_URL'] || `http://localhost:${port}/agence/`).href,
    agencyEmail: settings['AGENCY_EMAIL'] || null,
  };
}
