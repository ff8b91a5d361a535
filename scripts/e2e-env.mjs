// Settings of the app build and reference server the end-to-end tests drive: one test port, one fresh database.
import { join } from 'node:path';
import { loopbackSettings } from './run-server.mjs';
import { root } from './settings.mjs';

export const E2E_PORT = Number(process.env.E2E_PORT ?? 8199);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_DB = join(root, 'dist/e2e/orvanel.sqlite');

export const e2eSettings = {
  ...loopbackSettings(E2E_PORT, E2E_DB),
  // Every browser of the run comes from 127.0.0.1 and posts far more than a customer would.
  POSTS_PER_ADDRESS: '1000000',
  MAILS_PER_RECIPIENT_PER_HOUR: '1000000',
  SERVER_MAX_CONNECTIONS_PER_ADDRESS: '1000',
  // The console's tests log in, and fail to, from that one address at once: the address's own count is tested
  // with the server's own tests; the count of one account from one address, which they share nothing of, here.
  CONSOLE_FAILURES_PER_ADDRESS: '1000000',
};
