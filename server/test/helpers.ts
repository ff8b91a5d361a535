import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildOptions } from '../app.js';
import { CAPACITOR_ORIGINS, DEFAULT_LIMITS, type ServerConfig, type ServerLimits } from '../config.js';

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
    limits: { ...DEFAULT_LIMITS, ...limits },
  };
}

export function startServer(dbPath: string, options: Partial<BuildOptions> = {}): Promise<FastifyInstance> {
  return buildServer({ config: testConfig(dbPath), distDir: null, mailTransport: null, ...options });
}

export const withAppId = { 'x-app-id': APP_ID };
