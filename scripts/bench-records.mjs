// Records no real agency sends, but a broken or hostile server could: how long the screen they reach
// takes to open, in Chromium at the phone viewport and normal CPU, against the app as released.
//  - a country record: "Valider" tapped → the country screen drawn, then a tab tapped → its content drawn;
//  - a country list: the last keystroke → the suggestions drawn (the 250 ms pause included).
// Each time runs to the first frame after the content is in the page and laid out. Fails when a screen
// takes over 1 s. `-- --profile NAME` writes a CPU profile of that case to dist/bench/NAME.cpuprofile.
// Functions passed to page.evaluate run in the browser:
/* global document, window, requestAnimationFrame */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { phonePage, serve, shippedBuild, timeSuggestionsShown } from './bench-app.mjs';
import { findChromium } from './chromium.mjs';
import { root } from './settings.mjs';

const TARGET_MS = 1000;
const RUNS = 3;

const many = (count, entry) => Array.from({ length: count }, (_, i) => entry(i));

const BASE = {
  message: 'success',
  country: { name: 'Banc d’essai', cid: 1, currency: 'XOF', ville: 'Dakar', mediaVideo: '' },
  imgSliders: [],
  files: [{ name: 'formulaire.pdf' }],
  presses: [],
  visa: { demarcheIntro: '<p>Intro</p>', visaTouristique: '<p>Visa</p>' },
  tarifs: { trp: [], trpe: [] },
  bonplans: [],
};
const ROW = { depot: 'Normal', entree: 'Simple', delai: '5 jours', duree: '90 jours', tc: 60, pht: 40, fdht: 15 };
const OFFER = {
  visuel: '',
  nom: 'Saly, 7 nuits',
  description: 'Hôtel sur la Petite Côte.',
  lien: 'https://o.example/',
};
const MB = 1_000_000;

/** name, the record's changes, the tab opened ('Gen' for the screen itself). */
const RECORDS = [
  ['word of 100,000 letters', { visa: { demarcheIntro: 'A'.repeat(100_000) } }, 'Dem'],
  ['word of 1 MB', { visa: { demarcheIntro: 'A'.repeat(MB) } }, 'Dem'],
  ['1 MB of short words', { visa: { demarcheIntro: 'mot '.repeat(MB / 4) } }, 'Dem'],
  ['100,000 unclosed <b>', { visa: { demarcheIntro: '<b>'.repeat(100_000) + 'fond' } }, 'Dem'],
  ['1 MB of paragraphs', { visa: { demarcheIntro: '<p>Un paragraphe.</p>'.repeat(MB / 20) } }, 'Dem'],
  ['50,000 price rows', { tarifs: { trp: [{ typeVisa: 'T', tarifs: many(50_000, () => ROW) }], trpe: [] } }, 'tr'],
  ['10,000 partner offers', { bonplans: many(10_000, () => OFFER) }, 'Bon'],
  ['10,000 files', { files: many(10_000, (i) => ({ name: `formulaire-${i}.pdf` })) }, 'Vis'],
  ['10,000 slides', { imgSliders: many(10_000, (i) => ({ imgUrl: `/s${i % 5}.jpg`, imgAlt: '' })) }, 'Gen'],
  ['name of 600 letters', { country: { ...BASE.country, name: 'Sénégal '.repeat(75) } }, 'Gen'],
  ['name of 1 MB', { country: { ...BASE.country, name: 'S'.repeat(MB) } }, 'Gen'],
];

const profiled = process.argv.includes('--profile') ? process.argv[process.argv.indexOf('--profile') + 1] : null;

async function newPage(browser) {
  const page = await phonePage(browser);
  await page.addInitScript(() => {
    // The time from now to the first frame after `ready()` holds and the page is laid out.
    window.__untilDrawn = (ready) =>
      new Promise((resolve) => {
        const start = performance.now();
        const check = () => {
          if (!ready()) return requestAnimationFrame(check);
          void document.body.getBoundingClientRect();
          requestAnimationFrame(() => resolve(performance.now() - start));
        };
        check();
      });
  });
  await page.route(/\.(jpg|png|avif)$/, (r) => r.fulfill({ status: 404 }));
  return page;
}

