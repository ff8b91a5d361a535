// What the benches share: the app as `npm run build` makes it, built once per bench run; a plain static
// server for it; a phone's page in Chromium; the suggestion timing.
// Functions passed to page.evaluate run in the browser:
/* global document, window, MutationObserver, requestAnimationFrame */
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize } from 'node:path';
import { buildApp, distDir } from './build.mjs';
import { root } from './settings.mjs';

/** Names the run's build for the benches started after the one that made it (bench-all runs each in a child). */
const BUILT = 'BENCH_BUILT_APP';
const BUILD_OUTPUT = join(root, 'dist/bench/build-output.txt');

/**
 * The app built by the shipped build's own steps (merged chunks, compile hints, the first screen's
 * names, the start-up script, the page's policy, compressed copies), with the development settings of
 * the environment, into the folder `npm start` serves: its browser folder and the build's output
 * (Angular's size table). Built once per run: a bench started after the build measures that one.
 * @returns {{ dir: string, output: string }}
 */
export function shippedBuild() {
  const built = process.env[BUILT];
  if (built && existsSync(join(built, 'index.html'))) return { dir: built, output: readFileSync(BUILD_OUTPUT, 'utf8') };
  console.log('Building the app as npm run build does…');
  const output = buildApp({ release: false, capture: true });
  mkdirSync(dirname(BUILD_OUTPUT), { recursive: true });
  writeFileSync(BUILD_OUTPUT, output);
  process.env[BUILT] = distDir;
  return { dir: distDir, output };
}

/**
 * Serves `dir` on a free loopback port; any path that is no file gets index.html. `compressed`: a file's
 * Brotli copy (precompress.mjs) goes to a client that takes it, as a real server sends it.
 */
export function serve(dir, { compressed = false } = {}) {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const headers = { 'content-type': types[extname(file)] ?? 'application/octet-stream' };
    if (compressed && /\bbr\b/.test(req.headers['accept-encoding'] ?? '') && existsSync(`${file}.br`)) {
      headers['content-encoding'] = 'br';
      headers.vary = 'accept-encoding';
      file = `${file}.br`;
    }
    res.writeHead(200, headers);
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The phone the benches run the app on. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  serviceWorkers: 'block',
};

/**
 * A page of a new phone context for the app served as a static site: the presentation counts as seen,
 * and the home slides, the euro rate and the weather are answered with small fixtures.
 * @param {import('playwright-core').Browser} browser
 */
export async function phonePage(browser) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
  await page.route('**/images/pays/orvanel/getHomeSliders.php*', (r) =>
    r.fulfill({ json: { message: 'success', sliders: [] } }),
  );
  await page.route('**/api/v6/convert*', (r) => r.fulfill({ json: { EUR_XOF: 655.957 } }));
  await page.route('**/data/2.5/weather*', (r) => r.fulfill({ json: { dt: 1, timezone: 0 } }));
  return page;
}

/**
 * Types `text` into the suggestion field and gives the milliseconds from the last keystroke's input event to the
 * first frame that shows the list.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} field
 * @param {string} text
 */
export async function timeSuggestionsShown(page, field, text) {
  await page.evaluate(() => {
    const input = document.querySelector('[role=combobox]');
    const list = document.querySelector('[role=listbox]');
    window.__bench = new Promise((resolve) => {
      let typed = 0;
      input.addEventListener('input', () => (typed = performance.now()));
      const observer = new MutationObserver(() => {
        if (!list.hidden && list.querySelector('[role=option]')) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - typed));
        }
      });
      observer.observe(list, { attributes: true, childList: true, subtree: true });
    });
  });
  await field.pressSequentially(text, { delay: 40 });
  return page.evaluate(() => window.__bench);
}
