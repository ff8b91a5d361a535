/*
 * Drives the insurance request form from an empty screen to the body it sends, and through replies
 * that go wrong. The helpers fill and read the form through INSURANCE_FIELDS, so the tests share
 * one list of labels, kinds and values, while EXPECTED_BODY spells out what those values must
 * become when sent. Replies are put in place before the request they answer. Those for the
 * countries decide what the two selects offer; those for the sending decide whether the form is
 * emptied or kept.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import {
  answer,
  currentScreen,
  expectAlert,
  expectNoOverlay,
  expectScreenTitle,
  goOffline,
  holdReply,
  leaveField,
  replyHandled,
  screenshots,
} from './support/app';
import { dateField } from './support/date-field';
import {
  COUNTRIES,
  INSURANCE_FIELDS,
  fillInsurance,
  openInsurance,
  openOptions,
  overlayScreenshots,
  selectField,
  textField,
} from './support/travel';

const NAMES = COUNTRIES.map((c) => c.name);

function sendButton(scope: Locator): Locator {
  return scope.getByRole('button', { name: 'Envoyer' });
}

/**
 * One field at a time, because the fields share the page's focus and its overlays.
 */
async function fillAll(screen: Locator) {
  for (const field of INSURANCE_FIELDS) await fillInsurance(screen, field);
}

/**
 * `has` looks for the control from inside each `.field`, not from the top of the page. Pass a
 * control built from `page`: one built from the screen would look for the whole screen inside a
 * field and match nothing.
 */
function errorsOf(scope: Locator, control: Locator): Locator {
  return scope.locator('.field', { has: control }).locator('.field-error');
}

/** The options a select offers once opened; the list is closed again without a choice. */
async function optionsOf(page: Page, screen: Locator, label: string): Promise<string[]> {
  await selectField(screen, label).click();
  // allInnerTexts does not wait, so the popover has to be visible first. A select without options
  // still opens one, and the result is then an empty array.
  await expect(page.locator('ion-popover')).toBeVisible();
  const options = (await openOptions(page).allInnerTexts()).map((t) => t.trim());
  await page.keyboard.press('Escape');
  // Waits until the list is gone, or the next click could land on the closing overlay.
  await expect(page.locator('ion-popover')).toHaveCount(0);
  return options;
}

/** What every field shows, against what was filled (`filled`) or empty. */
async function expectForm(screen: Locator, filled: boolean) {
  // The empty state differs by kind: a select's value is undefined rather than a text, and a radio
  // carries aria-checked "false".
  for (const field of INSURANCE_FIELDS) {
    const value = filled ? field.value : '';
    if (field.kind === 'text') await expect(textField(screen, field.label)).toHaveValue(value);
    else if (field.kind === 'textarea') await expect(screen.getByLabel(field.label)).toHaveValue(value);
    else if (field.kind === 'select')
      await expect(selectField(screen, field.label)).toHaveJSProperty('value', filled ? value : undefined);
    else if (field.kind === 'radio')
      await expect(screen.getByRole('radio', { name: field.value })).toHaveAttribute('aria-checked', String(filled));
    else {
      // '2019-03-05' splits into 2019, 03 and 05 and must read "Date de naissance, 05/03/2019". A
      // name given as a string has to match whole, so the bare label proves that no date is set.
      const [y, m, d] = field.value.split('-');
      await expect(dateField(screen, field.label)).toHaveAccessibleName(
        filled ? `${field.label}, ${d}/${m}/${y}` : field.label,
      );
    }
  }
}

/**
 * Compared as a string, so the order of the members counts as well as their values. It keeps the
 * spaces in ' Awa  Marie ', the markup in the comment, and a stay that ends on 2 August 2027
 * although it starts on 20 August.
 */
const EXPECTED_BODY = JSON.stringify({
  nom: 'Diallo',
  prenoms: ' Awa  Marie ',
  dateNaissance: '2019-03-05',
  email: 'awa.diallo@example.fr',
  tel: '+33 6 12 34 56 78',
  adresse: '12, rue des Lilas – 75011 Paris',
  provenance: 'Sénégal',
  destination: "Côte d'Ivoire",
  dateDebutSej: '2027-08-20',
  dateFinSej: '2027-08-02',
  motifSej: 'privé',
  com: 'Voyage en famille <b>deux</b> enfants',
});

