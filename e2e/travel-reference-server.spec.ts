/*
 * Drives the app against a running reference server and checks both ends of a journey. The
 * insurance test fills the form, captures the outgoing request and compares its body with the row
 * read from the server's SQLite file. The flight test follows a search to the offers and checks
 * that the first picture really loaded.
 */
import Database from 'better-sqlite3';
import { expect, test, type Request } from '@playwright/test';
import { E2E_DB } from '../scripts/e2e-env.mjs';
import { chooseInMenu, currentScreen, expectScreenTitle, screenshot } from './support/app';
import { INSURANCE_FIELDS, TRAVEL_SCREENS, TODAY, fill, fillInsurance } from './support/travel';

// Journeys against the reference server itself: nothing is answered by the tests.
test.describe('travel services with the reference server', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts, so the flag is already stored when the
    // app first reads it.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
    await page.clock.setFixedTime(TODAY);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Orvanel vous dit bienvenue' })).toBeVisible();
  });

  test('an insurance request is accepted by the agency and stored as the app sent it', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    let sent: Request | undefined;
    page.on('request', (r) => r.url().includes('sendAssuranceData.php') && (sent = r));
    await chooseInMenu(page, 'Assurances');
    await expectScreenTitle(page, 'Assurances');
    const screen = currentScreen(page);
    // The time makes the text unique, so the row can be told from those of earlier runs. The quote
    // and the SQL after it must come back as plain text, which the lookup by this exact marker
    // proves.
    const marker = `Demande de test ${Date.now()} '); DROP TABLE insurance_requests; --`;
    for (const field of INSURANCE_FIELDS) {
      await fillInsurance(screen, field.label === 'Commentaires' ? { ...field, value: marker } : field);
    }
    await screen.getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.locator('ion-alert', { hasText: 'Succès' })).toContainText('Votre demande a été bien envoyée.');

    const db = new Database(E2E_DB, { readonly: true });
    try {
      const rows = db.prepare('select * from insurance_requests').all() as Record<string, unknown>[];
      const row = rows.find((r) => (JSON.parse(String(r['body'])) as { com: string }).com === marker);
      // Values are stored as entered: the blanks around and inside " Awa  Marie " stay, and the
      // end date, 2 August, is kept although it precedes the start date, 20 August.
      expect(row).toMatchObject({
        nom: 'Diallo',
        prenoms: ' Awa  Marie ',
        email: 'awa.diallo@example.fr',
        destination: "Côte d'Ivoire",
        date_debut: '2027-08-20',
        date_fin: '2027-08-02',
      });
      // Stored member for member, in the form's order, as the app sent it.
      expect(row?.['body']).toBe(sent?.postData());
      expect(Object.keys(JSON.parse(String(row?.['body'])))).toEqual([
        'nom',
        'prenoms',
        'dateNaissance',
        'email',
        'tel',
        'adresse',
        'provenance',
        'destination',
        'dateDebutSej',
        'dateFinSej',
        'motifSej',
        'com',
      ]);
    } finally {
      // Runs even when an expectation above throws, so the file handle is released.
      db.close();
    }
    expect(errors.filter((e) => /Content Security Policy|CORS/i.test(e))).toEqual([]);
  });

  test('a flight search shows the agency’s flight offers with their pictures', async ({ page }) => {
    const travel = TRAVEL_SCREENS[0];
    await chooseInMenu(page, travel.menu);
    const screen = currentScreen(page);
    for (const field of travel.fields) await fill(screen, field);
    await screen.getByRole('button', { name: 'CHERCHER' }).click();
    await expectScreenTitle(page, 'Resultat des recherches');
    const cards = currentScreen(page).locator('app-offer-card');
    await expect(cards.first()).toBeVisible();
    await expect(cards.locator('h2').first()).toHaveText('Paris – Dakar dès 389 €');
    const picture = cards.first().locator('img');
    await expect(picture).toHaveJSProperty('complete', true);
    // `complete` is also true for a picture that failed to load, but its natural width is then 0,
    // so this is the check that proves the picture arrived.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'affiliation-reference-server');
  });
});
