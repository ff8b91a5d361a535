import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress.mjs';
import { contactMessage } from './bodies.js';
import { BASE, startServer, tempDir, withAppId } from './helpers.js';

const temp = tempDir();
const dist = join(temp.dir, 'browser');
// Repetitive enough to be worth compressing, like the real bundles.
const script = `console.log(${JSON.stringify('Orvanel '.repeat(400))});\n`;
const html = `<!doctype html><html lang="fr"><head><script src="main-AB12CD34.js" type="module"></script></head><body>${'<p>Orvanel</p>'.repeat(60)}</body></html>`;
let app: FastifyInstance;

beforeAll(async () => {
  mkdirSync(dist, { recursive: true });
  writeFileSync(join(dist, 'index.html'), html);
  writeFileSync(join(dist, 'main-AB12CD34.js'), script);
  precompress(dist);
  app = await startServer(join(temp.dir, 'compression.sqlite'), { distDir: dist });
});
afterAll(async () => {
  await app.close();
  temp.remove();
});

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (body) => body,
};

describe('the built app', () => {
  const cases: [string, string, string | undefined, string, string][] = [
    ['/', 'br, gzip', 'br', html, 'no-cache'],
    ['/', 'gzip', 'gzip', html, 'no-cache'],
    ['/', '', undefined, html, 'no-cache'],
    ['/main-AB12CD34.js', 'gzip, deflate, br', 'br', script, 'public, max-age=31536000, immutable'],
    ['/main-AB12CD34.js', 'gzip', 'gzip', script, 'public, max-age=31536000, immutable'],
    ['/main-AB12CD34.js', '', undefined, script, 'public, max-age=31536000, immutable'],
  ];
  for (const [url, accept, encoding, text, cache] of cases) {
    it(`${url} asked with "${accept}" comes ${encoding ?? 'plain'}, with its caching and Vary`, async () => {
      const res = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['cache-control']).toBe(cache);
      expect(String(res.headers['vary'])).toMatch(/accept-encoding/i);
      expect(String(res.headers['content-type'])).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
      const body = decode[encoding ?? 'none'](res.rawPayload);
      expect(body.toString('utf8')).toBe(text);
      if (encoding) expect(res.rawPayload.length).toBeLessThan(text.length / 4);
    });
  }
});

describe('JSON replies', () => {
  it('leave compressed for a client that accepts it, and the same once decoded', async () => {
    const url = `${BASE}getCountries.php`;
    const plain = await app.inject({ url, headers: withAppId });
    expect(plain.headers['content-encoding']).toBeUndefined();
    for (const encoding of ['br', 'gzip']) {
      const res = await app.inject({ url, headers: { ...withAppId, 'accept-encoding': encoding } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(String(res.headers['vary'])).toMatch(/accept-encoding/i);
      expect(res.headers['content-type']).toBe(plain.headers['content-type']);
      expect(decode[encoding](res.rawPayload).toString('utf8')).toBe(plain.body);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    }
  });

  it('a compressed request body is not inflated: refused for its encoding', async () => {
    const res = await app.inject({
      method: 'POST',
      url: `${BASE}contact.php`,
      headers: { ...withAppId, 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify(contactMessage)),
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toMatchObject({ message: 'error', error: 'unsupported_encoding' });
  });
});
