/*
 * Scans the visa search and the country screen with axe. The search test takes one page through
 * its empty, suggesting and error states. The country screen is opened afresh for each tab, so a
 * failure names its tab.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { answer, currentScreen } from './support/app';
import {
  COUNTRIES,
  TABS,
  countryField,
  openCountry,
  openTab,
  openVisaSearch,
  suggestions,
  validateButton,
} from './support/visa';

async function violations(page: Page) {
  // Let entering transitions finish: half-faded text would count as low contrast.
  await page.waitForTimeout(500);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary}`).join(', ')}`,
  );
}

test.describe('accessibility (axe): visa', () => {
  test('search screen: empty, with suggestions, with its error line', async ({ page }) => {
    await answer(page, 'getCountries.php', { message: 'success', countries: COUNTRIES });
    await openVisaSearch(page);
    expect(await violations(page)).toEqual([]);
    await countryField(page).fill('s');
    await expect(suggestions(page)).toHaveCount(4);
    // The arrow key comes before the scan, so the list is checked while in use from the keyboard.
    await countryField(page).press('ArrowDown');
    expect(await violations(page)).toEqual([]);
    await countryField(page).fill('xyz');
    await expect(suggestions(page)).toHaveText(['pays non existant']);
    // Clicking the notice "pays non existant" must not count as choosing a country: once the field
    // loses the focus, the error line shows and the button is disabled.
    await suggestions(page).click();
    await countryField(page).blur();
    await expect(currentScreen(page).locator('.field-error')).toBeVisible();
    await expect(validateButton(page)).toBeDisabled();
    expect(await violations(page)).toEqual([]);
  });

  for (const { caption } of TABS) {
    test(`country screen, tab "${caption}": no violation`, async ({ page }) => {
      await openCountry(page);
      await openTab(page, caption);
      expect(await violations(page)).toEqual([]);
    });
  }
});
