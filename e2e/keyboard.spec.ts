import { expect, test, type Page } from '@playwright/test';
import { answer, currentScreen, expectScreenTitle, openApp } from './support/app';
import { COUNTRIES, SENEGAL_RECORD, answerCountryServices, informationScreen } from './support/visa';

/** Presses Tab until the focused element matches, as a keyboard user moves through the screen. */
async function tabTo(page: Page, matches: (page: Page) => Promise<boolean>, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    if (await matches(page)) return;
  }
  throw new Error('never reached with Tab');
}

/** True when the deepest focused element (through shadow roots) is or is inside something with that text. */
function focusedText(text: string) {
  return (page: Page) =>
    page.evaluate((wanted) => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      const root = active?.getRootNode();
      const host = root instanceof ShadowRoot ? root.host : active;
      const label = `${host?.getAttribute('aria-label') ?? ''} ${host?.textContent ?? ''}`;
      return label.includes(wanted);
    }, text);
}

test('the whole visa journey works with the keyboard alone', async ({ page }) => {
  await answer(page, 'getCountries.php', { message: 'success', countries: COUNTRIES });
  await answerCountryServices(page, SENEGAL_RECORD, {});
  await openApp(page);

  await tabTo(page, focusedText('menu'));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await tabTo(page, focusedText('Visa'));
  await page.keyboard.press('Enter');
  await expectScreenTitle(page, 'Visa');

  await tabTo(page, (p) => p.evaluate(() => document.activeElement?.closest('ion-searchbar') !== null));
  await page.keyboard.type('sén');
  await expect(page.getByRole('option', { name: 'Sénégal' })).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(currentScreen(page).locator('ion-searchbar input')).toHaveValue('Sénégal');

  await tabTo(page, focusedText('Valider'));
  await page.keyboard.press('Enter');
  await expect(informationScreen(page)).toBeVisible();

  await tabTo(page, focusedText('Tarifs'));
  await page.keyboard.press('Enter');
  await expectScreenTitle(page, 'Tarifs Visa');
  await tabTo(page, focusedText('Visa touristique'), 60);
  await page.keyboard.press('Enter');
  await expectScreenTitle(page, 'Visa touristique');
  await tabTo(page, focusedText('Commander'), 60);
  await page.keyboard.press('Enter');
  await expectScreenTitle(page, 'Commander Visa');

  await tabTo(page, focusedText('Retour'));
  await page.keyboard.press('Enter');
  await expect(informationScreen(page)).toBeVisible();
});
