import { expect, test, type Page } from '@playwright/test';
import { answer, currentScreen, expectScreenTitle, openApp } from './support/app';
import { COUNTRIES, SENEGAL_RECORD, answerCountryServices, informationScreen } from './support/visa';

/** Presses Tab until the focused element matches, as a keyboard user moves through the screen. */
async function tabTo(page: Page, matches: (page: Page) => Promise<boolean>, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    if (await matches(page)) return;
  }
  const focused = await page.evaluate(() => {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active?.outerHTML.slice(0, 120);
  });
  throw new Error(`never reached with Tab; the focus is on ${focused}`);
}

/** True when the deepest focused control (through shadow roots) is named so, or shows exactly that text. */
function focusedText(text: string) {
  return (page: Page) =>
    page.evaluate((wanted) => {
      let active = document.activeElement;
      while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
      if (!active || active === document.body) return false;
      const root = active.getRootNode();
      const host = root instanceof ShadowRoot ? root.host : active;
      // Ionic moves an aria-label from its host onto the inner control.
      const label = `${active.getAttribute('aria-label') ?? ''} ${host?.getAttribute('aria-label') ?? ''}`;
      return label.includes(wanted) || host?.textContent?.trim() === wanted;
    }, text);
}

/** Moves along a tab bar with an arrow key until the focused tab has that caption. */
async function arrowTo(page: Page, key: 'ArrowLeft' | 'ArrowRight', caption: string): Promise<void> {
  for (let i = 0; i < 8; i += 1) {
    const focused = await page.evaluate(() =>
      document.activeElement?.closest('ion-segment-button')?.textContent?.trim(),
    );
    if (focused === caption) return;
    await page.keyboard.press(key);
  }
  throw new Error(`no tab "${caption}" reached with ${key}`);
}

test('the whole visa journey works with the keyboard alone', async ({ page }) => {
  await answer(page, 'getCountries.php', { message: 'success', countries: COUNTRIES });
  await answerCountryServices(page, SENEGAL_RECORD, {});
  await openApp(page);

  await tabTo(page, focusedText('menu'));
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  // A row chosen while the menu still slides in would leave it open: wait until the menu says it is open.
  await expect
    .poll(() =>
      page.evaluate(
        () => document.querySelector<HTMLElement & { isOpen(): Promise<boolean> }>('ion-menu')?.isOpen() ?? false,
      ),
    )
    .toBe(true);
  await tabTo(page, focusedText('Visa'));
  await page.keyboard.press('Enter');
  await expectScreenTitle(page, 'Visa');
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);

  await tabTo(page, (p) => p.evaluate(() => document.activeElement?.closest('ion-searchbar') !== null));
  await page.keyboard.type('sén');
  await expect(page.getByRole('option', { name: 'Sénégal' })).toBeVisible();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(currentScreen(page).locator('ion-searchbar input')).toHaveValue('Sénégal');

  await tabTo(page, focusedText('Valider'));
  await page.keyboard.press('Enter');
  await expect(informationScreen(page)).toBeVisible();

  // The tab bar is one stop: the arrows move along it, Enter selects.
  await tabTo(page, (p) => p.evaluate(() => document.activeElement?.closest('ion-segment') !== null));
  await arrowTo(page, 'ArrowRight', 'Tarifs');
  await page.keyboard.press('Enter');
  await expectScreenTitle(page, 'Tarifs Visa');
  await arrowTo(page, 'ArrowLeft', 'Visa touristique');
  await page.keyboard.press('Enter');
  await expectScreenTitle(page, 'Visa touristique');
  await tabTo(page, focusedText('Commander'), 60);
  await page.keyboard.press('Enter');
  await expectScreenTitle(page, 'Commander Visa');

  await tabTo(page, focusedText('Retour'));
  await page.keyboard.press('Enter');
  await expect(informationScreen(page)).toBeVisible();
});
