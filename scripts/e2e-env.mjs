// Settings of the app build and reference server the end-to-end tests drive: one test port, one fresh database.
import { join } from 'node:path';
import { root } from './settings.mjs';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8199);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DB = join(root, 'dist/e2e/orvanel.sqlite');

export const e2eSettings = {
  BASE_SERVER_URL: `${E2E_ORIGIN}/images/pays/orvanel/`,
  CURRENCY_CONVERT_URL: `${E2E_ORIGIN}/api/v6/convert`,
  TIME_ZONE_API_URL: `${E2E_ORIGIN}/data/2.5/weather`,
  APP_ORIGIN: E2E_ORIGIN,
  SERVER_HOST: '127.0.0.1',
  SERVER_PORT: String(E2E_PORT),
  DB_PATH: E2E_DB,
  SMTP_URL: '',
  // Every browser of the run comes from 127.0.0.1 and posts far more than a customer would.
  POSTS_PER_ADDRESS: '1000000',
  MAILS_PER_RECIPIENT_PER_HOUR: '1000000',
  SERVER_MAX_CONNECTIONS_PER_ADDRESS: '1000',
};
