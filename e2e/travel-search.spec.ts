/*
 * Drives the travel search forms from empty to the offers screen, with the replies for offers and
 * countries supplied by the tests. A loop takes each entry of `TRAVEL_SCREENS` through one full
 * journey; the tests after it cover failing replies, being offline, fresh forms, the select lists
 * and the date limits. Replies are set up before the step that asks for them. `fillAll` and
 * `expectFieldsShow` both read the same `TravelScreen` list, so what is typed and what is expected
 * change together.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import type { PartnerOffer } from '../contract/partner-offer';
import {
  answer,
  chooseInMenu,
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
import { closePicker, columnOptions, dateField, datePicker, openDatePicker, turnTo } from './support/date-field';
import {
  TRAVEL_SCREENS,
  fill,
  openOptions,
  openTravelScreen,
  overlayScreenshots,
  searchButton,
  selectField,
  textField,
  type TravelScreen,
} from './support/travel';

/**
 * One test expects `OFFERS.length` cards, but the country failure test expects the literal 2, so
 * adding an offer here means changing that number too.
 */
const OFFERS: PartnerOffer[] = [
  {
    visuel: '/assets/imgs/visa.jpg',
    nom: 'Paris – Dakar',
    description: 'Vol direct, bagage inclus.',
    lien: 'https://example.com/a',
  },
  {
    visuel: '/assets/imgs/societe.jpg',
    nom: 'Paris – Abidjan',
    description: 'Deux escales.',
    lien: 'https://example.com/b',
  },
];

/** Every field of the screen as [label, kind], in screen order. */
async function shownFields(screen: Locator): Promise<[string, string][]> {
  // The callback runs in the page. A field is classed by the control it contains, and one with
  // neither an `ion-input` nor an `ion-select` is taken for a date field. `label` is read as a
  // property of the Ionic element, because it need not exist as an attribute.
  return screen.locator('app-field').evaluateAll((fields) =>
    fields.map((f): [string, string] => {
      const input = f.querySelector<HTMLElement & { label?: string }>('ion-input');
      if (input) return [input.label ?? '', 'text'];
      const select = f.querySelector<HTMLElement & { label?: string }>('ion-select');
      if (select) return [select.label ?? '', 'select'];
      return [f.querySelector('.date-field-label')?.textContent ?? '', 'date'];
    }),
  );
}

/** The error lines under the field that holds `control` (a locator from the page, not from `scope`). */
function errorsOf(scope: Locator, control: Locator): Locator {
  // `has` is searched from each `.field` downwards. A control located through the screen would
  // make it look for the screen inside the field and match nothing, hence callers pass
  // `textField(page, ...)`.
  return scope.locator('.field', { has: control }).locator('.field-error');
}

async function fillAll(screen: Locator, travel: TravelScreen) {
  for (const field of travel.fields) await fill(screen, field);
}

/** What each field shows, by label. */
async function expectFieldsShow(screen: Locator, travel: TravelScreen) {
  for (const field of travel.fields) {
    if (field.kind === 'text') await expect(textField(screen, field.label)).toHaveValue(field.value);
    else if (field.kind === 'select')
      await expect(selectField(screen, field.label)).toHaveJSProperty('value', field.value);
    else {
      // Values are written year first and shown day first: "2019-03-07" is expected as
      // "07/03/2019" after the label and a comma.
      const [y, m, d] = field.value.split('-');
      await expect(dateField(screen, field.label)).toHaveAccessibleName(`${field.label}, ${d}/${m}/${y}`);
    }
  }
}

/**
 * Call it before the step under test, since requests sent earlier are not seen. The returned array
 * is live and keeps growing, so it can be compared at the end of a test.
 */
function offersRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (r) => r.url().includes('getAffiliations.php') && seen.push(r));
  return seen;
}

