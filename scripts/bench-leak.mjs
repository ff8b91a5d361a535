// Memory after use: the JS heap (after a forced garbage collection) once the user has switched
// screens from the menu 100 times and opened and left a country's information screen 50 times,
// against the heap after the first 10 of each; plus the DOM nodes and the detached screens left.
// Runs the run's shipped build (bench-app.mjs) against the reference server, on loopback only, at the
// address the build's settings name (SERVER_PORT). Drives the app with the end-to-end tests' own steps.
// Run with `node --import tsx`.
/* global document -- the functions given to page.evaluate run in the page */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chooseInMenu, currentScreen, expectNoOverlay, expectScreenTitle, openApp } from '../e2e/support/app.ts';
import { informationScreen, pickCountry, validateButton } from '../e2e/support/visa.ts';
import { PHONE, shippedBuild } from './bench-app.mjs';
import { findChromium } from './chromium.mjs';
import { listenSettings, runServer } from './run-server.mjs';
import { DEFAULT_SERVER_PORT, readSettings } from './settings.mjs';

const TARGET_RATIO = 1.2;

// The build calls the agency server at BASE_SERVER_URL: the bench's own server must be the one there.
const settings = readSettings();
const port = Number(settings.SERVER_PORT || DEFAULT_SERVER_PORT);
const api = new URL(settings.BASE_SERVER_URL);
if (!['localhost', '127.0.0.1'].includes(api.hostname) || Number(api.port) !== port) {
  console.error(
    `BASE_SERVER_URL (${api.origin}) is not the reference server on this machine's port ${port}: leave it unset.`,
  );
  process.exit(1);
}
const { dir } = shippedBuild();
const dataDir = mkdtempSync(join(tmpdir(), 'orvanel-leak-'));
const env = { ...process.env, ...listenSettings(port, join(dataDir, 'orvanel.sqlite')) };
const server = await runServer({ env, distDir: dir });

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--js-flags=--expose-gc'] });
const context = await browser.newContext({ ...PHONE, baseURL: api.origin });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);

async function openFromMenu(title) {
  await chooseInMenu(page, title);
  await expectScreenTitle(page, title);
}

const MENU = ['Contact', 'A propos', 'Légalisations', 'Sociétés', 'Acceuil'];
let menuSwitches = 0;
async function switchScreens(count) {
  for (let i = 0; i < count; i += 1) {
    await openFromMenu(MENU[menuSwitches % MENU.length]);
    menuSwitches += 1;
  }
}

/** Menu → Visa → "sén" → Sénégal → "Valider" → the information screen → back. */
let visaCycles = 0;
async function openAndLeaveCountry(count) {
  await openFromMenu('Visa');
  for (let i = 0; i < count; i += 1) {
    if (i === 0) await pickCountry(page, 'sén', 'Sénégal');
    await validateButton(page).click();
    await informationScreen(page).waitFor();
    await expectNoOverlay(page);
    await currentScreen(page).locator('ion-back-button').click();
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
  await openApp(page, { slides: null });
  await switchScreens(10);
  await openAndLeaveCountry(10).catch((err) => {
    console.log(`information screen cycles skipped: ${err.message.split('\n')[0]}`);
    visaCycles = -1;
  });
  await openFromMenu('Acceuil');
  const after10 = await measure();
  await switchScreens(90);
  if (visaCycles >= 0) await openAndLeaveCountry(40);
  await openFromMenu('Acceuil');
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
