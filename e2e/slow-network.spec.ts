import { expect, test, type Page } from '@playwright/test';
import { chooseInMenu, currentScreen, expectScreenTitle, openApp, openMenu, screenshots } from './support/app';
import {
  COUNTRIES,
  SENEGAL,
  SENEGAL_RECORD,
  answerCountryServices,
  countryField,
  informationScreen,
  openVisaSearch,
  pickCountry,
  suggestions,
  validateButton,
} from './support/visa';

/** The loading signs the app can show: under a screen's header, or in the search field. */
function loadingSigns(page: Page) {
  return page.getByRole('progressbar');
}

/**
 * Holds back, by `ms`, the code of the screen whose element is `selector` (`page-contact`): its file
 * is only known by what it holds. Every other file passes at once.
 */
async function slowScreenCode(page: Page, selector: string, ms: number): Promise<void> {
  const declares = new RegExp(`selectors:\\[\\[["'\`]${selector}["'\`]`);
  await page.route(/\/chunk-[^/]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (declares.test(body)) await new Promise((resolve) => setTimeout(resolve, ms));
    await route.fulfill({ response, body });
  });
}

/**
 * From now on, notes in the page whether a loading sign was ever seen, at every frame: read it with
 * `signSeen(page)`.
 */
async function watchForSigns(page: Page): Promise<void> {
  await page.evaluate(() => {
    const state = window as unknown as { __signSeen: boolean };
    state.__signSeen = false;
    const look = () => {
      for (const bar of document.querySelectorAll('ion-progress-bar')) {
        if (bar.checkVisibility({ visibilityProperty: true })) state.__signSeen = true;
      }
      requestAnimationFrame(look);
    };
    look();
  });
}

function signSeen(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as unknown as { __signSeen: boolean }).__signSeen);
}

test.describe('a slow tap shows that it was taken', () => {
  test("a menu choice whose screen's code is slow: a bar under the old screen's header until its code has come", async ({
    page,
  }) => {
    await openApp(page);
    await slowScreenCode(page, 'page-contact', 2500);
    await openMenu(page);
    await page.locator('ion-menu .menu-row', { hasText: 'Contact' }).click();
    const home = currentScreen(page);
    await expect(home.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    await expect(home.locator('ion-title')).toHaveText('Acceuil');
    await screenshots(page, 'loading-menu-choice');
    await expectScreenTitle(page, 'Contact');
    await expect(loadingSigns(page)).toHaveCount(0);
  });

  test('a country\'s screen slow to come after "Valider": the bar shows on the visa search once the overlay has closed', async ({
    page,
  }) => {
    await answerCountryServices(page, SENEGAL_RECORD);
    await openVisaSearch(page);
    await slowScreenCode(page, 'page-information-visa', 2500);
    await pickCountry(page, 'sé', SENEGAL.name);
    await validateButton(page).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(currentScreen(page).getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
    await expect(informationScreen(page)).toBeVisible();
    await expect(loadingSigns(page)).toHaveCount(0);
  });

  test('slow suggestions: a bar in the search field until the list comes', async ({ page }) => {
    await page.route('**/getCountries.php*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 2000));
      await route.fulfill({ json: { message: 'success', countries: COUNTRIES } });
    });
    await openVisaSearch(page);
    await countryField(page).pressSequentially('se');
    const field = currentScreen(page).locator('app-suggestion-field');
    await expect(field.getByRole('progressbar', { name: 'Chargement des suggestions' })).toBeVisible();
    await screenshots(page, 'loading-suggestions');
    await expect(suggestions(page).first()).toBeVisible();
    await expect(loadingSigns(page)).toHaveCount(0);
  });

  test('a quick network shows no sign: menu choice, suggestions and the country screen', async ({ page }) => {
    await answerCountryServices(page, SENEGAL_RECORD);
    await openApp(page);
    await watchForSigns(page);
    await chooseInMenu(page, 'Visa');
    await expectScreenTitle(page, 'Visa');
    await pickCountry(page, 'sé', SENEGAL.name);
    await validateButton(page).click();
    await expect(informationScreen(page)).toBeVisible();
    await page.waitForTimeout(400);
    expect(await signSeen(page)).toBe(false);
    await expect(loadingSigns(page)).toHaveCount(0);
  });
});
