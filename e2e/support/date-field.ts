import { expect, type Locator, type Page } from '@playwright/test';

export const MONTHS = [
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
];

export type PickerColumn = 'Jour' | 'Mois' | 'Année';

function exactly(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** The date field (its button) whose label is exactly `label`, within `scope` (a screen or a form). */
export function dateField(scope: Locator, label: string): Locator {
  return scope
    .locator('app-date-field', { has: scope.page().locator('.date-field-label', { hasText: exactly(label) }) })
    .getByRole('button');
}

/** The open date picker sheet. */
export function datePicker(page: Page): Locator {
  return page.locator('ion-modal app-date-picker-sheet');
}

export function pickerColumn(page: Page, column: PickerColumn): Locator {
  return datePicker(page).locator(`ion-picker-column[aria-label="${column}"]`);
}

/** The texts a column offers, in order. */
export async function columnOptions(page: Page, column: PickerColumn): Promise<string[]> {
  return (await pickerColumn(page, column).locator('ion-picker-column-option').allInnerTexts()).map((t) => t.trim());
}

/** The text of the option a column holds. */
export async function columnValue(page: Page, column: PickerColumn): Promise<string> {
  return pickerColumn(page, column).evaluate((el: HTMLElement & { value?: unknown }) => {
    const options = Array.from(el.querySelectorAll('ion-picker-column-option')) as (HTMLElement & {
      value?: unknown;
    })[];
    return options.find((o) => o.value === el.value)?.innerText.trim() ?? '';
  });
}

/** Opens the date field's picker. */
export async function openDatePicker(field: Locator): Promise<void> {
  await field.click();
  await expect(datePicker(field.page())).toBeVisible();
}

/**
 * Settles once no column of the open picker has scrolled for a while: a column commits the option
 * under its highlight 250 ms after it stops, and a tap must not land inside that moment (the
 * column would take the tap, then the option it had stopped on).
 */
export async function pickerSettled(page: Page): Promise<void> {
  await datePicker(page).evaluate(
    (sheet) =>
      new Promise<void>((resolve) => {
        const scrollers = Array.from(sheet.querySelectorAll('ion-picker-column'))
          .map((column) => column.shadowRoot?.querySelector('.picker-opts'))
          .filter((el): el is Element => !!el);
        const done = () => {
          scrollers.forEach((el) => el.removeEventListener('scroll', wait));
          resolve();
        };
        let timer = setTimeout(done, 300);
        function wait() {
          clearTimeout(timer);
          timer = setTimeout(done, 300);
        }
        scrollers.forEach((el) => el.addEventListener('scroll', wait));
      }),
  );
}

/** Taps an option of the open picker, as a user would, and waits until the column holds it. */
export async function turnTo(page: Page, column: PickerColumn, text: string): Promise<void> {
  await pickerSettled(page);
  const option = pickerColumn(page, column).locator('ion-picker-column-option', { hasText: exactly(text) });
  await option.click();
  await expect.poll(() => columnValue(page, column), { message: `${column} holds ${text}` }).toBe(text);
}

/** Turns the open picker to a day given as YYYY-MM-DD: year first, then month, then day. */
export async function turnToDay(page: Page, day: string): Promise<void> {
  const [year, month, date] = day.split('-').map(Number);
  await turnTo(page, 'Année', String(year));
  await turnTo(page, 'Mois', MONTHS[month - 1]);
  await turnTo(page, 'Jour', String(date).padStart(2, '0'));
}

export async function closePicker(page: Page, button: 'Valider' | 'Annuler'): Promise<void> {
  await datePicker(page).getByRole('button', { name: button }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/**
 * Chooses a day (YYYY-MM-DD) in the date field labelled `label`, as a user does: open the picker,
 * turn the year, the month and the day, then "Valider".
 */
export async function pickDate(scope: Locator, label: string, day: string): Promise<void> {
  const field = dateField(scope, label);
  await openDatePicker(field);
  await turnToDay(scope.page(), day);
  await closePicker(scope.page(), 'Valider');
}