for (const travel of TRAVEL_SCREENS) {
  test.describe(`${travel.menu} search`, () => {
    test(`shows its fields, "CHERCHER" once all are filled, and asks for the "${travel.kind}" offers only`, async ({
      page,
    }) => {
      // The reply is held back so that the loading overlay is sure to be visible when it is
      // checked; an immediate answer could close it first. After `release` the second search at
      // the end is answered too, and `held.requests` counts both.
      const held = await holdReply(page, 'getAffiliations.php', { message: 'success', affs: OFFERS });
      const screen = await openTravelScreen(page, travel);
      await expect(screen.getByText(travel.lead, { exact: true })).toBeVisible();
      // Labels and kinds are compared as ordered pairs, so a missing, extra or swapped field fails
      // as well as a wrong one.
      expect(await shownFields(screen)).toEqual(travel.fields.map((f) => [f.label, f.kind]));
      await expect(screen.locator('.field-error')).toHaveCount(0);
      for (const field of travel.fields.filter((f) => f.kind === 'date')) {
        // A date field without a date is named by its label alone.
        await expect(dateField(screen, field.label)).toHaveAccessibleName(field.label);
      }
      await screenshots(page, `travel-${travel.kind}`);

      // Each field is required: the button waits for the last one, the children select ("0" counts).
      for (const field of travel.fields) {
        await expect(searchButton(screen), `before ${field.label}`).toBeDisabled();
        await fill(screen, field);
      }
      await expect(searchButton(screen)).toBeEnabled();
      // A place made of spaces counts as filled; an emptied one does not and says so.
      const place = travel.fields[0];
      await textField(screen, place.label).fill('   ');
      await expect(searchButton(screen)).toBeEnabled();
      await textField(screen, place.label).fill('');
      await leaveField(textField(screen, place.label));
      await expect(errorsOf(screen, textField(page, place.label))).toHaveText(['Ce champ est requis']);
      await expect(searchButton(screen)).toBeDisabled();
      // The emptied place is filled again, because the screenshot and the search that follow need
      // a complete form.
      await fill(screen, place);
      await screenshots(page, `travel-${travel.kind}-filled`);

      await searchButton(screen).click();
      await expect(page.locator('ion-loading')).toContainText('Un instant...');
      const request = await held.request;
      held.release();
      await expectScreenTitle(page, 'Resultat des recherches');
      await expect(currentScreen(page).locator('app-offer-card')).toHaveCount(OFFERS.length);
      await expectNoOverlay(page);

      // Only the kind goes: nothing that was typed or chosen.
      const url = new URL(request.url());
      expect(request.method()).toBe('GET');
      // Spreading the parameters lists them all, so an additional one or a repeated `type` would
      // fail, not just a wrong value.
      expect([...url.searchParams]).toEqual([['type', travel.kind]]);
      expect(request.postData()).toBeNull();
      expect(request.headers()['x-app-id']).toBe('ORVANEL_APP_DEVELOPMENT');
      expect(held.requests).toHaveLength(1);

      // Back on the search, the form is as it was left and searches again at once.
      await currentScreen(page).locator('ion-back-button').click();
      await expectScreenTitle(page, travel.menu);
      // The screen is looked up again after coming back, and each value must still be there
      // without `fill` being called a second time.
      await expectFieldsShow(currentScreen(page), travel);
      await searchButton(currentScreen(page)).click();
      await expectScreenTitle(page, 'Resultat des recherches');
      expect(held.requests).toHaveLength(2);
    });
  });
}

/**
 * These constants are tied to the list by position: reordering `TRAVEL_SCREENS` would put other
 * screens under the tests below.
 */
const [VOL, HOTEL, SEJOUR] = TRAVEL_SCREENS;

test('an empty list of offers still opens the offers screen, with no card and no message', async ({ page }) => {
  await answer(page, 'getAffiliations.php', { message: 'success', affs: [] });
  const screen = await openTravelScreen(page, HOTEL);
  await fillAll(screen, HOTEL);
  await searchButton(screen).click();
  await expectScreenTitle(page, 'Resultat des recherches');
  await expect(currentScreen(page).locator('ion-back-button')).toBeVisible();
  await expect(currentScreen(page).locator('app-offer-card')).toHaveCount(0);
  await expect(currentScreen(page).locator('ion-content')).toHaveText('');
  await expect(page.locator('ion-alert')).toHaveCount(0);
});

