/*
 * Runs axe over the travel screens in the states a user passes through: untouched form, error
 * lines, open list, open date picker, offers. Each test drives one page from state to state and
 * calls `violations` in each of them. An expected count or title usually comes before a scan, so
 * that axe looks at the intended state and not at the one before it. A list is closed again before
 * the date picker opens.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { answer, currentScreen, expectScreenTitle, leaveField } from './support/app';
import { dateField, datePicker, openDatePicker } from './support/date-field';
import {
  TRAVEL_SCREENS,
  fill,
  openInsurance,
  openOptions,
  openTravelScreen,
  searchButton,
  selectField,
  textField,
} from './support/travel';

async function violations(page: Page) {
  // Let entering transitions finish: half-faded text would count as low contrast.
  await page.waitForTimeout(500);
  // Each violation becomes one string with its rule id and the selector and failure summary of
  // each node, so comparing with an empty array prints what is wrong and where.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary}`).join(', ')}`,
  );
}

test.describe('accessibility of the travel screens (axe)', () => {
  for (const travel of TRAVEL_SCREENS) {
    test(`${travel.menu}: the form with its errors, a list open, the date picker open`, async ({ page }) => {
      const screen = await openTravelScreen(page, travel);
      expect(await violations(page)).toEqual([]);

      await leaveField(textField(screen, travel.fields[0].label));
      await expect(screen.locator('.field-error')).toHaveCount(1);
      expect(await violations(page)).toEqual([]);

      await selectField(screen, 'Enfant').click();
      // The six options are "0" to "5". Waiting for them keeps axe from scanning before the list
      // is there.
      await expect(openOptions(page)).toHaveCount(6);
      expect(await violations(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);

      await openDatePicker(dateField(screen, travel.fields.find((f) => f.kind === 'date')?.label ?? ''));
      expect(await violations(page)).toEqual([]);
    });
  }

  test('Assurances: fresh, with its errors, a country list open, the date picker open', async ({ page }) => {
    const screen = await openInsurance(page);
    expect(await violations(page)).toEqual([]);

    // The two errors counted below come from an address without "@" in "Email" and from "Nom",
    // left while empty.
    await textField(screen, 'Email').fill('pas-une-adresse');
    await leaveField(textField(screen, 'Email'));
    await leaveField(textField(screen, 'Nom'));
    await screen.getByRole('radio', { name: 'Privé' }).focus();
    await expect(screen.locator('.field-error')).toHaveCount(2);
    expect(await violations(page)).toEqual([]);

    await selectField(screen, 'Provenance').click();
    await expect(openOptions(page)).toHaveCount(4);
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover')).toHaveCount(0);

    await openDatePicker(dateField(screen, 'Durée de séjour de'));
    expect(await violations(page)).toEqual([]);
    await datePicker(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('the offers screen, and a date field that offers no day', async ({ page }) => {
    await answer(page, 'getAffiliations.php', {
      message: 'success',
      affs: [
        { visuel: '/assets/imgs/visa.jpg', nom: 'Dakar', description: 'Vol direct.', lien: 'https://x.example/a' },
      ],
    });
    const travel = TRAVEL_SCREENS[1];
    const screen = await openTravelScreen(page, travel);
    for (const field of travel.fields) await fill(screen, field);
    await searchButton(screen).click();
    await expectScreenTitle(page, 'Resultat des recherches');
    await expect(currentScreen(page).locator('app-offer-card')).toHaveCount(1);
    expect(await violations(page)).toEqual([]);

    // The last day on offer is 31 December 2030, so on 2 January 2031 no day is left. The clock is
    // set before the reload, so the app starts again under the new date.
    await page.clock.setFixedTime(new Date('2031-01-02T10:00:00+01:00'));
    await page.reload();
    await openTravelScreen(page, travel, { today: null, countries: null });
    await expect(dateField(currentScreen(page), 'Arrivé le')).toBeDisabled();
    expect(await violations(page)).toEqual([]);
  });
});
