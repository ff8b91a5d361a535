import { expect, test, type Page } from '@playwright/test';
import { answer, currentScreen, expectScreenTitle, screenshots } from './support/app';
import { TRAVEL_SCREENS, fill, openTravelScreen, searchButton } from './support/travel';
import { SENEGAL_RECORD, openCountry, openTab, recordWith } from './support/visa';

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

test.describe('long country names in the title', () => {
  // The most lines each title may take: whether a long one needs its second depends on the face.
  const cases: { name: string; lines: 1 | 2; shot?: string }[] = [
    { name: 'Sénégal', lines: 1 },
    { name: 'République démocratique du Congo', lines: 2, shot: 'header-long-country' },
    { name: 'Saint-Vincent-et-les-Grenadines', lines: 2 },
  ];
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(`${scheme}`, () => {
      test.use({ colorScheme: scheme });
      for (const { name, lines, shot } of cases) {
        test(`"${name}": at most ${lines} line(s) at 15 px or more, whole, at 390 and 320 px`, async ({ page }) => {
          await openCountry(page, recordWith({ country: { ...SENEGAL_RECORD.country, name } }));
          await expectScreenTitle(page, name);
          for (const width of [390, 320]) {
            await page.setViewportSize({ width, height: 844 });
            const title = currentScreen(page).locator('.page-title');
            const shown = await title.evaluate((el) => ({
              size: parseFloat(getComputedStyle(el).fontSize),
              lines: Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight)),
              cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
            }));
            expect(shown.size, `${width} px`).toBeGreaterThanOrEqual(15);
            // A short title keeps the size it has always had.
            if (lines === 1) expect(shown.size, `${width} px`).toBe(20);
            expect(shown.lines, `${width} px`).toBeLessThanOrEqual(lines);
            expect(shown.cut, `${width} px`).toBe(false);
          }
          await page.setViewportSize({ width: 390, height: 844 });
          if (shot) await screenshots(page, scheme === 'dark' ? `${shot}-dark` : shot);
        });
      }
    });
  }
});
