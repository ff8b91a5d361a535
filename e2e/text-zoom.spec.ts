import { expect, test, type Page } from '@playwright/test';
import { AGENCY_SCREENS, chooseInMenu, openApp, screenshots } from './support/app';
import { cutOffText, zoomText } from './support/text-zoom';
import { captionGaps, informationScreen, openCountry, openTab, tabContent } from './support/visa';

test.describe('text at 200 %', () => {
  for (const [menu, shot] of AGENCY_SCREENS) {
    test(`${menu}: nothing cut off or off screen`, async ({ page }) => {
      await openApp(page);
      if (menu !== 'Acceuil') await chooseInMenu(page, menu);
      await zoomText(page);
      expect(await cutOffText(page)).toEqual([]);
      await screenshots(page, `zoom-${shot}`);
    });
  }
});

test.describe('the country tab bar and prices at 200 %', () => {
  /** The tab captions' size, a price cell's, and where the captions stand. */
  async function measure(page: Page, width: number) {
    const buttons = informationScreen(page).locator('ion-footer ion-segment-button');
    const caption = parseFloat(
      await buttons
        .first()
        .locator('ion-label')
        .evaluate((el) => getComputedStyle(el).fontSize),
    );
    const cell = parseFloat(
      await tabContent(page)
        .locator('td')
        .first()
        .evaluate((el) => getComputedStyle(el).fontSize),
    );
    const icons = await buttons
      .locator('ion-icon')
      .evaluateAll((els) =>
        els.map((el) => ({ top: Math.round(el.getBoundingClientRect().top), right: el.getBoundingClientRect().right })),
      );
    // Words of the text columns (not the amounts, which break at their decimal point on purpose).
    const brokenWords = await tabContent(page)
      .locator('td:nth-child(-n + 4)')
      .evaluateAll((cells) =>
        cells.flatMap((cell) => {
          const text = cell.firstChild;
          if (!text || text.nodeType !== Node.TEXT_NODE) return [];
          const broken: string[] = [];
          for (const word of (text.textContent ?? '').matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(text, word.index);
            range.setEnd(text, word.index + word[0].length);
            const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
            if (tops.size > 1) broken.push(word[0]);
          }
          return broken;
        }),
      );
    return {
      caption,
      cell,
      brokenWords,
      gaps: await captionGaps(buttons),
      iconRows: new Set(icons.map((i) => i.top)).size,
      inWidth: Math.max(...icons.map((i) => i.right)) <= width,
    };
  }

  for (const scheme of ['light', 'dark'] as const) {
    test.describe(scheme, () => {
      test.use({ colorScheme: scheme });
      for (const width of [390, 320]) {
        test(`at ${width} px: captions and cells grow as far as the row has room`, async ({ page }) => {
          await page.setViewportSize({ width, height: 844 });
          await openCountry(page);
          await openTab(page, 'Tarifs');
          const normal = await measure(page, width);
          await zoomText(page);
          const large = await measure(page, width);
          // At 320 px the captions and the nine columns are already as large as their widest words allow.
          if (width === 390) {
            expect(large.caption).toBeGreaterThan(normal.caption);
            expect(large.cell).toBeGreaterThan(normal.cell);
          } else {
            expect(large.caption).toBeGreaterThanOrEqual(normal.caption);
            expect(large.cell).toBeGreaterThanOrEqual(normal.cell);
          }
          expect(large).toMatchObject({ gaps: [], iconRows: 1, inWidth: true, brokenWords: [] });
          expect(await cutOffText(page)).toEqual([]);
          if (width === 390) await screenshots(page, `zoom-country-prices${scheme === 'dark' ? '-dark' : ''}`);
        });
      }
    });
  }
});
