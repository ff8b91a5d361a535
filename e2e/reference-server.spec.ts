/*
 * Runs the home, contact and visa journeys against a running reference server, so that the app's
 * requests and the server's replies are checked together. The contact test goes past the screen
 * and reads the stored row straight from the server's SQLite database. The contact and country
 * tests also collect console errors, to notice requests that the browser blocked.
 */
import Database from 'better-sqlite3';
import { expect, test } from '@playwright/test';
import { E2E_DB } from '../scripts/e2e-env.mjs';
import { byLabel, chooseInMenu, currentScreen, expectScreenTitle, screenshots } from './support/app';
import { countryField, informationScreen, openTab, suggestions, validateButton } from './support/visa';

// Journeys against the reference server itself: nothing is answered by the tests.
test.describe('with the reference server', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts on each navigation, so the flag is already
    // stored when the app starts.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
  });

  test('the home screen shows the slides the agency publishes, with their pictures', async ({ page }) => {
    await page.goto('/');
    const slides = currentScreen(page).locator('.carousel');
    await expect(slides.locator('.carousel-slide').first()).toBeVisible();
    const picture = slides.locator('.carousel-slide.carousel-slide-active img');
    await expect(picture).toHaveJSProperty('complete', true);
    // 'complete' alone would also hold for a picture that failed to load; a natural width above 0
    // shows that it was decoded.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screenshots(page, 'home-reference-server');
  });

  test('a contact message reaches the agency as typed', async ({ page }) => {
    const errors: string[] = [];
    // Registered before goto so that errors logged while the app loads are caught too.
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Orvanel vous dit bienvenue' })).toBeVisible();
    await chooseInMenu(page, 'Contact');
    await expectScreenTitle(page, 'Contact');
    const screen = currentScreen(page);
    // The timestamp makes the message unique, so the lookup finds this run's row and not an
    // earlier one. The quote and the SQL words must come back unchanged, which shows that the text
    // was stored as data.
    const marker = `Message de test ${Date.now()} ' OR 1=1 --`;
    await byLabel(screen, 'Nom').fill('Awa Diallo');
    await byLabel(screen, 'Téléphone').fill('212 555 0199');
    await byLabel(screen, 'E-mail').fill('awa@example.fr');
    await byLabel(screen, 'Entrer votre méssage').fill(marker);
    await screen.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.locator('ion-alert', { hasText: 'Succès' })).toContainText('Votre demande a été bien envoyée.');

    // Opened only after the success alert, when the server has replied, and read-only so that the
    // test cannot alter the server's data.
    const db = new Database(E2E_DB, { readonly: true });
    try {
      // The marker is bound as a parameter, so its quote needs no escaping. Without a match get()
      // returns undefined and the check below fails.
      const row = db.prepare('select * from contact_messages where message = ?').get(marker) as Record<string, unknown>;
      expect(row).toMatchObject({ nom: 'Awa Diallo', telephone: '212 555 0199', email: 'awa@example.fr' });
    } finally {
      db.close();
    }
    // No request of the app was refused by the server's Content-Security-Policy or CORS.
    expect(errors.filter((e) => /Content Security Policy|CORS/i.test(e))).toEqual([]);
  });
  test('a country picked from the suggestions opens with its record and its euro rate', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Orvanel vous dit bienvenue' })).toBeVisible();
    await chooseInMenu(page, 'Visa');
    await expectScreenTitle(page, 'Visa');
    await countryField(page).pressSequentially('sén');
    const senegal = suggestions(page).filter({ hasText: 'Sénégal' });
    await expect(senegal).toHaveCount(1);
    // The highlight covers the typed part but keeps the country's own spelling: 'sén' is typed,
    // 'Sén' is marked.
    await expect(senegal.locator('strong')).toHaveText('Sén');
    await senegal.click();
    await validateButton(page).click();

    await expect(informationScreen(page)).toBeVisible();
    await expectScreenTitle(page, 'Sénégal');
    const screen = informationScreen(page);
    // The whole text is compared, so this expectation depends on the rate the reference server
    // gives for XOF.
    await expect(screen.locator('.fact', { hasText: 'Devise' }).locator('dd')).toHaveText('1.00 EUR = 655.96 XOF');
    await expect(screen.locator('.fact', { hasText: 'Heure locale' })).toContainText('à Dakar');
    const flag = screen.locator('ion-header img.flag-picture');
    await expect(flag).toHaveJSProperty('complete', true);
    expect(await flag.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await openTab(page, 'Tarifs');
    await expect(screen.locator('table.prices').first()).toBeVisible();
    await screenshots(page, 'country-reference-server');
    // Checked last, so it also covers the flag and the price tab.
    expect(errors.filter((e) => /Content Security Policy|CORS/i.test(e))).toEqual([]);
  });
});
