/*
 * Drives the app through real user steps and then looks at what they left behind. One test opens
 * the screens of five menu rows while policy violations are being collected; the other sends the
 * contact form and lists what the page has stored. Both start with the first-launch flag already
 * set, so no presentation covers the screens.
 */
import { expect, test } from '@playwright/test';
import { byLabel, chooseInMenu, currentScreen, expectAlert, expectScreenTitle, fillForm } from './support/app';
import { deviceStorage, watchCspViolations } from './support/security';

// Against the reference server, with its own Content-Security-Policy: nothing is answered by the tests.
test.describe('under the reference server', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
  });

  test('a journey through every screen of the menu breaks no rule of the Content-Security-Policy', async ({ page }) => {
    // Called before the first navigation, and read through the returned function once the last
    // screen has shown.
    const violations = await watchCspViolations(page);
    await page.goto('/');
    await expect(currentScreen(page).locator('.carousel-slide').first()).toBeAttached();
    for (const menu of ['Contact', 'A propos', 'Légalisations', 'Sociétés', 'Acceuil']) {
      await chooseInMenu(page, menu);
      await expectScreenTitle(page, menu);
    }
    // An empty list of violations proves something only if a policy was sent, so the header is
    // checked first.
    const csp = (await page.request.get('/')).headers()['content-security-policy'];
    expect(csp).toContain("script-src 'self'");
    const found = await violations();
    console.log(`CSP violations on the journey: ${found.length}`);
    expect(found).toEqual([]);
  });

  test('after a form was sent, only the first-launch flag is on the device', async ({ page }) => {
    await page.goto('/');
    await chooseInMenu(page, 'Contact');
    const screen = currentScreen(page);
    await fillForm(screen, {
      Nom: 'Awa Diallo',
      Téléphone: '212 555 0199',
      'E-mail': 'awa@example.fr',
      'Entrer votre méssage': 'Un message qui ne doit rester que chez l’agence',
    });
    await screen.getByRole('button', { name: 'Envoyer' }).click();
    await expectAlert(page, 'Succès', 'Votre demande a été bien envoyée.');
    // The emptied field shows that the form was reset, so storage is read after the sending has
    // ended.
    await expect(byLabel(screen, 'Nom')).toHaveValue('');
    const stored = await deviceStorage(page);
    console.log(`stored on the device: ${JSON.stringify(stored)}`);
    expect(stored.localStorage).toEqual(['CapacitorStorage.first-lunch']);
    expect(stored.indexedDb).toEqual([]);
    // A cached "/assets/x.svg", "/main.js" or "/" is filtered out; "/contact.php" would remain and
    // fail the test.
    expect(stored.cached.filter((url) => !/\/(assets\/|[\w-]+\.(js|css|html|webmanifest)$)|\/$/.test(url))).toEqual([]);
  });
});
