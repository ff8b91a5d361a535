/*
 * Proves that the files fetched when the service worker installs are enough to open screens for
 * the first time without a connection. The test waits for the caches to fill, goes offline, walks
 * through the menu and finally reloads, all in one page.
 */
import { expect, test } from '@playwright/test';
import { chooseInMenu, expectScreenTitle, openApp } from './support/app';

test.use({ serviceWorkers: 'allow' });

test('once installed, screens never opened before still open without a connection', async ({ page }) => {
  await openApp(page);
  // Wait until the service worker holds every file it fetches at installation; pictures come when shown.
  await page.waitForFunction(
    async () => {
      interface Group {
        installMode: string;
        urls: string[];
      }
      const manifest = (await (await fetch('ngsw.json')).json()) as { assetGroups: Group[] };
      const wanted = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
      // The manifest lists paths while cached requests carry full addresses, so only the pathname
      // is compared.
      const cached = new Set<string>();
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) cached.add(new URL(request.url).pathname);
      }
      // The length check matters because every() is true for an empty list: a manifest without
      // prefetch files would end the wait at once.
      return wanted.length > 0 && wanted.every((url) => cached.has(url));
    },
    undefined,
    { timeout: 20_000, polling: 500 },
  );
  await page.context().setOffline(true);
  for (const [menu, heading] of [
    ['A propos', 'A PROPOS DE ORVANEL'],
    ['Légalisations', 'LÉGALISATIONS DE DOCUMENTS'],
    ['Sociétés', 'SERVICE DE VISAS POUR LES SOCIÉTÉS'],
  ]) {
    await chooseInMenu(page, menu);
    await expectScreenTitle(page, menu);
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  }
  // The notification screen's pictures were kept at installation, though it was never shown.
  await chooseInMenu(page, 'Acceuil');
  await expectScreenTitle(page, 'Notifications');
  const picture = page.locator('page-notif img').first();
  await expect(picture).toHaveJSProperty('complete', true);
  // An image that failed to load is also 'complete', but its natural width is 0.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Orvanel vous dit bienvenue' })).toBeVisible();
});
