import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Transporter } from 'nodemailer';
import { afterAll, beforeAll } from 'vitest';
import { buildServer, type BuildOptions } from '../app.js';
import { CAPACITOR_ORIGINS, DEFAULT_LIMITS, type ServerConfig, type ServerLimits, projectRoot } from '../config.js';

// The abuse bench drives the same sink: it lives with the scripts, which run without TypeScript.
export { smtpSink } from '../../scripts/smtp-sink.mjs';

export const APP_ID = 'TEST_APP_IDENTIFIER_XYZ';
export const WEATHER_KEY = '0123456789abcdef0123456789abcdef';
export const BASE = '/images/pays/orvanel/';
export const ORIGIN = 'http://localhost:8100';

/** A fresh folder for one test file's database; removed by the returned function. */
export function tempDir(): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'orvanel-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function testConfig(dbPath: string, limits: Partial<ServerLimits> = {}): ServerConfig {
  return {
    host: '127.0.0.1',
    port: 0,
    dbPath,
    basePath: BASE,
    publicOrigin: ORIGIN,
    appId: APP_ID,
    weatherKey: WEATHER_KEY,
    apiOrigins: [ORIGIN],
    videoHosts: ['www.youtube-nocookie.com', 'player.vimeo.com'],
    corsOrigins: ['http://localhost:4200', ...CAPACITOR_ORIGINS],
    smtpUrl: null,
    mailFrom: 'Orvanel <no-reply@orvanel.fr>',
    // Tests post far more than any customer: the volume limits are tested where they are set small.
    limits: { ...DEFAULT_LIMITS, postsPerAddress: 1_000_000, mailsPerRecipientPerHour: 1_000_000, ...limits },
  };
}

export function startServer(
  dbPath: string,
  options: Partial<BuildOptions> & { limits?: Partial<ServerLimits> } = {},
): Promise<FastifyInstance> {
  const { limits, ...rest } = options;
  return buildServer({ config: testConfig(dbPath, limits), distDir: null, mailTransport: null, ...rest });
}

/**
 * A server listening on a loopback port, for the tests only a real socket shows: started before the
 * file's tests, closed and its database removed after them. Read `app` and `port` inside the tests.
 */
export function listeningServer(dbFile: string, options: Parameters<typeof startServer>[1] = {}) {
  const temp = tempDir();
  const server = { dbPath: join(temp.dir, dbFile), app: undefined as unknown as FastifyInstance, port: 0 };
  beforeAll(async () => {
    server.app = await startServer(server.dbPath, options);
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const address = server.app.server.address();
    server.port = typeof address === 'object' && address ? address.port : 0;
  });
  afterAll(async () => {
    await server.app.close();
    temp.remove();
  });
  return server;
}

/**
 * Runs one of the server's command-line scripts (`staff.ts`, `outbox-retry.ts`) as npm would, beside the
 * test: the test's event loop stays free to answer it (as the SMTP server, say).
 */
export function runServerScript(
  script: string,
  {
    args = [],
    env = {},
    input = '',
    onStderr,
  }: { args?: string[]; env?: Record<string, string>; input?: string; onStderr?: (text: string) => void } = {},
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(projectRoot, 'server', script), ...args], {
      cwd: projectRoot,
      env: { ...process.env, ...env },
      timeout: 20_000,
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => {
      stderr += chunk;
      onStderr?.(stderr);
    });
    child.on('close', (status) => resolve({ status, stdout, stderr }));
    child.stdin.end(input);
  });
}

export const withAppId = { 'x-app-id': APP_ID };

export const postTo = (app: FastifyInstance, script: string, payload: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url: BASE + script,
    headers: { ...withAppId, 'content-type': 'application/json', ...headers },
    payload: typeof payload === 'string' || Buffer.isBuffer(payload) ? payload : JSON.stringify(payload),
  });

/** One read of the database, through a connection of its own. */
export function query<T>(dbPath: string, sql: string, ...params: unknown[]): T[] {
  const db = new BetterSqlite3(dbPath, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

/** Polls `check` until it returns something truthy; fails after `timeoutMs`. */
export async function waitFor<T>(check: () => T, what: string, timeoutMs = 5000): Promise<NonNullable<T>> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = check();
    if (value) return value as NonNullable<T>;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface FakeMail {
  to?: unknown;
  subject?: unknown;
  attachments?: { filename?: unknown; path?: unknown }[];
}

/** A mail transport for tests: takes mails while `up`, else fails like an unreachable server; logs each try. */
export function fakeTransport(up = true) {
  const state = {
    up,
    sent: [] as FakeMail[],
    tries: [] as number[],
    /** When set, refuses every mail with this SMTP reply code. */
    refuseWith: 0,
  };
  const transport = {
    async sendMail(mail: FakeMail) {
      state.tries.push(Date.now());
      if (state.refuseWith) {
        throw Object.assign(new Error(`${state.refuseWith} mailbox unavailable`), { responseCode: state.refuseWith });
      }
      if (!state.up) throw Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9'), { code: 'ESOCKET' });
      state.sent.push(mail);
      return { messageId: `<${state.sent.length}@test>` };
    },
    close: () => undefined,
  } as unknown as Transporter;
  return { transport, state };
}

// A browser's own form: the console refuses a POST that no header shows to come from its origin.
const formHeaders = { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin' };
const pairOf = (res: { headers: Record<string, unknown> }, name: RegExp): string =>
  ([res.headers['set-cookie'] ?? []].flat() as string[]).find((c) => name.test(c))?.split(';')[0] ?? '';

/**
 * Logs a staff account into the console through its login form; gives the session cookie and a way to post a
 * console form with that session's CSRF token, as the pages' forms do.
 */
export async function staffSession(app: FastifyInstance, name: string, password: string) {
  const page = await app.inject({ url: '/agence/connexion' });
  const res = await app.inject({
    method: 'POST',
    url: '/agence/connexion',
    headers: { ...formHeaders, cookie: pairOf(page, /^orvanel-connexion=/) },
    payload: new URLSearchParams({ name, password, _csrf: csrfTokenIn(page.body) }).toString(),
  });
  const cookie = pairOf(res, /^orvanel-agence=/);
  return {
    res,
    cookie,
    async post(url: string, fields: Record<string, string> = {}) {
      const token = csrfTokenIn((await app.inject({ url: '/agence/', headers: { cookie } })).body);
      return app.inject({
        method: 'POST',
        url,
        headers: { ...formHeaders, cookie },
        payload: new URLSearchParams({ _csrf: token, ...fields }).toString(),
      });
    },
  };
}

export const csrfTokenIn = (body: string): string => /name="_csrf" value="([^"]+)"/.exec(body)?.[1] ?? '';
