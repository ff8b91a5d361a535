import { isAbsolute, join } from 'node:path';
// Plain ESM shared with the app build: one reading of .env and .env.example for both.
import { readSettings, root } from '../scripts/settings.mjs';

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
  agencyEmail: string;
}

/** Origins of the Capacitor shells (iOS, Android http and https schemes). */
export const CAPACITOR_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

function required(settings: Record<string, string>, key: string): string {
  const value = settings[key];
  if (!value) throw new Error(`Setting ${key} is missing (see .env.example)`);
  return value;
}

function originOf(key: string, value: string): URL {
  try {
    return new URL(value);
  } catch {
    throw new Error(`Setting ${key} is not a URL`);
  }
}

export function loadServerConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const settings = readSettings({ env }) as Record<string, string>;
  const base = originOf('BASE_SERVER_URL', required(settings, 'BASE_SERVER_URL'));
  const currency = originOf('CURRENCY_CONVERT_URL', required(settings, 'CURRENCY_CONVERT_URL'));
  const weather = originOf('TIME_ZONE_API_URL', required(settings, 'TIME_ZONE_API_URL'));
  const port = Number(settings['SERVER_PORT'] ?? '8100');
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('Setting SERVER_PORT is not a port number');
  const dbPath = settings['DB_PATH'] || 'data/orvanel.sqlite';
  const basePath = base.pathname.endsWith('/') ? base.pathname : `${base.pathname}/`;
  const appOrigin = settings['APP_ORIGIN'];
  return {
    host: settings['SERVER_HOST'] || '127.0.0.1',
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
    smtpUrl: settings['SMTP_URL'] || null,
    mailFrom: settings['MAIL_FROM'] || 'Orvanel <no-reply@orvanel.fr>',
    agencyEmail: settings['AGENCY_EMAIL'] || 'contact@orvanel.fr',
  };
}
