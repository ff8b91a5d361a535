// What the screen benches share: a production build of the app, and a plain static server for it.
// Functions passed to page.evaluate run in the browser:
/* global document, window, MutationObserver, requestAnimationFrame */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { root } from './settings.mjs';
import { writeConfig } from './write-config.mjs';

function newestSource(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestSource(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/**
 * The browser folder of a production build: dist/bench's when it is newer than the sources (the
 * first-screen bench writes it), else a fresh build into `outputPath`.
 */
export function benchBuild(outputPath) {
  const shared = join(root, 'dist/bench/browser');
  const sources = Math.max(newestSource(join(root, 'src')), statSync(join(root, 'angular.json')).mtimeMs);
  if (existsSync(join(shared, 'index.html')) && statSync(join(shared, 'index.html')).mtimeMs > sources) return shared;
  const own = join(root, outputPath, 'browser');
  if (existsSync(join(own, 'index.html')) && statSync(join(own, 'index.html')).mtimeMs > sources) return own;
  writeConfig({ defaults: true });
  const build = spawnSync('npx', ['ng', 'build', '--configuration', 'production', '--output-path', outputPath], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', NO_COLOR: '1' },
  });
  if (build.status !== 0) {
    console.error(`${build.stdout}\n${build.stderr}`);
    process.exit(1);
  }
  return own;
}

/** Serves `dir` on a free loopback port; any path that is no file gets index.html. */
export function serve(dir) {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json' };
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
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
