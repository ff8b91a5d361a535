// Speed and size of the visa screens, against the app as released, in Chromium at the phone viewport:
//  - suggestions: last keystroke in the country field → list shown, with a 250-country list (the 250 ms
//    pause included; the list is answered on the device, so no network time is counted);
//  - prices tab: tab selected → 10 groups of 20 rows rendered and laid out;
//  - the two screens' own chunks, raw and gzip (and with the lazy chunks they load on top).
// Fails when a target is missed. Measures the run's shipped build (bench-app.mjs), built first when there is none.
// Functions passed to page.evaluate run in the browser:
/* global document, MutationObserver, requestAnimationFrame */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { phonePage, serve, shippedBuild, timeSuggestionsShown } from './bench-app.mjs';
import { findChromium } from './chromium.mjs';
import { importClosure } from './preload-hints.mjs';

const TARGET_SUGGESTIONS_MS = 300;
const TARGET_PRICES_MS = 50;
const RUNS = 15;

// ---------------------------------------------------------------- sizes

const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

function chunkSizes(dir) {
  const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const bytes = (f) => readFileSync(join(dir, f));
  const read = (f) => bytes(f).toString('utf8');
  // Everything index.html loads before start, with its static imports.
  const initial = new Set();
  for (const [, script] of read('index.html').matchAll(/(?:src|href)="([\w-]+\.js)"/g)) {
    for (const f of importClosure(read, script, initial)) initial.add(f);
  }
  // The component's selector, in whichever quotes the minifier chose.
  const screens = { VisasPage: /["'`]page-visas["'`]/, InformationVisaPage: /["'`]page-information-visa["'`]/ };
  return Object.entries(screens).map(([name, selector]) => {
    const own = files.find((f) => !initial.has(f) && selector.test(read(f)));
    if (!own) throw new Error(`No chunk holds ${name}`);
    const loaded = importClosure(read, own, initial);
    const gzip = (f) => gzipSync(bytes(f), { level: 9 }).length;
    return {
      name,
      file: own,
      raw: bytes(own).length,
      gzip: gzip(own),
      withLazy: loaded.reduce((sum, f) => sum + gzip(f), 0),
      lazyCount: loaded.length,
    };
  });
}

// ---------------------------------------------------------------- fixtures

/** 250 countries, French-looking names, about one in ten beginning with S. */
function countries() {
  const starts = 'Al Ba Ca Da E Fi Ga Ha I Ja Ka La Ma Na O Pa Qa Ra Sa Se Sé Ta U Va Wa Ya Za'.split(' ');
  const middles = ['ri', 'no', 'lé', 'gu', 'ma', 'ta', 'vo', 'dri', 'bé', 'ka'];
  const ends = ['nie', 'gal', 'stan', 'ie', 'ao', 'land', 'bwe', 'ros', 'tine', 'que'];
  return Array.from({ length: 250 }, (_, i) => ({
    id: 1000 + i,
    name: `${starts[i % starts.length]}${middles[(i * 7) % middles.length]}${ends[(i * 3) % ends.length]}${i >= 200 ? ` ${i}` : ''}`,
    value: `c${i}`,
  }));
}

function pricesRecord() {
  const row = (g, r) => ({
    depot: r % 2 ? 'Express' : 'Normal',
    entree: r % 3 ? 'Simple' : 'Multiple',
    delai: `${(r % 9) + 1} jours`,
    duree: `${(r % 12) + 1} mois`,
    tc: 35 + g,
    pht: `${(20 + r * 1.37).toFixed(2)}`,
    fdht: r % 4 ? 2.525 + r : '',
  });
  const group = (g) => ({ typeVisa: `Visa ${g + 1}`, tarifs: Array.from({ length: 20 }, (_, r) => row(g, r)) });
  return {
    message: 'success',
    country: { name: 'Banc d’essai', cid: 1, currency: 'XOF', ville: 'Dakar', mediaVideo: '' },
    imgSliders: [],
    files: [],
    presses: [],
    visa: { demarcheIntro: '' },
    tarifs: { trp: Array.from({ length: 10 }, (_, g) => group(g)), trpe: [] },
  };
}

