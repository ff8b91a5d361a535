import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { dateField, openDatePicker } from './support/date-field';
import { openCountry } from './support/visa';
import { RETURN_DATE, chooseEntity, openDocument, openOrder, textField, typeInto } from './support/visa-forms';

async function violations(page: Page) {
  // Let entering transitions finish: half-faded text would count as low contrast.
  await page.waitForTimeout(500);
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.map(
    (v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary}`).join(', ')}`,
  );
}

test.describe('accessibility (axe) of the visa forms', () => {
  test('the order screen, both forms with their error texts, and the open date picker: no violation', async ({
    page,
  }) => {
    const screen = await openOrder(page);
    await typeInto(screen, { 'Nom du voyageur': '', Email: 'awa.example.fr' });
    await expect(screen.locator('.field-error')).toHaveCount(2);
    expect(await violations(page)).toEqual([]);

    await chooseEntity(screen, 'Société');
    await typeInto(screen, { 'Raison sociale': '', 'Email interlocuteur': 'x', 'Email du voyageur': 'y' });
    await expect(screen.locator('.field-error')).toHaveCount(3);
    expect(await violations(page)).toEqual([]);

    await openDatePicker(dateField(screen, RETURN_DATE));
    expect(await violations(page)).toEqual([]);
  });

  test('the forms-by-e-mail dialog, with its error text: no violation', async ({ page }) => {
    await openCountry(page);
    const dialog = await openDocument(page);
    expect(await violations(page)).toEqual([]);
    await textField(dialog, 'Email').fill('pas-une-adresse');
    await textField(dialog, 'Email').blur();
    await expect(dialog.getByText('Email incorrect')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });
});
