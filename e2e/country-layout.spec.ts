import { expect, test, type Locator, type Page } from '@playwright/test';
import { screenshot, screenshots } from './support/app';
import { SENEGAL_RECORD, informationScreen, openCountry, openTab, recordWith } from './support/visa';

const LONG_TEXT = `<p>${'Le visa touristique permet un séjour de quatre-vingt-dix jours au plus sur le territoire. '.repeat(10)}</p>`;

/** The country record with a tourist-visa text long enough to scroll through. */
const LONG_RECORD = recordWith({ visa: { ...SENEGAL_RECORD.visa, visaTouristique: LONG_TEXT + LONG_TEXT } });

/** Lines of text of the tab that stand, even in part, under the floating order block. */
function textUnderOrderBlock(screen: Locator): Promise<string[]> {
  return screen.evaluate((el) => {
    const find = (selector: string) => {
      const found = el.querySelector(selector);
      if (!found) throw new Error(`no ${selector}`);
      return found;
    };
    const blocks = ['.order-note', 'ion-fab-button'].map((s) => find(s).getBoundingClientRect());
    const content = find('ion-content').getBoundingClientRect();
    const covered: string[] = [];
    const walker = document.createTreeWalker(find('ion-content .page'), NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        // Only what is within the content's own window can be hidden by the block.
        if (line.bottom <= content.top || line.top >= content.bottom) continue;
        const under = blocks.some(
          (b) => line.left < b.right && line.right > b.left && line.top < b.bottom && line.bottom > b.top,
        );
        if (under) covered.push(`${node.textContent.trim().slice(0, 30)} at ${Math.round(line.top)}`);
      }
    }
    return covered;
  });
}

async function scrollContentTo(screen: Locator, share: number): Promise<void> {
  await screen.locator('ion-content').evaluate(async (el, at) => {
    const scroller = await (el as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = (scroller.scrollHeight - scroller.clientHeight) * at;
  }, share);
  await screen.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}

test.describe('the floating "Commander votre visa ici" block covers no text', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(scheme, () => {
      test.use({ colorScheme: scheme });

      test('landscape 844 × 390: the text keeps a column clear of the block, wherever it is scrolled', async ({
        page,
      }) => {
        await page.setViewportSize({ width: 844, height: 390 });
        await openCountry(page, LONG_RECORD);
        await openTab(page, 'Visa touristique');
        const screen = informationScreen(page);
        await expect(screen.locator('.order-note')).toBeVisible();
        for (const share of [0, 0.5, 1]) {
          await scrollContentTo(screen, share);
          expect(await textUnderOrderBlock(screen), `scrolled ${share * 100} %`).toEqual([]);
        }
        await scrollContentTo(screen, 0.5);
        await screenshot(page, `country-order-landscape${scheme === 'dark' ? '-dark' : ''}`);
      });
    });
  }

  for (const width of [390, 320]) {
    test(`at ${width} px: the end of the text stays clear of it`, async ({ page }) => {
      await page.setViewportSize({ width, height: 844 });
      await openCountry(page, LONG_RECORD);
      await openTab(page, 'Visa touristique');
      const screen = informationScreen(page);
      await scrollContentTo(screen, 1);
      expect(await textUnderOrderBlock(screen)).toEqual([]);
    });
  }
});

/** The "Devise" row: its label's box and the boxes of its value's lines. */
async function currencyRow(page: Page) {
  const row = informationScreen(page).locator('.fact').filter({ hasText: 'Devise' });
  await expect(row.locator('dd')).toContainText('1.00 EUR =');
  return row.evaluate((el) => {
    const [term, value] = [el.querySelector('dt'), el.querySelector('dd')];
    if (!term || !value) throw new Error('no currency row');
    const label = term.getBoundingClientRect();
    const range = document.createRange();
    range.selectNodeContents(value);
    const byTop = new Map<number, { left: number; right: number; middle: number }>();
    for (const r of range.getClientRects()) {
      if (r.width === 0) continue;
      const top = Math.round(r.top);
      const line = byTop.get(top) ?? { left: r.left, right: r.right, middle: r.top + r.height / 2 };
      byTop.set(top, { ...line, left: Math.min(line.left, r.left), right: Math.max(line.right, r.right) });
    }
    return { label: { right: label.right, top: label.top, bottom: label.bottom }, lines: [...byTop.values()] };
  });
}

test.describe('the "Devise" value', () => {
  const cases: { rate: number; shown: string; lines: number }[] = [
    { rate: 655.957, shown: '655.96', lines: 1 },
    // A rate of many digits: two lines, the second under the first, both beside the label.
    { rate: 1234567890.5, shown: '1234567890.50', lines: 2 },
  ];
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(scheme, () => {
      test.use({ colorScheme: scheme });
      for (const { rate, shown, lines } of cases) {
        test(`1.00 EUR = ${shown} XOF: ${lines} line(s) at 320 px, one at 390 px`, async ({ page }) => {
          await openCountry(page, SENEGAL_RECORD, { rate });
          for (const width of [390, 320]) {
            await page.setViewportSize({ width, height: 844 });
            const row = await currencyRow(page);
            expect(row.lines, `${width} px`).toHaveLength(width === 390 ? 1 : lines);
            // On the label's row, right of it, every line ending at the same edge.
            expect(row.lines[0].middle, `${width} px`).toBeGreaterThan(row.label.top);
            expect(row.lines[0].middle, `${width} px`).toBeLessThan(row.label.bottom);
            for (const line of row.lines) {
              expect(line.left, `${width} px`).toBeGreaterThan(row.label.right);
              expect(line.right, `${width} px`).toBeCloseTo(row.lines[0].right, 0);
            }
          }
          // The local time beside its label too.
          const time = informationScreen(page).locator('.fact').filter({ hasText: 'Heure locale' });
          const [label, value] = await Promise.all([
            time.locator('dt').boundingBox(),
            time.locator('dd').boundingBox(),
          ]);
          expect(Math.abs((label?.y ?? 0) - (value?.y ?? 100))).toBeLessThan(4);
          if (lines === 1) {
            await page.setViewportSize({ width: 390, height: 844 });
            await screenshots(page, `country-currency${scheme === 'dark' ? '-dark' : ''}`);
          }
        });
      }
    });
  }
});
