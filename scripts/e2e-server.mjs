// Builds the app with the test settings and serves it on the test port for Playwright.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { buildApp } from './build.mjs';
import { E2E_PORT, e2eSettings } from './e2e-env.mjs';
import { root } from './settings.mjs';

const outputPath = join(root, 'dist/e2e');
buildApp({ env: { ...process.env, ...e2eSettings }, outputPath });
const dir = join(outputPath, 'browser');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

createServer((req, res) => {
  const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
  let file = join(dir, path);
  if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
    if (path.startsWith('/images/') || path.startsWith('/api/') || path.startsWith('/data/')) {
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"not found"}');
      return;
    }
    file = join(dir, 'index.html');
  }
  res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
  createReadStream(file).pipe(res);
}).listen(E2E_PORT, '127.0.0.1', () => console.log(`e2e app on http://127.0.0.1:${E2E_PORT}`));
