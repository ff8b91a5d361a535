import { expect, test, type Page, type Request, type Route } from '@playwright/test';
import {
  answer,
  currentScreen,
  expectAlert,
  expectNoOverlay,
  expectScreenTitle,
  goOffline,
  holdReply,
  openMenu,
  replyHandled,
  screenshots,
} from './support/app';
import {
  COUNTRIES,
  SENEGAL,
  SENEGAL_RECORD,
  countryField,
  informationScreen,
  openVisaSearch,
  pickCountry,
  suggestions,
  validateButton,
} from './support/visa';

const APP_ERROR = "Ouupss.. Une erreur s'est produite contacter les administrateurs.";
const SEARCH_FAILED = "Une erreur s'est produite, réessayez.";

/** Every getCountries.php request the page makes. */
function countListRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => r.url().includes('getCountries.php') && seen.push(r));
  return seen;
}

/** The Ionic button itself, which holds the spinner (the role "button" is its inner native button). */
function validateHost(page: Page) {
  return currentScreen(page).locator('ion-button', { hasText: 'Valider' });
}

function errorLines(page: Page) {
  return currentScreen(page).locator('.field-error');
}

test.describe('visa search: suggestions', () => {
  test.beforeEach(async ({ page }) => {
    await answer(page, 'getCountries.php', { message: 'success', countries: COUNTRIES });
  });

  test('a fresh screen: the question, an empty field, no error, a disabled "Valider"', async ({ page }) => {
    await openVisaSearch(page);
    const screen = currentScreen(page);
    await expect(screen.getByRole('heading', { name: 'Obtenir un visa pour quel pays?' })).toBeVisible();
    await expect(countryField(page)).toHaveValue('');
    await expect(countryField(page)).toHaveAttribute('placeholder', 'ex: AUSTRALIE');
    await expect(countryField(page)).toHaveAccessibleName('Obtenir un visa pour quel pays?');
    for (const [attribute, value] of [
      ['autocomplete', 'off'],
      ['autocorrect', 'off'],
      ['spellcheck', 'false'],
    ]) {
      await expect(countryField(page)).toHaveAttribute(attribute, value);
    }
    await expect(screen.locator('.searchbar-cancel-button')).toHaveCount(0);
    await expect(errorLines(page)).toHaveCount(0);
    await expect(validateButton(page)).toBeDisabled();
    const background = await screen
      .locator('ion-content')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background'));
    expect(background).toContain('assets/imgs/visaPassport.jpg');
  });

  test('the list waits for a pause in typing, then shows the matches with the typed text in bold', async ({ page }) => {
    const asked = countListRequests(page);
    await openVisaSearch(page);
    // Keys 100 ms apart: one question, once the typing stops.
    await countryField(page).pressSequentially('Se', { delay: 100 });
    await expect(suggestions(page)).toHaveText(['Serbie', 'Seychelles']);
    expect(asked).toHaveLength(1);
    await expect(countryField(page)).toHaveAttribute('aria-expanded', 'true');
    for (const row of await suggestions(page).all()) {
      await expect(row.locator('strong')).toHaveText('Se');
    }
    await screenshots(page, 'visa-search-suggestions');

    // Every occurrence, whatever its case, as plain text: nothing typed becomes markup.
    await countryField(page).fill('e');
    await expect(suggestions(page)).toHaveText(['pays non existant']);
    await countryField(page).fill('é');
    await expect(suggestions(page)).toHaveText(['Égypte']);
    await expect(suggestions(page).locator('strong')).toHaveText(['É']);
    await answer(page, 'getCountries.php', {
      message: 'success',
      countries: [{ id: 1, name: '<b>x</b> <B>X</B>', value: 'x' }],
    });
    await countryField(page).fill('<b>');
    await expect(suggestions(page).locator('strong')).toHaveText(['<b>', '<B>']);
    await expect(suggestions(page).locator('b')).toHaveCount(0);
  });

  test('the pause is 250 ms after the last change', async ({ page }) => {
    await page.clock.install();
    const asked = countListRequests(page);
    await openVisaSearch(page);
    await page.clock.pauseAt(Date.now() + 1000);
    await countryField(page).fill('se');
    await page.clock.runFor(240);
    await countryField(page).fill('sé');
    await page.clock.runFor(245);
    expect(asked).toHaveLength(0);
    const request = page.waitForRequest('**/getCountries.php');
    await page.clock.runFor(10);
    await request;
    expect(asked).toHaveLength(1);
    await page.clock.resume();
    await expect(suggestions(page)).toHaveText(['Sénégal']);
  });

  test('a text of blanks asks nothing and empties the list', async ({ page }) => {
    const asked = countListRequests(page);
    await openVisaSearch(page);
    await countryField(page).fill('au');
    await expect(suggestions(page)).toHaveText(['Australie', 'Autriche']);
    expect(asked).toHaveLength(1);
    await countryField(page).fill('   ');
    await expect(suggestions(page)).toHaveCount(0);
    await expect(countryField(page)).toHaveAttribute('aria-expanded', 'false');
    await countryField(page).fill('');
    await expect(suggestions(page)).toHaveCount(0);
    expect(asked).toHaveLength(1);
  });

  test('a pick fills the field and closes the list; later edits keep the picked country', async ({ page }) => {
    await openVisaSearch(page);
    await countryField(page).fill('sé');
    await suggestions(page).filter({ hasText: 'Sénégal' }).click();
    await expect(countryField(page)).toHaveValue('Sénégal');
    await expect(suggestions(page)).toHaveCount(0);
    await expect(validateButton(page)).toBeEnabled();

    // Another name typed but not picked: the search is still for the picked country.
    await countryField(page).fill('Serbie');
    await expect(suggestions(page)).toHaveText(['Serbie']);
    await currentScreen(page).getByRole('heading').click();
    await expect(suggestions(page)).toHaveCount(0);
    await expect(validateButton(page)).toBeEnabled();
    const held = await holdReply(page, 'getCountry.php', SENEGAL_RECORD);
    await validateButton(page).click();
    expect(new URL((await held.request).url()).searchParams.get('name')).toBe('Sénégal');
    held.release();
    await expect(informationScreen(page)).toBeVisible();
  });

  test('text typed but never picked leaves "Valider" disabled; leaving the empty field says it is required', async ({
    page,
  }) => {
    await openVisaSearch(page);
    await countryField(page).fill('Sénégal');
    await expect(suggestions(page)).toHaveText(['Sénégal']);
    await countryField(page).blur();
    await expect(validateButton(page)).toBeDisabled();
    await expect(errorLines(page)).toHaveText(['Ce champ est requis']);
  });

  test('"pays non existant" can be picked but is no country: "Cette valeure est incorrecte"', async ({ page }) => {
    await openVisaSearch(page);
    await countryField(page).fill('xyz');
    await expect(suggestions(page)).toHaveText(['pays non existant']);
    await suggestions(page).click();
    await expect(countryField(page)).toHaveValue('pays non existant');
    await expect(validateButton(page)).toBeDisabled();
    await countryField(page).blur();
    await expect(errorLines(page)).toHaveText(['Cette valeure est incorrecte']);
    await screenshots(page, 'visa-search-incorrect');

    // A real country picked afterwards clears it.
    await pickCountry(page, 'aut', 'Autriche');
    await expect(errorLines(page)).toHaveCount(0);
    await expect(validateButton(page)).toBeEnabled();
  });

  test('a tap outside hides the list, a tap on the field asks again', async ({ page }) => {
    const asked = countListRequests(page);
    await openVisaSearch(page);
    await countryField(page).fill('au');
    await expect(suggestions(page)).toHaveCount(2);
    await currentScreen(page).getByRole('heading').click();
    await expect(suggestions(page)).toHaveCount(0);
    await countryField(page).click();
    await expect(suggestions(page)).toHaveCount(2);
    expect(asked).toHaveLength(2);
  });

  test('works from the keyboard: arrows move, Enter picks, Escape closes', async ({ page }) => {
    await openVisaSearch(page);
    const field = countryField(page);
    await field.fill('s');
    await expect(suggestions(page)).toHaveCount(4);
    await expect(currentScreen(page).getByRole('listbox', { name: 'Pays proposés' })).toBeVisible();
    await expect(field).not.toHaveAttribute('aria-activedescendant');
    await field.press('ArrowDown');
    await field.press('ArrowDown');
    const second = suggestions(page).nth(1);
    await expect(second).toHaveAttribute('aria-selected', 'true');
    await expect(field).toHaveAttribute('aria-activedescendant', (await second.getAttribute('id')) ?? '');
    await field.press('ArrowUp');
    await field.press('ArrowUp');
    await expect(suggestions(page).nth(3)).toHaveAttribute('aria-selected', 'true');
    await field.press('Escape');
    await expect(suggestions(page)).toHaveCount(0);
    await expect(field).toHaveValue('s');
    await expect(field).toHaveAttribute('aria-expanded', 'false');
    await field.press('ArrowDown');
    await expect(suggestions(page).first()).toHaveAttribute('aria-selected', 'true');
    await field.press('Enter');
    await expect(field).toHaveValue('Sénégal');
    await expect(suggestions(page)).toHaveCount(0);
    await expect(validateButton(page)).toBeEnabled();
  });

  /** Holds every getCountries.php reply until the test lets it go, one by one, in any order. */
  async function holdEachList(page: Page) {
    const held: { release: () => Promise<void> }[] = [];
    await page.route('**/getCountries.php', (route) => {
      held.push({
        release: async () => {
          await route.fulfill({ json: { message: 'success', countries: COUNTRIES } });
          // Once the reply is in, the app has a frame or two to show it.
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        },
      });
    });
    return held;
  }

  test('every change asks anew; a later answer to a newer question replaces the list', async ({ page }) => {
    await openVisaSearch(page);
    const held = await holdEachList(page);
    await countryField(page).fill('s');
    await expect.poll(() => held.length).toBe(1);
    await countryField(page).fill('sén');
    await expect.poll(() => held.length).toBe(2);
    await held[0].release();
    await expect(suggestions(page)).toHaveText(['Sénégal', 'Serbie', 'Seychelles', 'Singapour']);
    await held[1].release();
    await expect(suggestions(page)).toHaveText(['Sénégal']);
  });

  test('an answer to an older question than the one the list shows is dropped', async ({ page }) => {
    await openVisaSearch(page);
    const held = await holdEachList(page);
    await countryField(page).fill('s');
    await expect.poll(() => held.length).toBe(1);
    await countryField(page).fill('sén');
    await expect.poll(() => held.length).toBe(2);
    await held[1].release();
    await expect(suggestions(page)).toHaveText(['Sénégal']);
    await held[0].release();
    await expect(suggestions(page)).toHaveText(['Sénégal']);
    await expect(countryField(page)).toHaveValue('sén');

    // The emptied field is answered too: the answer to what it held before comes too late.
    await countryField(page).fill('a');
    await expect.poll(() => held.length).toBe(3);
    await countryField(page).fill('');
    await expect(suggestions(page)).toHaveCount(0);
    await page.waitForTimeout(400);
    await held[2].release();
    await expect(suggestions(page)).toHaveCount(0);
  });
});

