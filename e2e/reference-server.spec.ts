import Database from 'better-sqlite3';
import { expect, test } from '@playwright/test';
import { E2E_DB } from '../scripts/e2e-env.mjs';
import { byLabel, chooseInMenu, currentScreen, expectScreenTitle, screenshots } from './support/app';

// Journeys against the reference server itself: nothing is answered by the tests.
test.describe('with the reference server', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
  });

  test('the home screen shows the slides the agency publishes, with their pictures', async ({ page }) => {
    await page.goto('/');
    const slides = currentScreen(page).locator('swiper-container');
    await expect(slides.locator('swiper-slide').first()).toBeVisible();
    const picture = slides.locator('swiper-slide.swiper-slide-active img');
    await expect(picture).toHaveJSProperty('complete', true);
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screenshots(page, 'home-reference-server');
  });

  test('a contact message reaches the agency as typed', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Orvanel vous dit bienvenue' })).toBeVisible();
    await chooseInMenu(page, 'Contact');
    await expectScreenTitle(page, 'Contact');
    const screen = currentScreen(page);
    const marker = `Message de test ${Date.now()} ' OR 1=1 --`;
    await byLabel(screen, 'Nom').fill('Awa Diallo');
    await byLabel(screen, 'Téléphone').fill('212 555 0199');
    await byLabel(screen, 'E-mail').fill('awa@example.fr');
    await byLabel(screen, 'Entrer votre méssage').fill(marker);
    await screen.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.locator('ion-alert', { hasText: 'Succès' })).toContainText('Votre demande a été bien envoyée.');

    const db = new Database(E2E_DB, { readonly: true });
    try {
      const row = db.prepare('select * from contact_messages where message = ?').get(marker) as Record<string, unknown>;
      expect(row).toMatchObject({ nom: 'Awa Diallo', telephone: '212 555 0199', email: 'awa@example.fr' });
    } finally {
      db.close();
    }
    // No request of the app was refused by the server's Content-Security-Policy or CORS.
    expect(errors.filter((e) => /Content Security Policy|CORS/i.test(e))).toEqual([]);
  });
});

// The requests the visa search and the country screen make, in their order, until those screens land.
test('a country picked from the suggestions opens with its record and a euro rate', async ({ request }) => {
  const headers = { 'X-App-Id': 'ORVANEL_APP_DEVELOPMENT' };
  const api = '/images/pays/orvanel/';
  const list = await (await request.get(`${api}getCountries.php`, { headers })).json();
  expect(list.message).toBe('success');
  const suggestions = (list.countries as { id: unknown; name: string; value: unknown }[]).filter((c) =>
    c.name.toLowerCase().startsWith('sé'),
  );
  const senegal = suggestions.find((c) => c.name === 'Sénégal');
  if (!senegal) throw new Error(`Sénégal is not among the suggestions: ${JSON.stringify(suggestions)}`);

  const params = Object.fromEntries(Object.entries(senegal).map(([k, v]) => [k, String(v)]));
  const record = await (await request.get(`${api}getCountry.php`, { headers, params })).json();
  expect(record.message).toBe('success');
  expect(record.country.name).toBe('Sénégal');
  const flag = await request.get(record.country.drapeauImage);
  expect(flag.ok()).toBe(true);

  const query = `EUR_${record.country.currency}`;
  const rate = await (await request.get('/api/v6/convert', { params: { q: query, compact: 'ultra' } })).json();
  expect(Object.keys(rate)[0]).toBe(query);
  expect(Number(rate[query]).toFixed(2)).toBe('655.96');
});
