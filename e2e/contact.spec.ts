import { expect, test, type Page, type Request } from '@playwright/test';
import {
  answer,
  byLabel,
  chooseInMenu,
  currentScreen,
  expectAlert,
  expectNoOverlay,
  fillForm,
  goOffline,
  holdReply,
  leaveField,
  openApp,
  screenshots,
} from './support/app';

const FILLED = {
  Nom: 'Awa Diallo',
  Téléphone: '212.555.0199',
  'E-mail': 'awa.diallo@example.fr',
  'Entrer votre méssage': 'Bonjour, je voudrais un visa pour le Sénégal.',
};

async function openContact(page: Page) {
  await openApp(page);
  await chooseInMenu(page, 'Contact');
  return currentScreen(page);
}

async function fillAll(page: Page) {
  await fillForm(currentScreen(page), FILLED);
}

function sendButton(page: Page) {
  return currentScreen(page).getByRole('button', { name: 'Envoyer' });
}

async function expectFieldsKept(page: Page) {
  for (const [label, value] of Object.entries(FILLED)) {
    await expect(byLabel(currentScreen(page), label)).toHaveValue(value);
  }
}

test.describe('contact form', () => {
  test('a fresh screen shows the agency, empty fields, no error and a disabled "Envoyer"', async ({ page }) => {
    const screen = await openContact(page);
    await expect(screen.getByRole('heading', { name: 'TELEPHONE' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'SERVICE CLIENT' })).toBeVisible();
    await expect(screen.getByText('01 42 68 53 90')).toBeVisible();
    await expect(screen.getByText('service-client@orvanel.fr')).toBeVisible();
    await expect(screen.getByText('Remplissez le formulaire suivant pour nous écrire')).toBeVisible();
    for (const label of Object.keys(FILLED)) await expect(byLabel(screen, label)).toHaveValue('');
    await expect(screen.locator('.field-error')).toHaveCount(0);
    await expect(sendButton(page)).toBeDisabled();
    await screenshots(page, 'contact');
  });

  const errorCases: [string, string, string[]][] = [
    ['Nom', '', ['Ce champ est requis']],
    ['Téléphone', '', ['Ce champ est requis']],
    ['Téléphone', 'abcdef', ['Votre numéro de téléphone est incorrecte']],
    ['Téléphone', '06 12 34 56 7', ['Votre numéro de téléphone est incorrecte']],
    ['Téléphone', '+', ['Votre numéro de téléphone est incorrecte']],
    ['Téléphone', '0612345678', []],
    ['Téléphone', '06 12 34 56 78', []],
    ['Téléphone', '+33 6 12 34 56 78', []],
    ['Téléphone', '01 42 68 53 90', []],
    ['Téléphone', '(212) 555-0199', []],
    ['E-mail', '', ['Ce champ est requis']],
    ['E-mail', 'awa.example.fr', ['Votre email est invalide']],
    // The agency's server takes no address without a dot in its domain.
    ['E-mail', 'awa@example', ['Votre email est invalide']],
    ['E-mail', 'x@localhost', ['Votre email est invalide']],
    ['E-mail', 'awa@example.fr', []],
    // Sent as typed: blanks are not trimmed away, so they make the address invalid.
    ['E-mail', ' awa@example.fr ', ['Votre email est invalide']],
    ['E-mail', '   ', ['Votre email est invalide']],
    ['Nom', '   ', []],
    ['Entrer votre méssage', '', ['Ce champ est requis']],
  ];
  test('each field shows its error texts once left, and only those', async ({ page }) => {
    const screen = await openContact(page);
    for (const [label, value, expected] of errorCases) {
      const field = screen.locator('.field', { has: page.getByLabel(label) });
      await byLabel(screen, label).fill(value);
      await leaveField(byLabel(screen, label));
      await expect(field.locator('.field-error'), `${label} = "${value}"`).toHaveText(expected);
    }
    await screenshots(page, 'contact-errors');
    await expect(sendButton(page)).toBeDisabled();
  });

  test('sends the message as typed, confirms, and resets the form', async ({ page }) => {
    let request: Request | undefined;
    await page.route('**/contact.php', (route) => {
      request = route.request();
      return route.fulfill({ json: { message: 'success' } });
    });
    await openContact(page);
    await fillAll(page);
    await expect(sendButton(page)).toBeEnabled();
    await sendButton(page).click();
    await expectAlert(page, 'Succès', 'Votre demande a été bien envoyée.');

    expect(request?.method()).toBe('POST');
    expect(request?.headers()['x-app-id']).toBe('ORVANEL_APP_DEVELOPMENT');
    expect(request?.headers()['x-external-api']).toBeUndefined();
    expect(request?.headers()['content-type']).toContain('application/json');
    // Member order and values exactly as typed: the telephone keeps its dots.
    expect(request?.postData()).toBe(
      JSON.stringify({
        nom: FILLED.Nom,
        telephone: FILLED.Téléphone,
        email: FILLED['E-mail'],
        message: FILLED['Entrer votre méssage'],
      }),
    );
    const screen = currentScreen(page);
    for (const label of Object.keys(FILLED)) await expect(byLabel(screen, label)).toHaveValue('');
    await expect(screen.locator('.field-error')).toHaveCount(0);
    await expect(sendButton(page)).toBeDisabled();
    await expectNoOverlay(page);
  });

  const failures: [string, (page: Page) => Promise<unknown>][] = [
    ['the code "error"', (page) => answer(page, 'contact.php', { message: 'error' })],
    ['the code "error_app"', (page) => answer(page, 'contact.php', { message: 'error_app' })],
    ['a reply without a code', (page) => answer(page, 'contact.php', {})],
    ['a null body', (page) => answer(page, 'contact.php', null)],
    ['a 403', (page) => answer(page, 'contact.php', { message: 'forbidden' }, { status: 403 })],
    ['a 500', (page) => answer(page, 'contact.php', { message: 'success' }, { status: 500 })],
    ['a body that is not JSON', (page) => answer(page, 'contact.php', 'Fatal error', { raw: true })],
    ['no answer', (page) => page.route('**/contact.php', (route) => route.abort('connectionreset'))],
  ];
  for (const [what, reply] of failures) {
    test(`with ${what}: the error alert, every value kept, the overlay closed`, async ({ page }) => {
      const errors: Error[] = [];
      page.on('pageerror', (err) => errors.push(err));
      await reply(page);
      await openContact(page);
      await fillAll(page);
      await sendButton(page).click();
      await expectAlert(page, 'Erreur', "Une erreur s'est produite lors de l'envoie de donnée");
      await expectNoOverlay(page);
      await expectFieldsKept(page);
      await expect(sendButton(page)).toBeEnabled();
      expect(errors).toEqual([]);
    });
  }

  test('the overlay covers the screen while sending, and closes when offline', async ({ page }) => {
    const held = await holdReply(page, 'contact.php', { message: 'success' });
    await openContact(page);
    await fillAll(page);
    await sendButton(page).click();
    await expect(page.locator('ion-loading')).toContainText('Un instant...');
    await screenshots(page, 'contact-sending');
    held.release();
    await expectAlert(page, 'Succès', 'Votre demande a été bien envoyée.');
    await expectNoOverlay(page);

    await fillAll(page);
    await goOffline(page);
    await sendButton(page).click();
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Notifications');
    await expectNoOverlay(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await currentScreen(page).locator('ion-back-button').click();
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Contact');
    await expectFieldsKept(page);
  });
});