test.describe('visa search: the list server', () => {
  test('"error": one alert per answer and "serveur introuvable"', async ({ page }) => {
    await answer(page, 'getCountries.php', { message: 'error' });
    await openVisaSearch(page);
    await countryField(page).fill('se');
    await expectAlert(page, 'Erreur', "Une erreur s'est produite lors du chargement des données");
    await expect(suggestions(page)).toHaveText(['serveur introuvable']);
    await countryField(page).fill('sen');
    await expectAlert(page, 'Erreur', "Une erreur s'est produite lors du chargement des données");
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await suggestions(page).click();
    await expect(validateButton(page)).toBeDisabled();
  });

  for (const code of ['error_app', 'error_not_ready']) {
    test(`"${code}": the application-error notice, then "serveur introuvable"`, async ({ page }) => {
      await answer(page, 'getCountries.php', { message: code });
      await openVisaSearch(page);
      await countryField(page).fill('se');
      await expectScreenTitle(page, 'Notifications');
      await expect(currentScreen(page).getByRole('heading', { name: APP_ERROR })).toBeVisible();
      await currentScreen(page).locator('ion-back-button').click();
      await expectScreenTitle(page, 'Visa');
      // The tap on the back control hid the list; its row is the placeholder.
      await expect(currentScreen(page).locator('.suggestion')).toHaveText(['serveur introuvable']);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  const noList: [string, (page: Page) => Promise<unknown>, string][] = [
    ['an unknown code', (page) => answer(page, 'getCountries.php', { message: 'maintenance' }), 'serveur introuvable'],
    ['a 500', (page) => answer(page, 'getCountries.php', { message: 'success' }, { status: 500 }), 'pays non existant'],
    ['a 403', (page) => answer(page, 'getCountries.php', {}, { status: 403 }), 'pays non existant'],
    ['no answer', (page) => page.route('**/getCountries.php', (r) => r.abort('connectionreset')), 'pays non existant'],
    ['a body that is not JSON', (page) => answer(page, 'getCountries.php', 'oops', { raw: true }), 'pays non existant'],
    [
      '"success" without a list',
      (page) => answer(page, 'getCountries.php', { message: 'success' }),
      'pays non existant',
    ],
  ];
  for (const [what, reply, shown] of noList) {
    test(`${what}: "${shown}" and no alert`, async ({ page }) => {
      await reply(page);
      await openVisaSearch(page);
      await countryField(page).fill('se');
      await expect(suggestions(page)).toHaveText([shown]);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('offline: the notification screen, and the list stays as it was', async ({ page }) => {
    await answer(page, 'getCountries.php', { message: 'success', countries: COUNTRIES });
    await openVisaSearch(page);
    await countryField(page).fill('au');
    await expect(suggestions(page)).toHaveText(['Australie', 'Autriche']);
    await goOffline(page);
    await countryField(page).fill('aus');
    await expectScreenTitle(page, 'Notifications');
    await currentScreen(page).locator('ion-back-button').click();
    await expectScreenTitle(page, 'Visa');
    await expect(currentScreen(page).locator('.suggestion')).toHaveText(['Australie', 'Autriche']);
  });
});

test.describe('visa search: "Valider"', () => {
  test.beforeEach(async ({ page }) => {
    await answer(page, 'getCountries.php', { message: 'success', countries: COUNTRIES });
  });

  test('sends every member of the picked option as a query parameter, with the overlay and a spinner', async ({
    page,
  }) => {
    const held = await holdReply(page, 'getCountry.php', SENEGAL_RECORD);
    await openVisaSearch(page);
    await pickCountry(page, 'sé', 'Sénégal');
    await validateButton(page).click();
    const request = await held.request;
    expect(request.method()).toBe('GET');
    expect(request.headers()['x-app-id']).toBe('ORVANEL_APP_DEVELOPMENT');
    expect([...new URL(request.url()).searchParams]).toEqual([
      ['id', String(SENEGAL.id)],
      ['name', SENEGAL.name],
      ['value', String(SENEGAL.value)],
    ]);
    await expect(page.locator('ion-loading')).toContainText('Un instant...');
    await expect(validateButton(page)).toBeDisabled();
    await expect(validateHost(page).locator('ion-spinner')).toBeVisible();
    held.release();
    await expect(informationScreen(page)).toBeVisible();
  });

  test('members beyond the three go too, each as text', async ({ page }) => {
    await answer(page, 'getCountries.php', {
      message: 'success',
      countries: [{ id: 686, name: 'Sénégal', value: 7, zone: null, code: 'SN' }],
    });
    const held = await holdReply(page, 'getCountry.php', { message: 'error' });
    await openVisaSearch(page);
    await pickCountry(page, 'sé', 'Sénégal');
    await validateButton(page).click();
    expect(Object.fromEntries(new URL((await held.request).url()).searchParams)).toEqual({
      id: '686',
      name: 'Sénégal',
      value: '7',
      zone: 'null',
      code: 'SN',
    });
    held.release();
    await expectAlert(page, 'Erreur', SEARCH_FAILED);
  });

  test('two quick presses send one search', async ({ page }) => {
    const held = await holdReply(page, 'getCountry.php', { message: 'error' });
    await openVisaSearch(page);
    await pickCountry(page, 'sé', 'Sénégal');
    await validateButton(page).dblclick();
    await held.request;
    held.release();
    await expectAlert(page, 'Erreur', SEARCH_FAILED);
    expect(held.requests).toHaveLength(1);
  });

  test('on a slow network the press stays taken until the country screen is shown', async ({ page }) => {
    await answer(page, 'getCountry.php', SENEGAL_RECORD);
    await openVisaSearch(page);
    await pickCountry(page, 'sé', 'Sénégal');
    const searches: Request[] = [];
    page.on('request', (r) => r.url().includes('getCountry.php') && searches.push(r));
    // Every request from now on, the country screen's code included, comes 2 s late.
    await page.route('**/*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.fallback();
    });
    const box = await validateButton(page).boundingBox();
    if (!box) throw new Error('no "Valider" button');
    await validateButton(page).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await expectNoOverlay(page);
    // The reply is in and the overlay gone, but the country screen is still on its way.
    await expect(informationScreen(page)).toHaveCount(0);
    await expect(validateButton(page)).toBeDisabled();
    await expect(validateHost(page).locator('ion-spinner')).toBeVisible();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await screenshots(page, 'visa-search-opening-country');
    await expect(informationScreen(page)).toBeVisible({ timeout: 15_000 });
    // Long enough for a second reply to have come and pushed a copy.
    await page.waitForTimeout(2500);
    expect(searches).toHaveLength(1);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await expect(page.locator('ion-nav > .ion-page').first()).toHaveJSProperty('tagName', 'PAGE-VISAS');
  });

  test.describe('a search that is not answered', () => {
    // The app's time limit for any request.
    const LIMIT_MS = 30_000;

    test('after the time limit: the alert, the overlay gone, the menu usable; the late reply is dropped', async ({
      page,
    }) => {
      await page.clock.install();
      const late: Route[] = [];
      await page.route('**/getCountry.php?*', (route) => void late.push(route));
      await openVisaSearch(page);
      await pickCountry(page, 'sé', 'Sénégal');
      await validateButton(page).click();
      await expect(page.locator('ion-loading')).toBeVisible();
      await expect.poll(() => late.length).toBe(1);
      await page.clock.runFor(LIMIT_MS - 1000);
      await expect(page.locator('ion-loading')).toBeVisible();
      await page.clock.runFor(1000);
      await expectAlert(page, 'Erreur', SEARCH_FAILED);
      await expectNoOverlay(page);
      await expect(validateButton(page)).toBeEnabled();
      // Given up on, the request is gone: a reply now reaches nobody.
      await late[0].fulfill({ json: SENEGAL_RECORD }).catch(() => undefined);
      await page.clock.runFor(1000);
      await expect(informationScreen(page)).toHaveCount(0);
      await expectScreenTitle(page, 'Visa');
      await openMenu(page);
    });

    test('a reply just within the limit opens the country as usual', async ({ page }) => {
      await page.clock.install();
      const held = await holdReply(page, 'getCountry.php', SENEGAL_RECORD);
      await openVisaSearch(page);
      await pickCountry(page, 'sé', 'Sénégal');
      await validateButton(page).click();
      await held.request;
      await page.clock.runFor(LIMIT_MS - 1000);
      held.release();
      await expect(informationScreen(page)).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  });

  test('"success" opens the country; going back shows the search as it was, ready to ask again', async ({ page }) => {
    await answer(page, 'getCountry.php', SENEGAL_RECORD);
    await openVisaSearch(page);
    await pickCountry(page, 'sé', 'Sénégal');
    await validateButton(page).click();
    await expect(informationScreen(page)).toBeVisible();
    await currentScreen(page).locator('ion-back-button').click();
    await expectScreenTitle(page, 'Visa');
    await expect(countryField(page)).toHaveValue('Sénégal');
    await expect(validateButton(page)).toBeEnabled();
    await expect(validateHost(page).locator('ion-spinner')).toHaveCount(0);
    await validateButton(page).click();
    await expect(informationScreen(page)).toBeVisible();
  });

  const failures: [string, (page: Page) => Promise<unknown>][] = [
    ['"error"', (page) => answer(page, 'getCountry.php', { message: 'error' })],
    ['a 500', (page) => answer(page, 'getCountry.php', { message: 'success' }, { status: 500 })],
    ['a 403', (page) => answer(page, 'getCountry.php', {}, { status: 403 })],
    ['no answer', (page) => page.route('**/getCountry.php?*', (r) => r.abort('connectionreset'))],
    ['a body that is not JSON', (page) => answer(page, 'getCountry.php', '<html>', { raw: true })],
  ];
  for (const [what, reply] of failures) {
    test(`${what}: the alert, the pick kept, "Valider" enabled again`, async ({ page }) => {
      await reply(page);
      await openVisaSearch(page);
      await pickCountry(page, 'sé', 'Sénégal');
      await validateButton(page).click();
      await expectAlert(page, 'Erreur', SEARCH_FAILED);
      await expectNoOverlay(page);
      await expect(countryField(page)).toHaveValue('Sénégal');
      await expect(validateButton(page)).toBeEnabled();
    });
  }

  for (const code of ['error_app', 'error_not_ready']) {
    test(`"${code}": the application-error notice`, async ({ page }) => {
      await answer(page, 'getCountry.php', { message: code });
      await openVisaSearch(page);
      await pickCountry(page, 'sé', 'Sénégal');
      await validateButton(page).click();
      await expectScreenTitle(page, 'Notifications');
      await expect(currentScreen(page).getByRole('heading', { name: APP_ERROR })).toBeVisible();
      await expectNoOverlay(page);
      await currentScreen(page).locator('ion-back-button').click();
      await expect(validateButton(page)).toBeEnabled();
    });
  }

  for (const reply of [{ message: 'maintenance' }, {}, null]) {
    test(`${JSON.stringify(reply)}: nothing but the overlay closing`, async ({ page }) => {
      await answer(page, 'getCountry.php', reply);
      await openVisaSearch(page);
      await pickCountry(page, 'sé', 'Sénégal');
      const handled = replyHandled(page, 'getCountry.php');
      await validateButton(page).click();
      await handled;
      await expectNoOverlay(page);
      await expect(validateButton(page)).toBeEnabled();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expectScreenTitle(page, 'Visa');
    });
  }

  test('offline: the notification screen, the overlay closed, "Valider" enabled again', async ({ page }) => {
    await openVisaSearch(page);
    await pickCountry(page, 'sé', 'Sénégal');
    await goOffline(page);
    await validateButton(page).click();
    await expectScreenTitle(page, 'Notifications');
    await expectNoOverlay(page);
    await currentScreen(page).locator('ion-back-button').click();
    await expectScreenTitle(page, 'Visa');
    await expect(validateButton(page)).toBeEnabled();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
