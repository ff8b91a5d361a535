import { expect, test, type Page } from '@playwright/test';
import {
  MONTHS,
  closePicker,
  columnOptions,
  columnValue,
  dateField,
  datePicker,
  openDatePicker,
  pickDate,
  pickerColumn,
  pickerSettled,
  turnTo,
  turnToDay,
} from './support/date-field';
import { screenshots } from './support/app';
import { openInsurance } from './support/travel';

function years(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
}

function days(from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, '0'));
}

/** The focused control of the page: a picker column by its name, a button by its caption, else its tag and name. */
async function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const root = el?.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : null;
    if (host?.tagName === 'ION-PICKER-COLUMN') return `column ${host.getAttribute('aria-label')}`;
    if (host?.tagName === 'ION-BUTTON') return `ion-button ${host.textContent?.trim()}`;
    return `${el?.tagName.toLowerCase()} ${el?.getAttribute('aria-label') ?? ''}`;
  });
}

test.describe('date field', () => {
  test('the insurance dates offer every day from 1 January 1940 to 31 December 2030, and no other', async ({
    page,
  }) => {
    const screen = await openInsurance(page);
    for (const label of ['Date de naissance', 'Durée de séjour de', 'à']) {
      await openDatePicker(dateField(screen, label));
      await expect.poll(() => columnOptions(page, 'Année')).toEqual(years(1940, 2030));
      await turnTo(page, 'Année', '1940');
      await turnTo(page, 'Mois', 'Janvier');
      expect(await columnOptions(page, 'Mois')).toEqual(MONTHS);
      expect(await columnOptions(page, 'Jour')).toEqual(days(1, 31));
      await turnTo(page, 'Année', '2030');
      await turnTo(page, 'Mois', 'Décembre');
      expect(await columnOptions(page, 'Mois')).toEqual(MONTHS);
      expect(await columnOptions(page, 'Jour')).toEqual(days(1, 31));
      await closePicker(page, 'Annuler');
    }
  });

  test('the days follow the month and the year: 29 February in 2020, not in 2021', async ({ page }) => {
    const screen = await openInsurance(page);
    await openDatePicker(dateField(screen, 'Date de naissance'));
    await turnToDay(page, '2024-01-31');
    // 31 January, then February: the day moves to the month's last, in a leap year the 29th.
    await turnTo(page, 'Mois', 'Février');
    await expect.poll(() => columnOptions(page, 'Jour')).toEqual(days(1, 29));
    expect(await columnValue(page, 'Jour')).toBe('29');
    await turnTo(page, 'Année', '2021');
    await expect.poll(() => columnOptions(page, 'Jour')).toEqual(days(1, 28));
    expect(await columnValue(page, 'Jour')).toBe('28');
    await turnTo(page, 'Année', '2020');
    await expect.poll(() => columnOptions(page, 'Jour')).toEqual(days(1, 29));
    await turnTo(page, 'Jour', '29');
    await turnTo(page, 'Mois', 'Avril');
    await expect.poll(() => columnOptions(page, 'Jour')).toEqual(days(1, 30));
    await screenshots(page, 'date-picker-leap-year');
    await closePicker(page, 'Valider');
    await expect(dateField(screen, 'Date de naissance')).toHaveAccessibleName('Date de naissance, 29/04/2020');
  });

  test('"Annuler" and Escape leave the field as it was; the picker opens on the day shown', async ({ page }) => {
    const screen = await openInsurance(page);
    const field = dateField(screen, 'Durée de séjour de');
    await pickDate(screen, 'Durée de séjour de', '2019-03-05');
    await expect(field).toHaveAccessibleName('Durée de séjour de, 05/03/2019');
    await expect(field).toContainText('05/03/2019');

    await openDatePicker(field);
    await pickerSettled(page);
    expect([
      await columnValue(page, 'Jour'),
      await columnValue(page, 'Mois'),
      await columnValue(page, 'Année'),
    ]).toEqual(['05', 'Mars', '2019']);
    await turnToDay(page, '2022-11-17');
    await closePicker(page, 'Annuler');
    await expect(field).toHaveAccessibleName('Durée de séjour de, 05/03/2019');

    await openDatePicker(field);
    await turnTo(page, 'Année', '2025');
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(field).toHaveAccessibleName('Durée de séjour de, 05/03/2019');
    // The other date fields are their own.
    await expect(dateField(screen, 'à')).toHaveAccessibleName('à');
  });

  test('works from the keyboard; focus comes back to the field', async ({ page }) => {
    const screen = await openInsurance(page);
    const field = dateField(screen, 'Date de naissance');
    await field.focus();
    await page.keyboard.press('Enter');
    await expect(datePicker(page)).toBeVisible();
    // The sheet is a dialog named by the field; its wheels come first, then the two buttons.
    await expect(page.getByRole('dialog', { name: 'Date de naissance' })).toBeVisible();
    // Focus moves into the sheet once it has slid in.
    await expect.poll(() => focusedElement(page)).toBe('div Date de naissance');
    const order: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press('Tab');
      order.push(await focusedElement(page));
    }
    expect(order).toEqual(['column Jour', 'column Mois', 'column Année', 'ion-button Annuler', 'ion-button Valider']);

    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focusedElement(page)).toBe('column Année');
    await page.keyboard.press('Home');
    await expect.poll(() => columnValue(page, 'Année')).toBe('1940');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('End');
    await expect.poll(() => columnValue(page, 'Mois')).toBe('Décembre');
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Home');
    await expect.poll(() => columnValue(page, 'Jour')).toBe('01');
    // The wheel reads its option to a screen reader.
    await expect(pickerColumn(page, 'Jour').locator('[role="slider"]')).toHaveAttribute('aria-valuetext', '01');
    await pickerSettled(page);
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    expect(await focusedElement(page)).toBe('ion-button Valider');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(field).toBeFocused();
    await expect(field).toHaveAccessibleName('Date de naissance, 01/12/1940');

    await page.keyboard.press('Space');
    await expect(datePicker(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(field).toBeFocused();
  });
});

test.describe('one border for every field', () => {
  for (const scheme of ['light', 'dark'] as const) {
    test.describe(scheme, () => {
      test.use({ colorScheme: scheme });

      test('the date fields are outlined as the text and select fields beside them', async ({ page }) => {
        const screen = await openInsurance(page);
        const [text, select, date] = await Promise.all([
          screen
            .locator('ion-input .input-outline-start')
            .first()
            .evaluate((el) => getComputedStyle(el).borderTopColor),
          screen
            .locator('ion-select')
            .first()
            .evaluate((el) => {
              const start = el.shadowRoot?.querySelector('.select-outline-start');
              return start ? getComputedStyle(start).borderTopColor : 'no outline';
            }),
          screen
            .locator('app-date-field .date-field')
            .first()
            .evaluate((el) => getComputedStyle(el).borderTopColor),
        ]);
        expect({ select, date }).toEqual({ select: text, date: text });
        await screenshots(page, `insurance-fields-border${scheme === 'dark' ? '-dark' : ''}`);
      });
    });
  }
});
