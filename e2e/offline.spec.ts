import { expect, test } from '@playwright/test';
import { chooseInMenu, expectScreenTitle, openApp } from './support/app';

test.use({ serviceWorkers: 'allow' });

test('once installed, screens never opened before still open without a connection', async ({ page }) => {
  await openApp(page);
  // Wait until the service worker holds every file of the app.
  await page.waitForFunction(
    async () => {
      const manifest = (await (await fetch('ngsw.json')).json()) as { hashTable: Record<string, string> };
      const wanted = Object.keys(manifest.hashTable).length;
      let cached = 0;
      for (const name of await caches.keys()) cached += (await (await caches.open(name)).keys()).length;
      return cached >= wanted;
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
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Orvanel vous dit bienvenue' })).toBeVisible();
});
