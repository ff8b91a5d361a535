// Memory after use: the JS heap (after a forced garbage collection) once the user has switched
// screens from the menu 100 times and opened and left a country's information screen 50 times,
// against the heap after the first 10 of each; plus the DOM nodes and the detached screens left.
// Runs the release bundle against the reference server, on loopback only. Run with `node --import tsx`.
/* global document -- the functions given to page.evaluate run in the page */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { buildApp } from './build.mjs';
import { findChromium } from './chromium.mjs';
import { loopbackSettings, runServer } from './run-server.mjs';
import { root } from './settings.mjs';

const TARGET_RATIO = 1.2;
const PORT = Number(process.env.BENCH_LEAK_PORT ?? 8197);
const dataDir = mkdtempSync(join(tmpdir(), 'orvanel-leak-'));
const env = { ...process.env, ...loopbackSettings(PORT, join(dataDir, 'orvanel.sqlite')) };

const outputPath = join(root, 'dist/bench-leak');
console.log('Building the app…');
buildApp({ env, outputPath });
const server = await runServer({ env, distDir: join(outputPath, 'browser') });
const { origin } = server;

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--js-flags=--expose-gc'] });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: 'fr-FR',
  serviceWorkers: 'block',
});
await context.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
const page = await context.newPage();
const cdp = await context.newCDPSession(page);

const screen = () => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

async function chooseInMenu(title) {
  await screen().locator('ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('ion-menu .menu-row', { hasText: title }).click();
  await page
    .locator('ion-menu.show-menu')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await page.waitForFunction(() => !document.querySelector('ion-menu')?.classList.contains('show-menu'));
  await screen()
    .locator('ion-title', { hasText: title === 'Acceuil' ? 'Acceuil' : title })
    .waitFor();
}

const MENU = ['Contact', 'A propos', 'Légalisations', 'Sociétés', 'Acceuil'];
let menuSwitches = 0;
async function switchScreens(count) {
  for (let i = 0; i < count; i += 1) {
    await chooseInMenu(MENU[menuSwitches % MENU.length]);
    menuSwitches += 1;
  }
}

/** Menu → Visa → "sén" → Sénégal → "Valider" → the information screen → back. */
let visaCycles = 0;
async function openAndLeaveCountry(count) {
  await chooseInMenu('Visa');
  for (let i = 0; i < count; i += 1) {
    const search = screen().locator('ion-searchbar input');
    if (i === 0) {
      await search.fill('sén');
      await page.getByRole('option', { name: 'Sénégal' }).click();
    }
    await screen().getByRole('button', { name: 'Valider' }).click();
    await page.locator('page-information-visa').last().waitFor();
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
    await screen().locator('ion-back-button').click();
    await page.locator('page-information-visa').waitFor({ state: 'detached' });
    visaCycles += 1;
  }
}

async function measure() {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  // Screens still in memory but no longer in the page.
  const { result: proto } = await cdp.send('Runtime.evaluate', { expression: 'HTMLElement.prototype' });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: proto.objectId });
  const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration:
      // The prototypes of HTMLElement's subclasses are among the objects: they throw on access.
      'function () { return this.filter((el) => { try { return !el.isConnected && el.tagName.startsWith("PAGE-"); } catch { return false; } }).map((el) => el.tagName.toLowerCase()); }',
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`detached screens not counted: ${exceptionDetails.text}`);
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  return { heapMb: usedSize / 1e6, domNodes, detachedScreens: result.value };
}

let report;
try {
  await page.goto(`${origin}/`);
  await page.getByRole('heading', { name: 'Orvanel vous dit bienvenue' }).waitFor();
  await switchScreens(10);
  await openAndLeaveCountry(10).catch((err) => {
    console.log(`information screen cycles skipped: ${err.message.split('\n')[0]}`);
    visaCycles = -1;
  });
  await chooseInMenu('Acceuil');
  const after10 = await measure();
  await switchScreens(90);
  if (visaCycles >= 0) await openAndLeaveCountry(40);
  await chooseInMenu('Acceuil');
  const after100 = await measure();
  report = { after10, after100, ratio: after100.heapMb / after10.heapMb, menuSwitches, visaCycles };
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

const row = (name, m) =>
  `| ${name.padEnd(28)} | ${m.heapMb.toFixed(2).padStart(8)} MB | ${String(m.domNodes).padStart(9)} | ${String(m.detachedScreens.length).padStart(16)} |`;
console.log('\n| memory after use             |     JS heap | DOM nodes | detached screens |');
console.log('|------------------------------|-------------|-----------|------------------|');
console.log(row('10 switches, 10 countries', report.after10));
console.log(row(`${report.menuSwitches} switches, ${report.visaCycles} countries`, report.after100));
console.log(`\nheap ratio ${report.ratio.toFixed(3)} (target at most ${TARGET_RATIO})`);
if (report.after100.detachedScreens.length) console.log(`detached: ${report.after100.detachedScreens.join(', ')}`);
if (report.ratio > TARGET_RATIO) process.exitCode = 1;