/**
 * Each entry pairs words for the test title with a function that sets up the failing reply. The
 * first two carry the failure in `message`. The 500 has a well-formed success body, so the status
 * alone must count as a failure, and the last one cuts the connection without an answer.
 */
const countryFailures: [string, (page: Page) => Promise<unknown>][] = [
  ['the code "error"', (page) => answer(page, 'getCountries.php', { message: 'error' })],
  ['the code "error_app"', (page) => answer(page, 'getCountries.php', { message: 'error_app' })],
  ['a 500', (page) => answer(page, 'getCountries.php', { message: 'success', countries: [] }, { status: 500 })],
  ['no answer', (page) => page.route('**/getCountries.php*', (route) => route.abort('connectionreset'))],
];
for (const [what, reply] of countryFailures) {
  test(`a country list failing with ${what} alerts once, and the search still works`, async ({ page }) => {
    const countryCalls: string[] = [];
    page.on('request', (r) => r.url().includes('getCountries.php') && countryCalls.push(r.url()));
    // The failing reply has to be in place before the screen opens, because the list is asked for
    // then. `countries: null` is passed below since the test supplies this reply itself.
    await reply(page);
    await answer(page, 'getAffiliations.php', { message: 'success', affs: OFFERS });
    const screen = await openTravelScreen(page, SEJOUR, { countries: null });
    await expectAlert(page, 'Erreur', "Une erreur s'est produite réessayez s'il vous palit.");
    await fillAll(screen, SEJOUR);
    await searchButton(screen).click();
    await expectScreenTitle(page, 'Resultat des recherches');
    await expect(currentScreen(page).locator('app-offer-card')).toHaveCount(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Checked after the search, so it also shows that the failed list was not asked for again in
    // the meantime.
    expect(countryCalls).toHaveLength(1);
  });
}

test('a country list of the wrong shape is no failure: no alert, no crash', async ({ page }) => {
  const errors: Error[] = [];
  page.on('pageerror', (err) => errors.push(err));
  // Two shapes are tried: a string where a list belongs, then a list holding null, a number, an
  // object without a name and one whose name is a number. Both come with "success", so no alert is
  // due.
  for (const countries of ['pays', [null, 3, { id: 1 }, { name: 42 }]]) {
    // The wait starts before the screen opens, or the reply could pass unnoticed. Expecting no
    // alert means something only once the app has dealt with the reply.
    const handled = replyHandled(page, 'getCountries.php');
    const screen = await openTravelScreen(page, VOL, { countries: { message: 'success', countries } });
    await handled;
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await fill(screen, VOL.fields[0]);
    // Removes this round's reply so that none is left over when the next round sets its own.
    await page.unroute('**/getCountries.php*');
  }
  expect(errors).toEqual([]);
});

/**
 * Same pairs as for the countries, plus a body sent raw, which cannot be parsed as JSON.
 */
const searchFailures: [string, (page: Page) => Promise<unknown>][] = [
  ['the code "error"', (page) => answer(page, 'getAffiliations.php', { message: 'error' })],
  ['the code "error_app"', (page) => answer(page, 'getAffiliations.php', { message: 'error_app' })],
  ['a 403', (page) => answer(page, 'getAffiliations.php', { message: 'forbidden' }, { status: 403 })],
  ['a body that is not JSON', (page) => answer(page, 'getAffiliations.php', 'Fatal error', { raw: true })],
  ['no answer', (page) => page.route('**/getAffiliations.php*', (route) => route.abort('connectionreset'))],
];
for (const [what, reply] of searchFailures) {
  test(`a search failing with ${what}: the error alert, the form kept, the overlay closed`, async ({ page }) => {
    await reply(page);
    const screen = await openTravelScreen(page, VOL);
    await fillAll(screen, VOL);
    await searchButton(screen).click();
    await expectAlert(page, 'Erreur', "Une erreur s'est produite lors de l'envoie de donnée");
    await expectNoOverlay(page);
    await expectScreenTitle(page, 'Vol');
    await expectFieldsShow(screen, VOL);
    await expect(searchButton(screen)).toBeEnabled();
  });
}

test('offline, a search shows the notification screen, closes the overlay and keeps the form', async ({ page }) => {
  const requests = offersRequests(page);
  const screen = await openTravelScreen(page, HOTEL);
  await fillAll(screen, HOTEL);
  // The connection is cut after the form is filled, so opening the screen and loading its data are
  // not affected.
  await goOffline(page);
  await searchButton(screen).click();
  await expectScreenTitle(page, 'Notifications');
  await expectNoOverlay(page);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await currentScreen(page).locator('ion-back-button').click();
  await expectScreenTitle(page, 'Hôtel');
  await expectFieldsShow(currentScreen(page), HOTEL);
  // Collected since before the screen opened: the search has to stop before a request goes out,
  // not fail on one.
  expect(requests).toEqual([]);
});

test('the menu opens a screen anew, with an empty form', async ({ page }) => {
  const screen = await openTravelScreen(page, VOL);
  await fillAll(screen, VOL);
  // Choosing the screen that is already open must make a new one, so `currentScreen` is asked
  // again instead of reusing `screen`.
  await chooseInMenu(page, 'Vol');
  const fresh = currentScreen(page);
  await expect(textField(fresh, 'Vol au départ de')).toHaveValue('');
  await expect(dateField(fresh, 'Date Aller')).toHaveAccessibleName('Date Aller');
  // An untouched select holds `undefined`, which keeps it apart from "0", a valid number of
  // children.
  await expect(selectField(fresh, 'Enfant')).toHaveJSProperty('value', undefined);
  await expect(searchButton(fresh)).toBeDisabled();
});

test('the selects open as a list with their options; a choice closes it', async ({ page }) => {
  const screen = await openTravelScreen(page, SEJOUR);
  for (const [label, options] of [
    ['Adulte', ['1', '2', '3', '4', '5']],
    ['Enfant', ['0', '1', '2', '3', '4', '5']],
  ] as const) {
    // The list is photographed for "Enfant" alone. The helper gets one function that opens the
    // list and one that closes it, and the list must be closed again before the click below
    // reopens it.
    if (label === 'Enfant') {
      await overlayScreenshots(
        page,
        'travel-sejour-select',
        () => selectField(screen, label).click(),
        async () => {
          await popoverHasFocus(page);
          await page.keyboard.press('Escape');
          await expect(page.locator('ion-popover')).toHaveCount(0);
        },
      );
    }
    await selectField(screen, label).click();
    // Given an array, `toHaveText` checks the number, the order and the text of the options at
    // once.
    await expect(openOptions(page)).toHaveText([...options]);
    await page
      .locator('ion-popover')
      .getByRole('radio', { name: options[options.length - 1] })
      .click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
    // The last option is chosen, "5" in both lists, and the value stays a string.
    await expect(selectField(screen, label)).toHaveJSProperty('value', options[options.length - 1]);
  }
  await expect(selectField(screen, 'Adulte')).toHaveJSProperty('cancelText', 'ANNULER');
  await expect(selectField(screen, 'Adulte')).toHaveJSProperty('okText', 'VALIDER');
  await expect(selectField(screen, 'Adulte')).toHaveJSProperty('interface', 'popover');
  // A list closed without a choice counts as touched.
  await chooseInMenu(page, 'Séjour');
  // A fresh form is needed: on the earlier one "Adulte" already holds "5", so leaving its list
  // would bring up no error.
  const fresh = currentScreen(page);
  await selectField(fresh, 'Adulte').click();
  await expect(openOptions(page)).toHaveCount(5);
  await popoverHasFocus(page);
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(errorsOf(fresh, selectField(page, 'Adulte'))).toHaveText(['Ce champ est requis']);
});

test.describe('earliest date', () => {
  test('on 7 March 2019 the pickers start at 2019-03-07 and end at 2030-12-31', async ({ page }) => {
    const screen = await openTravelScreen(page, VOL, { today: new Date('2019-03-07T08:00:00+01:00') });
    for (const label of ['Date Aller', 'Date Retour']) {
      await openDatePicker(dateField(screen, label));
      // Polled because the columns may still be filling while the picker opens. Twelve years are
      // expected, from 2019 + 0 to 2019 + 11 = 2030.
      await expect
        .poll(() => columnOptions(page, 'Année'))
        .toEqual(Array.from({ length: 12 }, (_, i) => String(2019 + i)));
      // In the first year the list starts at the current month, as January and February 2019 lie
      // before the earliest date. The day column likewise starts at 07.
      expect(await columnOptions(page, 'Mois')).toEqual([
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
      ]);
      expect((await columnOptions(page, 'Jour'))[0]).toBe('07');
      if (label === 'Date Aller') await screenshots(page, 'travel-voyage-picker');
      // At the other end the lower limit no longer applies: 2030 offers all twelve months, and
      // December runs to the 31st.
      await turnTo(page, 'Année', '2030');
      await turnTo(page, 'Mois', 'Décembre');
      expect(await columnOptions(page, 'Mois')).toHaveLength(12);
      expect((await columnOptions(page, 'Jour')).at(-1)).toBe('31');
      // Cancelling leaves the field without a date and closes the picker before the second field
      // opens its own.
      await closePicker(page, 'Annuler');
    }
  });

  test('on 25 November 2019 the earliest date is 2019-11-25', async ({ page }) => {
    const screen = await openTravelScreen(page, HOTEL, { today: new Date('2019-11-25T12:00:00+01:00') });
    await openDatePicker(dateField(screen, 'Arrivé le'));
    await expect.poll(() => columnOptions(page, 'Mois')).toEqual(['Novembre', 'Décembre']);
    // November has 30 days, so six remain from the 25th on.
    expect(await columnOptions(page, 'Jour')).toEqual(['25', '26', '27', '28', '29', '30']);
  });

  test('a screen kept open past midnight keeps the day it was opened on', async ({ page }) => {
    const screen = await openTravelScreen(page, SEJOUR, { today: new Date('2019-03-07T23:58:00+01:00') });
    // The clock moves from 23:58 to 00:30 on the next day while the screen stays open. The
    // earliest day was settled when the screen was made, so the 7th must still be on offer.
    await page.clock.setFixedTime(new Date('2019-03-08T00:30:00+01:00'));
    await openDatePicker(dateField(screen, 'Départ le'));
    await expect.poll(() => columnOptions(page, 'Jour')).toContain('07');
    expect((await columnOptions(page, 'Jour'))[0]).toBe('07');
    // Choosing the 7th and confirming it shows that the day is accepted, not merely listed.
    await turnTo(page, 'Jour', '07');
    await closePicker(page, 'Valider');
    await expect(dateField(screen, 'Départ le')).toHaveAccessibleName('Départ le, 07/03/2019');
    // A screen made after midnight starts on the new day.
    await chooseInMenu(page, 'Séjour');
    await openDatePicker(dateField(currentScreen(page), 'Départ le'));
    await expect.poll(async () => (await columnOptions(page, 'Jour'))[0]).toBe('08');
  });

  test('once 2030 is over the date fields say that no date can be chosen, and the search cannot start', async ({
    page,
  }) => {
    const screen = await openTravelScreen(page, VOL, { today: new Date('2031-01-02T09:00:00+01:00') });
    // With all other fields filled, the missing dates alone keep the search button disabled.
    for (const field of VOL.fields.filter((f) => f.kind !== 'date')) await fill(screen, field);
    for (const label of ['Date Aller', 'Date Retour']) {
      await expect(dateField(screen, label)).toBeDisabled();
      await expect(dateField(screen, label)).toHaveAccessibleName(`${label}, Aucune date disponible`);
    }
    await expect(searchButton(screen)).toBeDisabled();
    await expect(datePicker(page)).toHaveCount(0);
    await screenshots(page, 'travel-voyage-after-2030');
  });
});

/** Escape reaches the list once it has finished opening and taken the focus. */
async function popoverHasFocus(page: Page) {
  // Outside a popover `closest` gives null, which the first test rejects. With no active element
  // the optional chain gives undefined, and undefined !== null is true, so the second test is
  // needed to reject that case.
  await page.waitForFunction(
    () => document.activeElement?.closest('ion-popover') !== null && document.activeElement !== null,
  );
}
