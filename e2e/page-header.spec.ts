import { expect, test, type Page } from '@playwright/test';
import { answer, currentScreen, expectScreenTitle, screenshots } from './support/app';
import { TRAVEL_SCREENS, fill, openTravelScreen, searchButton } from './support/travel';
import { openCountry, openTab } from './support/visa';

/** The shown title's own box: one line, and its whole text in view (no ellipsis). */
async function titleFits(page: Page): Promise<{ lines: number; cut: boolean }> {
  return currentScreen(page)
    .locator('.page-title')
    .evaluate((el) => ({
      lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
      cut: el.scrollWidth > el.clientWidth + 1,
    }));
}

test.describe('screen titles at the narrowest phones', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('"Visa touristique" stands on one line beside the back button and the flag', async ({ page }) => {
    await openCountry(page);
    await openTab(page, 'Visa touristique');
    await expectScreenTitle(page, 'Visa touristique');
    expect(await titleFits(page)).toEqual({ lines: 1, cut: false });
    await screenshots(page, 'header-visa-touristique');
  });

  test('"Resultat des recherches" stands on one line', async ({ page }) => {
    await answer(page, 'getAffiliations.php', { message: 'success', affs: [] });
    const travel = TRAVEL_SCREENS[2];
    const screen = await openTravelScreen(page, travel);
    for (const field of travel.fields) await fill(screen, field);
    await searchButton(screen).click();
    await expectScreenTitle(page, 'Resultat des recherches');
    expect(await titleFits(page)).toEqual({ lines: 1, cut: false });
    await screenshots(page, 'header-resultat-des-recherches');
  });
});
