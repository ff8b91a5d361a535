// Which files of a real build are kept a year and which are revalidated: the names are those the build writes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { HASHED_NAMES, PRELOADED_NAMES, STABLE_NAMES } from './build-names.js';
import { startServer, tempDir } from './helpers.js';

const temp = tempDir();
const dist = join(temp.dir, 'dist');
let app: FastifyInstance;

beforeAll(async () => {
  mkdirSync(dist);
  for (const name of [...HASHED_NAMES, ...STABLE_NAMES]) writeFileSync(join(dist, name), name);
  app = await startServer(join(temp.dir, 'caching.sqlite'), { distDir: dist });
});
afterAll(async () => {
  await app.close();
  temp.remove();
});

const cacheOf = async (name: string) => {
  const res = await app.inject({ url: `/${name}` });
  expect(res.statusCode).toBe(200);
  return res.headers['cache-control'];
};

it('keeps every hashed file of the build a year, the preloaded ones among them', async () => {
  expect(PRELOADED_NAMES.every((name) => HASHED_NAMES.includes(name))).toBe(true);
  const notKept = [];
  for (const name of HASHED_NAMES) {
    if ((await cacheOf(name)) !== 'public, max-age=31536000, immutable') notKept.push(name);
  }
  expect(notKept).toEqual([]);
});

it.each(STABLE_NAMES)('revalidates %s', async (name) => {
  expect(await cacheOf(name)).toBe('no-cache');
});
