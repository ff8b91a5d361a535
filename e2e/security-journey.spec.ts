/*
 * Walks through whole user journeys with the replies of a running server, to check two things that
 * isolated screens cannot show: that normal use breaks no rule of the Content-Security-Policy, and
 * that sending every form leaves no personal data on the device. Each test starts on the home
 * screen with the first-launch flag set and the date fixed. The forms are sent one after another
 * in a single session, and storage is read only at the end, so a trace left by any of them is
 * found.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseInMenu, currentScreen, expectScreenTitle, fillForm } from './support/app';
import { deviceStorage, watchCspViolations } from './support/security';
import { INSURANCE_FIELDS, TRAVEL_SCREENS, TODAY, fill, fillInsurance } from './support/travel';
import { TABS, informationScreen, openTab, pickCountry, validateButton } from './support/visa';
import {
  PRIVATE_ORDER,
  chooseEntity,
  documentDialog,
  fillOrder,
  openDocument,
  orderFromTab,
  sendButton,
  textField,
} from './support/visa-forms';

const SENT = 'Votre demande a été bien envoyée.';

async function expectSuccess(page: Page, message = SENT): Promise<void> {
  // Matched on its heading, so an error alert does not pass for a success. Waiting until it is
  // gone matters to the callers, which go straight on to the next screen that the alert would
  // otherwise cover.
  const alert = page.locator('ion-alert', { hasText: 'Succès' });
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'ok' }).click();
  await expect(alert).toHaveCount(0);
}

/** Menu → Visa → "sén" → Sénégal → "Valider", against the server's own country list and record. */
async function openSenegal(page: Page): Promise<void> {
  await chooseInMenu(page, 'Visa');
  await expectScreenTitle(page, 'Visa');
  await pickCountry(page, 'sén', 'Sénégal');
  await validateButton(page).click();
  await expect(informationScreen(page)).toBeVisible();
}

// Against the reference server and its own Content-Security-Policy: the tests answer nothing, but
// the embedded video, an outside page the test machine cannot reach.
test.describe('whole journeys under the reference server', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('https://www.youtube-nocookie.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Vidéo</title>' }),
    );
    // Init scripts run before the page's own code on each document load, so the flag is there at
    // the first start and again after a reload.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
    // Set before the page is opened, so that the app reads the fixed date from its first line on;
    // timers keep running.
    await page.clock.setFixedTime(TODAY);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Orvanel vous dit bienvenue' })).toBeVisible();
  });

  test('the visa journey through every tab and a flight search break no rule of the Content-Security-Policy', async ({
    page,
  }) => {
    const violations = await watchCspViolations(page);
    // The watcher starts with the next document.
    await page.reload();
    // Attached is enough here: it shows that the reloaded app has drawn its home screen before the
    // menu is used.
    await expect(currentScreen(page).locator('.carousel-slide').first()).toBeAttached();
    await openSenegal(page);
    for (const { caption } of TABS) await openTab(page, caption);
    await openTab(page, 'Générales');
    // The loop ends on the last tab, hence the return to Générales, where the video frame has to
    // be present for the frame rule to be exercised.
    await expect(informationScreen(page).locator('iframe.video')).toBeAttached();
    await informationScreen(page).locator('ion-back-button').click();
    await expectScreenTitle(page, 'Visa');

    const travel = TRAVEL_SCREENS[0];
    await chooseInMenu(page, travel.menu);
    const screen = currentScreen(page);
    for (const field of travel.fields) await fill(screen, field);
    await screen.getByRole('button', { name: 'CHERCHER' }).click();
    await expectScreenTitle(page, 'Resultat des recherches');
    const picture = currentScreen(page).locator('app-offer-card img').first();
    // `complete` turns true once a picture has loaded or failed, so a blocked picture has had its
    // chance to be reported before the violations are read.
    await expect(picture).toHaveJSProperty('complete', true);

    // Proves that a policy was in force: without the header, an empty list of violations would
    // mean nothing.
    const csp = (await page.request.get('/')).headers()['content-security-policy'];
    expect(csp).toContain("script-src 'self'");
    const found = await violations();
    console.log(`CSP violations on the visa journey and the flight search: ${found.length}`);
    expect(found).toEqual([]);
  });

  test('after every form was sent, only the first-launch flag is on the device', async ({ page }) => {
    test.setTimeout(90_000);
    const sent: string[] = [];

    await chooseInMenu(page, 'Contact');
    const contact = currentScreen(page);
    await fillForm(contact, {
      Nom: 'Awa Diallo',
      Téléphone: '212 555 0199',
      'E-mail': 'awa@example.fr',
      'Entrer votre méssage': 'Un message qui ne doit rester que chez l’agence',
    });
    await contact.getByRole('button', { name: 'Envoyer' }).click();
    await expectSuccess(page);
    sent.push('contact');

    await chooseInMenu(page, 'Assurances');
    const insurance = currentScreen(page);
    for (const field of INSURANCE_FIELDS) await fillInsurance(insurance, field);
    await insurance.getByRole('button', { name: 'Envoyer' }).click();
    // The alert is closed before the menu is used again.
    await expectSuccess(page);
    sent.push('insurance');

    await openSenegal(page);
    const order = await orderFromTab(page);
    await chooseEntity(order, 'Particulier');
    await fillOrder(order, PRIVATE_ORDER);
    await sendButton(order).click();
    await expectSuccess(page);
    // The order form has given way to the country's screen, which the document dialog is opened
    // from next.
    await expect(informationScreen(page)).toBeVisible();
    sent.push('order');

    const dialog = await openDocument(page, 'formulaire-visa-senegal.pdf');
    await textField(dialog, 'Email').fill('awa.diallo@example.fr');
    await dialog.getByRole('button', { name: 'Valider' }).click();
    await expectSuccess(page, 'Les documents ont été envoyés sur votre email renseigné.');
    await expect(documentDialog(page)).toHaveCount(0);
    sent.push('forms by e-mail');

    const stored = await deviceStorage(page);
    // Keeps only addresses that are not the app's own files. "/main-AB12.js", anything under
    // "/assets/" and an address ending in "/" are dropped; "/getCountries.php" stays and fails the
    // test. So does a script with a query string, because the extension must end the address.
    const cachedData = stored.cached.filter((url) => !/\/(assets\/|[\w-]+\.(js|css|html|webmanifest)$)|\/$/.test(url));
    console.log(
      `after ${sent.length} forms sent (${sent.join(', ')}): ${stored.localStorage.length} local storage keys, ` +
        `${stored.indexedDb.length} IndexedDB databases, ${cachedData.length} cached replies`,
    );
    // This exact match allows only the key that the setup wrote itself; one more key, whatever its
    // value, fails.
    expect(stored.localStorage).toEqual(['CapacitorStorage.first-lunch']);
    expect(stored.indexedDb).toEqual([]);
    expect(cachedData).toEqual([]);
    // Nor anything typed kept in the session.
    const session = await page.evaluate(() => Object.keys(sessionStorage));
    expect(session).toEqual([]);
  });
});