async function openVisaSearch(page, origin, countries) {
  await page.route('**/images/pays/orvanel/getCountries.php*', (r) =>
    r.fulfill({ json: { message: 'success', countries } }),
  );
  await page.goto(origin);
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu .menu-row', { hasText: 'Visa' }).click();
  await page.getByRole('combobox').waitFor();
}

async function profile(page, name, run) {
  if (profiled !== name) return run();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile: cpu } = await cdp.send('Profiler.stop');
  mkdirSync(join(root, 'dist/bench'), { recursive: true });
  const file = join(root, 'dist/bench', `${name.replace(/\W+/g, '-')}.cpuprofile`);
  writeFileSync(file, JSON.stringify(cpu));
  console.log(`  CPU profile of "${name}" in ${file}`);
  return result;
}

async function measureRecord(browser, origin, [name, changes, tab]) {
  const page = await newPage(browser);
  const record = { ...structuredClone(BASE), ...changes, visa: { ...BASE.visa, ...changes.visa } };
  const countries = [{ id: 1, name: 'Banc d’essai', value: 'b' }];
  await page.route('**/images/pays/orvanel/getCountry.php*', (r) => r.fulfill({ json: record }));
  await openVisaSearch(page, origin, countries);
  await page.getByRole('combobox').fill('ban');
  await page.getByRole('option').first().click();
  const opened = await profile(page, name, async () => {
    const wait = page.evaluate(() =>
      window.__untilDrawn(() => !!document.querySelector('page-information-visa ion-content .page')),
    );
    await page.getByRole('button', { name: 'Valider' }).click();
    const screen = await wait;
    if (tab === 'Gen') return screen;
    await page.waitForFunction(() => document.querySelectorAll('ion-loading').length === 0);
    const drawn = { Dem: 'app-rich-text', tr: 'app-price-table', Bon: 'app-offer-card', Vis: 'app-visa-forms' }[tab];
    return page.evaluate(
      ([value, selector]) => {
        const button = [...document.querySelectorAll('ion-segment-button')].find((b) => b.value === value);
        const wait = window.__untilDrawn(
          () =>
            button.classList.contains('segment-button-checked') &&
            !!document.querySelector(`page-information-visa ion-content .page ${selector}`),
        );
        button.click();
        return wait;
      },
      [tab, drawn],
    );
  });
  await page.context().close();
  return opened;
}

async function measureCountryList(browser, origin) {
  const page = await newPage(browser);
  const countries = many(100_000, (i) => ({ id: i, name: `Sénégal ${i}`, value: `c${i}` }));
  await openVisaSearch(page, origin, countries);
  const field = page.getByRole('combobox');
  await field.fill('s');
  await page.getByRole('option').first().waitFor();
  await field.fill('');
  await page.locator('[role=listbox]').waitFor({ state: 'hidden' });
  const shown = await timeSuggestionsShown(page, field, 'sé');
  const rows = await page.getByRole('option').count();
  await page.context().close();
  return { shown, rows };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${Math.round(x)} ms`.padStart(8);

const { dir } = shippedBuild();
const server = await serve(dir);
const origin = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-background-networking'] });
const missed = [];
try {
  console.log(
    `\nHostile records (Chromium 390×844, normal CPU, ${RUNS} runs; median / worst; target ≤ ${TARGET_MS} ms)`,
  );
  for (const entry of RECORDS) {
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      times.push(await measureRecord(browser, origin, entry));
    }
    const worst = Math.max(...times);
    const where = entry[2] === 'Gen' ? 'screen opened' : `tab ${entry[2]} drawn`;
    console.log(`  ${entry[0].padEnd(26)} ${where.padEnd(16)} ${ms(median(times))} / ${ms(worst)}`);
    if (median(times) > TARGET_MS) missed.push(entry[0]);
  }
  const lists = [];
  for (let i = 0; i < RUNS; i++) lists.push(await measureCountryList(browser, origin));
  const shown = lists.map((l) => l.shown);
  console.log(
    `  ${'100,000 countries'.padEnd(26)} ${'suggestions'.padEnd(16)} ${ms(median(shown))} / ${ms(Math.max(...shown))}` +
      `   (${lists[0].rows} rows drawn at first)`,
  );
  if (median(shown) > TARGET_MS) missed.push('100,000 countries');
} finally {
  await browser.close();
  server.close();
}
if (missed.length) {
  console.error(`Over ${TARGET_MS} ms: ${missed.join(', ')}`);
  process.exit(1);
}