// ---------------------------------------------------------------- browser

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function measure(origin) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] });
  const page = await phonePage(browser);
  const list = { message: 'success', countries: countries() };
  await page.route('**/images/pays/orvanel/getCountries.php*', (r) => r.fulfill({ json: list }));
  await page.route('**/images/pays/orvanel/getCountry.php*', (r) => r.fulfill({ json: pricesRecord() }));

  await page.goto(origin);
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu .menu-row', { hasText: 'Visa' }).click();
  const field = page.getByRole('combobox');
  await field.waitFor();

  const suggestions = [];
  for (let i = 0; i < RUNS; i++) {
    await field.fill('');
    await page.locator('[role=listbox]').waitFor({ state: 'hidden' });
    await page.waitForTimeout(300);
    suggestions.push(await timeSuggestionsShown(page, field, 'sa'));
  }

  await page.getByRole('option').first().click();
  await page.getByRole('button', { name: 'Valider' }).click();
  await page.locator('page-information-visa').waitFor();
  await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);

  const prices = [];
  for (let i = 0; i < RUNS; i++) {
    prices.push(
      await page.evaluate(async () => {
        const tab = (value) => [...document.querySelectorAll('ion-segment-button')].find((b) => b.value === value);
        const rows = () => document.querySelectorAll('page-information-visa table.prices tbody tr').length;
        tab('Gen').click();
        await new Promise((resolve) => {
          const wait = () => (rows() === 0 ? requestAnimationFrame(() => resolve()) : requestAnimationFrame(wait));
          wait();
        });
        // Selected → 200 rows in the page, styled and laid out.
        return new Promise((resolve) => {
          const start = performance.now();
          const observer = new MutationObserver(() => {
            if (rows() !== 200) return;
            observer.disconnect();
            void document.querySelector('page-information-visa table.prices').getBoundingClientRect();
            resolve(performance.now() - start);
          });
          observer.observe(document.querySelector('page-information-visa ion-content'), {
            childList: true,
            subtree: true,
          });
          tab('tr').click();
        });
      }),
    );
  }
  await browser.close();
  return { suggestions, prices };
}

// ---------------------------------------------------------------- main

const { dir } = shippedBuild();
const sizes = chunkSizes(dir);
const server = await serve(dir);
const { port } = server.address();
let result;
try {
  result = await measure(`http://127.0.0.1:${port}/`);
} finally {
  server.close();
}

const ms = (x) => `${x.toFixed(1)} ms`;
const s = { median: median(result.suggestions), max: Math.max(...result.suggestions) };
const p = { median: median(result.prices), max: Math.max(...result.prices) };
console.log(`\nVisa screens (Chromium 390×844, ${RUNS} runs each; median / worst)`);
console.log(
  `  suggestions shown after the last keystroke (250 countries): ${ms(s.median)} / ${ms(s.max)}   target ≤ ${TARGET_SUGGESTIONS_MS} ms`,
);
console.log(
  `  prices tab, 10 groups × 20 rows rendered:                  ${ms(p.median)} / ${ms(p.max)}   target ≤ ${TARGET_PRICES_MS} ms`,
);
for (const c of sizes) {
  console.log(
    `  ${c.name.padEnd(20)} own chunk ${c.file.padEnd(22)} ${kb(c.raw).padStart(9)} raw ${kb(c.gzip).padStart(9)} gzip` +
      `   with the ${c.lazyCount - 1} lazy chunks it loads: ${kb(c.withLazy)} gzip`,
  );
}
const missed = [];
if (s.median > TARGET_SUGGESTIONS_MS) missed.push('suggestions');
if (p.median > TARGET_PRICES_MS) missed.push('prices tab');
if (missed.length) {
  console.error(`Over target: ${missed.join(', ')}`);
  process.exit(1);
}
