// The first answered tap: with the files on the device (no network throttling) and the CPU slowed 4×, a
// returning user's finger taps the menu button's place every few milliseconds from the navigation's start;
// the figure is the time from that start until the side menu begins to open (Ionic's `ionWillOpen`).
// The start screen paints at once and takes every tap until the first view is whole, so this, not
// Lighthouse's time to interactive, says when a user can act. Used by bench.mjs; alone:
//   node scripts/bench-first-tap.mjs http://localhost:8100 [http://127.0.0.1:PORT of the framework alone]
// Functions passed to page.evaluate run in the browser:
/* global document, window */
import { pathToFileURL } from 'node:url';
import puppeteer from 'puppeteer-core';
import { findChromium, HEADLESS_ARGS } from './chromium.mjs';

const CPU_SLOWDOWN = 4;
/** The pause between two taps. Each tap also waits for the page's main thread to take it. */
const TAP_EVERY_MS = 5;
/** A start that never answers is reported as such, not waited for forever. */
const GIVE_UP_MS = 20_000;
const FIRST_LAUNCH_KEY = 'CapacitorStorage.first-lunch';
const PHONE = { width: 390, height: 844, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };

function launch() {
  return puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: HEADLESS_ARGS,
  });
}

/** Where the menu button stands once the page has started (measured without throttling, in a page of its own). */
async function menuButtonPlace(browser, url) {
  const page = await browser.newPage();
  try {
    await page.setViewport(PHONE);
    await page.evaluateOnNewDocument((key) => localStorage.setItem(key, 'true'), FIRST_LAUNCH_KEY);
    await page.goto(url, { waitUntil: 'load' });
    const button = await page.waitForSelector('ion-menu-button', { visible: true, timeout: 30_000 });
    const box = await button.boundingBox();
    if (!box) throw new Error(`${url}: the menu button has no box`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  } finally {
    await page.close();
  }
}

/**
 * One run in a new browser (a new profile: nothing cached, as Lighthouse's runs): ms from the navigation's
 * start until a tap opens the menu, or null when none did within GIVE_UP_MS.
 */
export async function firstAnsweredTap(url) {
  const browser = await launch();
  try {
    const place = await menuButtonPlace(browser, url);
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport(PHONE);
    const cdp = await page.createCDPSession();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let opened;
    const answered = new Promise((resolve) => (opened = resolve));
    await page.exposeFunction('__menuOpening', (at) => opened(at));
    await page.evaluateOnNewDocument((key) => {
      localStorage.setItem(key, 'true');
      document.addEventListener('ionWillOpen', () => window.__menuOpening(performance.now()), {
        capture: true,
        once: true,
      });
    }, FIRST_LAUNCH_KEY);
    let done = false;
    const navigation = page.goto(url, { waitUntil: 'load', timeout: GIVE_UP_MS }).catch(() => undefined);
    const tapping = (async () => {
      const started = Date.now();
      while (!done && Date.now() - started < GIVE_UP_MS) {
        await page.touchscreen.tap(place.x, place.y).catch(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, TAP_EVERY_MS));
      }
    })();
    const at = await Promise.race([
      answered,
      new Promise((resolve) => setTimeout(() => resolve(null), GIVE_UP_MS + 1000)),
    ]);
    done = true;
    await tapping;
    await navigation;
    return at === null ? null : Math.round(at);
  } finally {
    await browser.close();
  }
}

/** `rounds` runs of each page, taken in turn; each page's median and runs. */
export async function firstTapInTurns(pages, rounds) {
  const runs = pages.map(() => []);
  for (let round = 0; round < rounds; round++) {
    for (const [index, [label, url]] of pages.entries()) {
      process.stdout.write(`First answered tap, ${label}, run ${round + 1}/${rounds}…\n`);
      runs[index].push(await firstAnsweredTap(url));
    }
  }
  return pages.map(([label], index) => {
    const sorted = [...runs[index]].sort((a, b) => (a ?? Infinity) - (b ?? Infinity));
    return { label, medianMs: sorted[Math.floor(sorted.length / 2)] ?? null, runs: runs[index] };
  });
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [app, framework] = process.argv.slice(2);
  if (!app) {
    console.error('usage: node scripts/bench-first-tap.mjs APP_URL [FRAMEWORK_URL]');
    process.exit(1);
  }
  const pages = [['app', `${app}/`]];
  if (framework) pages.push(['framework', `${framework}/`]);
  for (const result of await firstTapInTurns(pages, Number(process.env.BENCH_DEVICE_RUNS ?? 5))) {
    console.log(`${result.label}: median ${result.medianMs} ms (runs ${result.runs.join(', ')})`);
  }
}
