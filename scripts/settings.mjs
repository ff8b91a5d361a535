// Reads the settings shared by the app build and the reference server:
// the environment first, then a local .env, then (outside release builds) .env.example, and last the
// development URLs derived from SERVER_PORT.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const APP_SETTINGS = [
  'BASE_SERVER_URL',
  'APP_UNIK_ID',
  'CURRENCY_CONVERT_URL',
  'TIME_ZONE_API_URL',
  'TIME_ZONE_API_KEY',
  'VIDEO_HOSTS',
  'AGENCY_PHONE',
  'AGENCY_SERVICE_EMAIL',
  'AGENCY_EMAIL',
  'AGENCY_ADDRESS_STREET',
  'AGENCY_ADDRESS_CITY',
  'AGENCY_ADDRESS_COUNTRY',
];

export function parseEnvFile(text) {
  const out = {};
  for (const line of text.split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (!m) continue;
    let value = m[2];
    if (/^(["']).*\1$/.test(value)) value = value.slice(1, -1);
    out[m[1]] = value;
  }
  return out;
}

export const DEFAULT_SERVER_PORT = 8100;

/** The URLs of a development setup where the reference server on host:port answers every call. */
export function developmentUrls(port, host = 'localhost') {
  const origin = `http://${host}:${port}`;
  return {
    BASE_SERVER_URL: `${origin}/images/pays/orvanel/`,
    CURRENCY_CONVERT_URL: `${origin}/api/v6/convert`,
    TIME_ZONE_API_URL: `${origin}/data/2.5/weather`,
    APP_ORIGIN: origin,
  };
}

function readEnvFile(dir, name) {
  const path = join(dir, name);
  return existsSync(path) ? parseEnvFile(readFileSync(path, 'utf8')) : {};
}

/**
 * @param {{ defaults?: boolean, env?: Record<string, string | undefined>, dir?: string }} options
 *   defaults: fall back to the development values of .env.example, and derive the URLs left unset from
 *   SERVER_PORT (never for a release build). dir: the folder holding .env and .env.example.
 */
export function readSettings({ defaults = true, env = process.env, dir = root } = {}) {
  const merged = { ...(defaults ? readEnvFile(dir, '.env.example') : {}), ...readEnvFile(dir, '.env') };
  for (const [key, value] of Object.entries(env)) {
    if (value !== undefined && value !== '') merged[key] = value;
  }
  if (defaults) {
    // One SERVER_PORT moves the whole development setup: the URLs not given follow it.
    const port = merged.SERVER_PORT || String(DEFAULT_SERVER_PORT);
    for (const [key, url] of Object.entries(developmentUrls(port))) {
      if (!merged[key]) merged[key] = url;
    }
  }
  return merged;
}

function isLocalHost(hostname) {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/** Checks the app settings; returns the list of problems (empty when all is well). */
export function checkAppSettings(settings) {
  const problems = [];
  for (const key of APP_SETTINGS) {
    if (!settings[key]) problems.push(`${key} is missing`);
  }
  const urls = {
    BASE_SERVER_URL: /\/images\/pays\/orvanel\/$/,
    CURRENCY_CONVERT_URL: /\/api\/v6\/convert$/,
    TIME_ZONE_API_URL: /\/data\/2\.5\/weather$/,
  };
  for (const [key, path] of Object.entries(urls)) {
    if (!settings[key]) continue;
    let url;
    try {
      url = new URL(settings[key]);
    } catch {
      problems.push(`${key} is not a URL`);
      continue;
    }
    if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLocalHost(url.hostname))) {
      problems.push(`${key} must be https or on localhost`);
    }
    if (!path.test(url.pathname)) problems.push(`${key} must end with ${path.source.replaceAll('\\', '')}`);
  }
  if (settings.APP_UNIK_ID && !/^[A-Z_]{23}$/.test(settings.APP_UNIK_ID)) {
    problems.push('APP_UNIK_ID must be 23 upper-case letters or underscores');
  }
  if (settings.TIME_ZONE_API_KEY && !/^[0-9a-f]{32}$/.test(settings.TIME_ZONE_API_KEY)) {
    problems.push('TIME_ZONE_API_KEY must be 32 lower-case hexadecimal characters');
  }
  return problems;
}
