/*
 * Walks the visa order screen and the forms-by-e-mail dialog through their states and runs a check
 * at each one. The two walkers own the order of steps and give each state a name, while the tests
 * supply the check: axe rules in both colour schemes, or cut-off text after zooming. The state
 * names end up in failure messages and screenshot names, so renaming one changes both.
 */
import { expect, test, type Page } from '@playwright/test';
import { screenshots } from './support/app';
import { axeViolations } from './support/axe';
import { dateField, openDatePicker } from './support/date-field';
import { cutOffText, zoomText } from './support/text-zoom';
import { openCountry } from './support/visa';
import { RETURN_DATE, chooseEntity, openDocument, openOrder, textField, typeInto } from './support/visa-forms';

/** The order screen with error texts in both forms, then its open date picker: each checked by `check`. */
async function throughOrderScreen(page: Page, check: (what: string) => Promise<void>): Promise<void> {
  const screen = await openOrder(page);
  await typeInto(screen, { 'Nom du voyageur': '', Email: 'awa.example.fr' });
  // Waiting for both error texts keeps the check from running on a form that has not shown them
  // yet.
  await expect(screen.locator('.field-error')).toHaveCount(2);
  await check('particulier');
  await chooseEntity(screen, 'Société');
  await typeInto(screen, { 'Raison sociale': '', 'Email interlocuteur': 'x', 'Email du voyageur': 'y' });
  await expect(screen.locator('.field-error')).toHaveCount(3);
  await check('societe');
  await openDatePicker(dateField(screen, RETURN_DATE));
  await check('date-picker');
}

/** The forms-by-e-mail dialog, empty then with its error text. */
async function throughDialog(page: Page, check: (what: string) => Promise<void>): Promise<void> {
  await openCountry(page);
  const dialog = await openDocument(page);
  await check('dialog');
  await textField(dialog, 'Email').fill('pas-une-adresse');
  await textField(dialog, 'Email').blur();
  await expect(dialog.getByText('Email incorrect')).toBeVisible();
  await check('dialog-error');
}

/**
 * The state name is the assertion message, so a failure tells which state broke the rule.
 */
const noViolation = (page: Page) => async (what: string) => expect(await axeViolations(page), what).toEqual([]);

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`visa forms, ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('the order screen, both forms with their error texts, and the open date picker: no axe violation', async ({
      page,
    }) => {
      await throughOrderScreen(page, async (what) => {
        await noViolation(page)(what);
        // Pictures are taken in the dark scheme only, once the state has passed, and leave out the
        // open date picker.
        if (scheme === 'dark' && what !== 'date-picker') await screenshots(page, `dark-command-visa-${what}`);
      });
    });

    test('the forms-by-e-mail dialog, with its error text: no axe violation', async ({ page }) => {
      await throughDialog(page, async (what) => {
        await noViolation(page)(what);
        if (scheme === 'dark') await screenshots(page, `dark-download-email-link${what === 'dialog' ? '' : '-error'}`);
      });
    });
  });
}

test.describe('visa forms, text at 200 %', () => {
  const fits = (page: Page) => async (what: string) => {
    await zoomText(page);
    expect(await cutOffText(page), what).toEqual([]);
    // 'dialog-error' gives zoom-download-email-link-error, and 'societe' gives
    // zoom-command-visa-societe.
    await screenshots(
      page,
      `zoom-${what.startsWith('dialog') ? what.replace('dialog', 'download-email-link') : `command-visa-${what}`}`,
    );
  };
  test('the order screen: nothing cut off or off screen', async ({ page }) => {
    await throughOrderScreen(page, fits(page));
  });
  test('the dialog: nothing cut off or off screen', async ({ page }) => {
    await throughDialog(page, fits(page));
  });
});