test.describe('insurance request', () => {
  test('a fresh screen: empty fields, no error, "Envoyer" disabled; the selects fill once the countries arrive', async ({
    page,
  }) => {
    // Holding the reply gives the test time to look at the form while the countries are still
    // pending.
    const held = await holdReply(page, 'getCountries.php', { message: 'success', countries: COUNTRIES });
    const screen = await openInsurance(page, { countries: null });
    await expect(screen.getByText('Faite des réservations de vos séjours ici', { exact: true })).toBeVisible();
    await expectForm(screen, false);
    await expect(textField(screen, 'Prénoms')).toHaveAttribute('placeholder', 'Votre nom');
    await expect(screen.locator('.field-error')).toHaveCount(0);
    await expect(sendButton(screen)).toBeDisabled();
    // Once the request has left, the empty lists below show a pending answer and not a screen that
    // has yet to ask.
    await held.request;
    for (const label of ['Provenance', 'Destination']) expect(await optionsOf(page, screen, label)).toEqual([]);

    held.release();
    // The list fills some time after the release, so the read is repeated until it matches; each
    // try opens and closes the popover.
    await expect.poll(() => optionsOf(page, screen, 'Provenance')).toEqual(NAMES);
    expect(await optionsOf(page, screen, 'Destination')).toEqual(NAMES);
    // Leaving the lists without a choice marks them touched.
    for (const label of ['Provenance', 'Destination']) {
      await expect(errorsOf(screen, selectField(page, label))).toHaveText(['Ce champ est requis']);
    }
    await screenshots(page, 'assurance');
    await overlayScreenshots(
      page,
      'assurance-select',
      async () => {
        await selectField(screen, 'Destination').click();
        await expect(openOptions(page)).toHaveCount(NAMES.length);
      },
      async () => {
        await page.keyboard.press('Escape');
        await expect(page.locator('ion-popover')).toHaveCount(0);
      },
    );
  });

  test('each field shows its error once left or closed, "Email invalide" for an address without an at-sign', async ({
    page,
  }) => {
    const screen = await openInsurance(page);
    for (const label of ['Nom', 'Prénoms', 'Téléphone', 'Adresse']) {
      await leaveField(textField(screen, label));
      await expect(errorsOf(screen, textField(page, label)), label).toHaveText(['Ce champ est requis']);
    }
    await textField(screen, 'Email').fill('awa.example.fr');
    await leaveField(textField(screen, 'Email'));
    await expect(errorsOf(screen, textField(page, 'Email'))).toHaveText(['Email invalide']);
    // The field is already touched, so emptying it swaps the message without leaving it again. The
    // one-item array also checks that the old message is gone.
    await textField(screen, 'Email').fill('');
    await expect(errorsOf(screen, textField(page, 'Email'))).toHaveText(['Ce champ est requis']);
    await leaveField(screen.getByLabel('Commentaires'));
    await expect(errorsOf(screen, page.getByLabel('Commentaires'))).toHaveText(['Ce champ est requis']);
    // A date field counts as touched once its picker is closed, even without a day.
    await dateField(screen, 'Date de naissance').click();
    await page.getByRole('button', { name: 'Annuler' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(errorsOf(screen, page.locator('app-date-field', { hasText: 'Date de naissance' }))).toHaveText([
      'Ce champ est requis',
    ]);
    // A name made of spaces and any telephone text count as filled.
    await textField(screen, 'Nom').fill('   ');
    await textField(screen, 'Téléphone').fill('pas de numéro');
    await expect(errorsOf(screen, textField(page, 'Nom'))).toHaveCount(0);
    await expect(errorsOf(screen, textField(page, 'Téléphone'))).toHaveCount(0);
    await expect(sendButton(screen)).toBeDisabled();
    await screenshots(page, 'assurance-errors');
  });

  test('sends the twelve fields as typed, an end of stay before its start included, then starts again empty', async ({
    page,
  }) => {
    // Set by the route handler. The checks after the alert use `?.`, so a request that was not
    // captured fails a comparison instead of throwing.
    let request: Request | undefined;
    await page.route('**/sendAssuranceData.php', (route) => {
      request = route.request();
      return route.fulfill({ json: { message: 'success' } });
    });
    const screen = await openInsurance(page);
    for (const field of INSURANCE_FIELDS) {
      // The button is checked before each fill, the last one included, so a form that lacks a
      // single field is covered too.
      await expect(sendButton(screen), `before ${field.label}`).toBeDisabled();
      await fillInsurance(screen, field);
    }
    await expect(dateField(screen, 'Date de naissance')).toHaveAccessibleName('Date de naissance, 05/03/2019');
    await expect(sendButton(screen)).toBeEnabled();
    await screen
      .locator('ion-content')
      .evaluate((c: HTMLElement & { scrollToBottom(): Promise<void> }) => c.scrollToBottom());
    await screenshots(page, 'assurance-filled');
    await sendButton(screen).click();
    await expectAlert(page, 'Succès', 'Votre demande a été bien envoyée.');

    expect(request?.method()).toBe('POST');
    expect(request?.headers()['x-app-id']).toBe('ORVANEL_APP_DEVELOPMENT');
    expect(request?.headers()['content-type']).toContain('application/json');
    expect(request?.postData()).toBe(EXPECTED_BODY);

    // The form must be untouched as well as empty: cleared fields that still counted as touched
    // would show 'Ce champ est requis'.
    await expectForm(screen, false);
    await expect(screen.locator('.field-error')).toHaveCount(0);
    await expect(sendButton(screen)).toBeDisabled();
    await expectNoOverlay(page);
    // The country lists stay.
    expect(await optionsOf(page, screen, 'Provenance')).toEqual(NAMES);
  });

  // The 500 carries the code "success", which shows that the status counts and not the code alone.
  const failures: [string, (page: Page) => Promise<unknown>][] = [
    ['the code "error_app"', (page) => answer(page, 'sendAssuranceData.php', { message: 'error_app' })],
    ['the code "error"', (page) => answer(page, 'sendAssuranceData.php', { message: 'error' })],
    ['a 500', (page) => answer(page, 'sendAssuranceData.php', { message: 'success' }, { status: 500 })],
    ['no answer', (page) => page.route('**/sendAssuranceData.php', (route) => route.abort('connectionreset'))],
  ];
  for (const [what, reply] of failures) {
    test(`with ${what}: the error alert, every value kept`, async ({ page }) => {
      await reply(page);
      const screen = await openInsurance(page);
      await fillAll(screen);
      await sendButton(screen).click();
      await expectAlert(page, 'Erreur', "Une erreur s'est produite lors de l'envoie de donnée");
      await expectNoOverlay(page);
      await expectScreenTitle(page, 'Assurances');
      await expectForm(screen, true);
      await expect(sendButton(screen)).toBeEnabled();
    });
  }

  test('offline: the notification screen, the overlay closed, the form kept', async ({ page }) => {
    // This reply is not released. It serves to record requests: the last check of the test finds
    // none, so nothing was sent while offline.
    const held = await holdReply(page, 'sendAssuranceData.php', { message: 'success' });
    const screen = await openInsurance(page);
    await fillAll(screen);
    await goOffline(page);
    await sendButton(screen).click();
    await expectScreenTitle(page, 'Notifications');
    await expectNoOverlay(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await currentScreen(page).locator('ion-back-button').click();
    await expectScreenTitle(page, 'Assurances');
    await expectForm(currentScreen(page), true);
    expect(held.requests).toEqual([]);
  });

  // Each row holds a description, the reply, its status and the names expected; a null status
  // stands for a dropped connection. In the mixed list Mali alone survives: null, 3, the object
  // with just an id and the nested array offer no name, and 42 is not a text.
  const countryReplies: [string, unknown, number | null, string[]][] = [
    ['a list with another code', { message: 'error', countries: COUNTRIES }, 200, NAMES],
    ['no list', { message: 'success' }, 200, []],
    ['a list of the wrong type', { message: 'success', countries: 'Sénégal' }, 200, []],
    [
      'members missing or of the wrong type',
      { message: 'success', countries: [null, 3, { id: 1 }, { name: 42 }, [{ name: 'X' }], { name: 'Mali' }] },
      200,
      ['Mali'],
    ],
    ['a 500', { message: 'success', countries: COUNTRIES }, 500, []],
    ['no answer', null, null, []],
  ];
  for (const [what, reply, status, names] of countryReplies) {
    test(`countries answered with ${what}: the selects offer ${names.length ? names.join(', ') : 'nothing'}, silently`, async ({
      page,
    }) => {
      // Collects uncaught exceptions of the page; a reply of the wrong shape must not cause one.
      const errors: Error[] = [];
      page.on('pageerror', (err) => errors.push(err));
      if (status === null) await page.route('**/getCountries.php*', (route) => route.abort('connectionreset'));
      else await answer(page, 'getCountries.php', reply, { status });
      // Watching starts before the screen opens so that the reply is not missed. It is awaited
      // before the lists are read, or an empty list might only mean that it was read too early.
      const handled = replyHandled(page, 'getCountries.php');
      const screen = await openInsurance(page, { countries: null });
      await handled;
      expect(await optionsOf(page, screen, 'Provenance')).toEqual(names);
      expect(await optionsOf(page, screen, 'Destination')).toEqual(names);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});
