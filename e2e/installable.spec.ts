import { chromium, expect, test } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { E2E_ORIGIN } from '../scripts/e2e-env.mjs';
import { chooseInMenu, currentScreen, expectScreenTitle, goOffline, openApp } from './support/app';
import { workerReady } from './support/worker';

// With 'block' no worker could register, and the cache and offline checks would have nothing to
// act on.
test.use({ serviceWorkers: 'allow' });

test('Chromium finds nothing that keeps the app from being installed, and reads a French manifest', async () => {
  // Installability is not judged in a private window: use a profile of its own.
  const profile = mkdtempSync(join(tmpdir(), 'orvanel-install-'));
  // The baseURL lets the relative addresses requested below, such as /manifest.webmanifest,
  // resolve.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    baseURL: E2E_ORIGIN,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
  });
  try {
    const page = await context.newPage();
    await openApp(page);
    await workerReady(page);
    const cdp = await context.newCDPSession(page);
    // Chromium's own verdict, read over the DevTools protocol: each unmet condition is one entry,
    // so the list must be empty.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ lang: 'fr', name: expect.stringContaining('Orvanel'), display: 'standalone' });
    expect(manifest.description).toMatch(/visa/i);
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
    const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
    // An icon without a purpose counts as 'any', the manifest's default: { sizes: '192x192' }
    // becomes '192x192 any'. Extra icons and another order are accepted.
    expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
    for (const icon of icons) expect((await page.request.get(icon.src)).ok()).toBe(true);
  } finally {
    // The browser must be closed first, as it keeps files of the profile open while it runs.
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('the service worker keeps no reply of the agency server: offline, the notice shows, never the old reply', async ({
  page,
}) => {
  // With the worker in the way the tests cannot answer for the server: the reference server does.
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
  await page.goto('/');
  await workerReady(page);
  // A new home screen asks for its slides through the worker, which now controls the page.
  await chooseInMenu(page, 'Acceuil');
  // Proves that a reply with slides did arrive, so the count of zero further down means that it
  // was not kept.
  await expect(currentScreen(page).locator('.carousel-slide').first()).toBeAttached();

  // Asked again once the connection is gone, the request fails: no cache answers it.
  const api = `${E2E_ORIGIN}/images/pays/orvanel/getHomeSliders.php`;
  await page.context().setOffline(true);
  // The outcome comes back as a string because a rejected fetch would otherwise fail the evaluate
  // itself. A worker may also answer with an error of its own, so 'answered 504' is accepted like
  // 'failed'; only a 200 would be an old reply.
  const replay = await page.evaluate(async (url) => {
    try {
      const reply = await fetch(url, { headers: { 'X-App-Id': 'ORVANEL_APP_DEVELOPMENT' } });
      return `answered ${reply.status}`;
    } catch {
      return 'failed';
    }
  }, api);
  expect(replay).not.toBe('answered 200');

  await goOffline(page);
  await chooseInMenu(page, 'Acceuil');
  await expectScreenTitle(page, 'Notifications');
  await currentScreen(page).locator('ion-back-button').click();
  await expectScreenTitle(page, 'Acceuil');
  await expect(currentScreen(page).locator('.carousel-slide')).toHaveCount(0);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  // Cache Storage is shared by the page and its worker, so the page can list what the worker
  // stored. The app's own files may be there; server replies may not.
  expect(cached.filter((url) => /\.php|\/api\/|\/data\//.test(url))).toEqual([]);
});

test('a repeat start with no network shows the app, and its first request the notification screen', async ({
  page,
}) => {
  await openApp(page);
  await workerReady(page);
  await goOffline(page);
  // Chromium 150 keeps navigator.onLine true in a page loaded under the emulated offline state, which a phone
  // without a network never does: the reloaded page is told what the device would tell it.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Orvanel vous dit bienvenue' })).toBeAttached();
  await expectScreenTitle(page, 'Notifications');
  await expect(currentScreen(page)).toContainText("vous n'êtes pas connecté en internet");
});
