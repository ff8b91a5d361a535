/*
 * Tests the visa order form in its two variants, private person and company, from the first
 * display to the body that goes out. The first group controls the reply to sendCommandData.php
 * from the test; the last one lets the order reach the reference server and reads it back from the
 * SQLite file. PRIVATE_ORDER and COMPANY_ORDER feed both sides of a comparison: fillOrder enters
 * them in the form, and privateBody or companyBody turns the same texts into the expected JSON.
 * The choices are the exception, as the two builders write them out as literals.
 */
import Database from 'better-sqlite3';
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { E2E_DB } from '../scripts/e2e-env.mjs';
import {
  answer,
  currentScreen,
  expectAlert,
  expectNoOverlay,
  goOffline,
  holdReply,
  replyHandled,
  screenshots,
} from './support/app';
import { closePicker, columnOptions, dateField, openDatePicker, turnToDay } from './support/date-field';
import { SENEGAL_RECORD, informationScreen, recordWith } from './support/visa';
import {
  COMPANY_ORDER,
  PRIVATE_ORDER,
  RETURN_DATE,
  chooseEntity,
  errorsOf,
  fillOrder,
  openCountryFromServer,
  openOrder,
  orderFromTab,
  orderScreen,
  sendButton,
  textField,
  typeInto,
  type OrderFill,
} from './support/visa-forms';

const SEND_FAILED = "Une erreur s'est produite lors de l'envoie de donnée";

/** The private-person body PRIVATE_ORDER gives, member for member. */
function privateBody(destination = 'Sénégal', order: OrderFill = PRIVATE_ORDER) {
  // Texts are looked up by their label on screen, so a label missing from the order gives
  // undefined and JSON.stringify drops that member. The visa type and the treatment are literals
  // that go with PRIVATE_ORDER's choices; an order with other choices needs other values here. The
  // result is compared as a string, so the order of the members and the spelling of each key
  // count.
  const t = order.texts;
  return {
    addressSoc: null,
    raisonSociale: null,
    nomInt: null,
    telInt: null,
    emailInt: null,
    entite: 'par',
    adresse: t['Adresse du voyageur'],
    nom: t['Nom du voyageur'],
    prenoms: t['Prénom du voyageur'],
    tel: t['Téléphone'],
    email: t['Email'],
    destination,
    tvisa: 'Tourisme',
    traitement: 'normal',
    datederetour: order.date ?? null,
    lieuDeLivraison: null,
  };
}

/** The company body COMPANY_ORDER gives, member for member. */
function companyBody(destination = 'Sénégal', order: OrderFill = COMPANY_ORDER) {
  // Sixteen members like the private body, but in another order and read from other labels: the
  // traveller's telephone is 'Téléphone du voyageur' here and 'Téléphone' there. The company and
  // interlocutor members hold texts where the private body has null.
  const t = order.texts;
  return {
    adresseSoc: t['Adresse de la société'],
    raisonSociale: t['Raison sociale'],
    entite: 'soc',
    adresse: t['Adresse du voyageur'],
    nomInt: t['Nom interlocuteur'],
    telInt: t['Téléphone interlocuteur'],
    emailInt: t['Email interlocuteur'],
    tel: t['Téléphone du voyageur'],
    email: t['Email du voyageur'],
    nom: t['Nom du voyageur'],
    prenoms: t['Prénom du voyageur'],
    destination,
    tvisa: 'Affaires',
    traitement: 'express',
    datederetour: order.date ?? null,
    lieuDeLivraison: 'Aéroport',
  };
}

/** Answers sendCommandData.php with `reply` and keeps every request it saw. */
async function answerOrders(page: Page, reply: unknown = { message: 'success' }): Promise<Request[]> {
  // The caller gets this same array, which goes on growing after the return; read it once the
  // order has been sent.
  const seen: Request[] = [];
  await page.route('**/sendCommandData.php', (route) => {
    // Noted before the reply goes out, so a test that has seen the resulting alert finds the
    // request here.
    seen.push(route.request());
    return route.fulfill({ json: reply });
  });
  return seen;
}

/**
 * Compares the texts, the choices and the date with an order. Destination is not among
 * PRIVATE_ORDER's texts and needs a check of its own.
 */
async function expectValuesKept(screen: Locator, order: OrderFill): Promise<void> {
  for (const [label, value] of Object.entries(order.texts)) await expect(textField(screen, label)).toHaveValue(value);
  for (const [group, option] of Object.entries(order.choices)) {
    await expect(screen.getByRole('radiogroup', { name: group }).getByRole('radio', { name: option })).toBeChecked();
  }
  // '2019-03-05' is split, reversed and joined into '05/03/2019', the way the field shows it.
  if (order.date) await expect(dateField(screen, RETURN_DATE)).toContainText(order.date.split('-').reverse().join('/'));
}

test.describe('visa order', () => {
  test('a fresh screen: "Particulier", its form, a read-only destination, no error, "Envoyer" disabled', async ({
    page,
  }) => {
    const screen = await openOrder(page);
    await expect(screen.locator('ion-back-button')).toBeVisible();
    await expect(screen.getByText('Sélectionnez votre entité')).toBeVisible();
    const entity = screen.getByRole('radiogroup', { name: 'Sélectionnez votre entité' });
    await expect(entity.getByRole('radio', { name: 'Particulier' })).toBeChecked();
    await expect(entity.getByRole('radio', { name: 'Société' })).not.toBeChecked();
    await expect(screen.getByRole('heading', { name: 'Informations Particulier' })).toBeVisible();
    await expect(screen.getByRole('heading', { name: 'Informations Société' })).toHaveCount(0);
    // The private-person form has no company field and no delivery place.
    await expect(textField(screen, 'Raison sociale')).toHaveCount(0);
    await expect(screen.getByRole('radiogroup', { name: 'Lieu de livraison du passport' })).toHaveCount(0);
    for (const label of Object.keys(PRIVATE_ORDER.texts)) await expect(textField(screen, label)).toHaveValue('');
    await expect(textField(screen, 'Destination')).toHaveValue('Sénégal');
    await expect(textField(screen, 'Destination')).not.toBeEditable();
    // No digit means that no date is shown, whatever other text the empty field displays.
    await expect(dateField(screen, RETURN_DATE)).not.toContainText(/\d/);
    await expect(screen.locator('.field-error')).toHaveCount(0);
    await expect(sendButton(screen)).toBeDisabled();
    await screenshots(page, 'command-visa-particulier');

    await chooseEntity(screen, 'Société');
    // Checked again because each entity has a form of its own, and both must take the destination
    // from the country.
    await expect(textField(screen, 'Destination')).toHaveValue('Sénégal');
    await expect(textField(screen, 'Destination')).not.toBeEditable();
    await expect(screen.locator('.field-error')).toHaveCount(0);
    await expect(sendButton(screen)).toBeDisabled();
    await screenshots(page, 'command-visa-societe');
  });

  test('a private-person order goes out member for member, the destination never touched; "Succès" shows above the country screen', async ({
    page,
  }) => {
    // The reply is held so that the loading overlay can be seen; with an immediate answer it could
    // be gone before the check.
    const held = await holdReply(page, 'sendCommandData.php', { message: 'success' });
    const screen = await openOrder(page);
    await fillOrder(screen, PRIVATE_ORDER);
    await expect(dateField(screen, RETURN_DATE)).toContainText('05/03/2019');
    await expect(sendButton(screen)).toBeEnabled();
    await sendButton(screen).click();

    const request = await held.request;
    await expect(page.locator('ion-loading')).toContainText('Un instant...');
    expect(request.method()).toBe('POST');
    expect(request.headers()['content-type']).toContain('application/json');
    expect(request.postData()).toBe(JSON.stringify(privateBody()));
    held.release();

    // A plain locator looks at the alert while the screens underneath are checked; expectAlert
    // runs only after that.
    const alert = page.locator('ion-alert', { hasText: 'Succès' });
    await expect(alert).toContainText('Votre demande a été bien envoyée.');
    // A count of zero means that the order screen has left the page altogether and is not merely
    // hidden under the country screen.
    await expect(orderScreen(page)).toHaveCount(0);
    await expect(informationScreen(page)).toBeVisible();
    await expectAlert(page, 'Succès', 'Votre demande a été bien envoyée.');
    await expectNoOverlay(page);
    // Counted at the end, so a repeat sent while the alert was showing would be noticed.
    expect(held.requests).toHaveLength(1);

    // A later order starts from empty forms.
    const again = await orderFromTab(page, "Visa d'affaire");
    await expect(textField(again, 'Nom du voyageur')).toHaveValue('');
    await expect(again.locator('.field-error')).toHaveCount(0);
  });

  test('a company order goes out with its 16 members, "soc" and adresseSoc', async ({ page }) => {
    const seen = await answerOrders(page);
    const screen = await openOrder(page, SENEGAL_RECORD, { tab: "Visa d'affaire" });
    await chooseEntity(screen, 'Société');
    await fillOrder(screen, COMPANY_ORDER);
    await sendButton(screen).click();
    await expectAlert(page, 'Succès', 'Votre demande a été bien envoyée.');
    // One comparison covers number and content: a second request would make the list longer than
    // one.
    expect(seen.map((r) => r.postData())).toEqual([JSON.stringify(companyBody())]);
  });

  test('switching the entity keeps each form’s values and touched state, and copies nothing', async ({ page }) => {
    const screen = await openOrder(page);
    // One field gets a value and another stays empty, so both the value and the touched state can
    // be looked for after the switches.
    await typeInto(screen, { 'Nom du voyageur': 'Diallo', Email: '' });
    await expect(errorsOf(screen, 'Email')).toHaveText(['Ce champ est requis']);

    await chooseEntity(screen, 'Société');
    await expect(textField(screen, 'Nom du voyageur')).toHaveValue('');
    // Nothing in the company form has been touched yet, so the error of the private form must not
    // carry over.
    await expect(screen.locator('.field-error')).toHaveCount(0);
    await typeInto(screen, { 'Raison sociale': 'Baobab Conseil', 'Nom interlocuteur': '' });
    await expect(errorsOf(screen, 'Nom interlocuteur')).toHaveText(['Ce champ est requis']);

    await chooseEntity(screen, 'Particulier');
    await expect(textField(screen, 'Nom du voyageur')).toHaveValue('Diallo');
    await expect(errorsOf(screen, 'Email')).toHaveText(['Ce champ est requis']);
    // One error in the whole form: the other required fields may be empty, but they were not
    // touched and stay silent.
    await expect(screen.locator('.field-error')).toHaveCount(1);

    await chooseEntity(screen, 'Société');
    await expect(textField(screen, 'Raison sociale')).toHaveValue('Baobab Conseil');
    await expect(textField(screen, 'Nom du voyageur')).toHaveValue('');
    await expect(errorsOf(screen, 'Nom interlocuteur')).toHaveText(['Ce champ est requis']);
    await expect(screen.locator('.field-error')).toHaveCount(1);
  });

  // Each row holds the entity, the label, the text typed and the messages expected; an empty list
  // means no message. Rows run in this order on one screen, each replacing the previous text of
  // its field, so the private 'Email' is refused, required, accepted, then refused again for its
  // blanks. The wording depends on the field: 'Email invalide' for the interlocutor, 'Email non
  // valide' for the traveller.
  const errorCases: ['Particulier' | 'Société', string, string, string[]][] = [
    ['Particulier', 'Email', 'awa.example.fr', ['Email non valide']],
    ['Particulier', 'Email', '', ['Ce champ est requis']],
    ['Particulier', 'Email', 'awa@example.fr', []],
    // As typed: blanks around an address make it invalid rather than being cut away.
    ['Particulier', 'Email', ' awa@example.fr ', ['Email non valide']],
    ['Particulier', 'Nom du voyageur', '', ['Ce champ est requis']],
    ['Particulier', 'Nom du voyageur', '   ', []],
    ['Particulier', 'Téléphone', '', ['Ce champ est requis']],
    ['Société', 'Email interlocuteur', 'marie.baobab.fr', ['Email invalide']],
    ['Société', 'Email interlocuteur', '', ['Ce champ est requis']],
    ['Société', 'Email du voyageur', 'moussa.baobab.fr', ['Email non valide']],
    ['Société', 'Email du voyageur', '', ['Ce champ est requis']],
    ['Société', 'Raison sociale', '', ['Ce champ est requis']],
    ['Société', 'Téléphone interlocuteur', '', ['Ce champ est requis']],
  ];
  test('each field shows its own error texts once left, and only those', async ({ page }) => {
    const screen = await openOrder(page);
    for (const entity of ['Particulier', 'Société'] as const) {
      await chooseEntity(screen, entity);
      // The filter keeps the order of the table, on which the successive values of one field
      // depend. The skipped first item is the entity chosen just above.
      for (const [, label, value, expected] of errorCases.filter(([e]) => e === entity)) {
        await typeInto(screen, { [label]: value });
        await expect(errorsOf(screen, label), `${entity}: ${label} = "${value}"`).toHaveText(expected);
      }
      await expect(sendButton(screen)).toBeDisabled();
      // For the pictures: both kinds of text on screen, from the top of the form.
      await typeInto(screen, entity === 'Société' ? { 'Email interlocuteur': 'marie' } : { Email: 'awa' });
      // scrollToTop belongs to Ionic's own element and is unknown to the DOM types, hence the
      // cast.
      await screen
        .locator('ion-content')
        .evaluate((c) => (c as HTMLElement & { scrollToTop(): Promise<void> }).scrollToTop());
      await screenshots(page, `command-visa-${entity === 'Société' ? 'societe' : 'particulier'}-errors`);
    }
  });

  test('the date: shown DD/MM/YYYY, sent YYYY-MM-DD, offered from 2019 to 2030 only; "Annuler" keeps it', async ({
    page,
  }) => {
    const seen = await answerOrders(page);
    const screen = await openOrder(page);
    const field = dateField(screen, RETURN_DATE);
    await openDatePicker(field);
    // Twelve years, from 2019 + 0 to 2019 + 11, which is 2030.
    const years = Array.from({ length: 12 }, (_, i) => String(2019 + i));
    expect(await columnOptions(page, 'Année')).toEqual(years);
    await turnToDay(page, '2030-12-31');
    // Both ends of the range are tried: 31 December 2030 and 1 January 2019 must still be offered.
    // A limit that slipped by a day, for example through a time zone, would drop one of them.
    expect((await columnOptions(page, 'Jour')).at(-1)).toBe('31');
    await turnToDay(page, '2019-01-01');
    expect((await columnOptions(page, 'Jour'))[0]).toBe('01');
    await screenshots(page, 'command-visa-date-picker');
    await closePicker(page, 'Annuler');
    // The picker stood on 1 January 2019 when it was cancelled, so a digit here would mean that
    // the day had been taken over.
    await expect(field).not.toContainText(/\d/);
    // Closing the picker counts as leaving the field.
    await expect(errorsOf(screen, RETURN_DATE)).toHaveText(['Ce champ est requis']);

    await fillOrder(screen, PRIVATE_ORDER);
    await expect(field).toContainText('05/03/2019');
    await openDatePicker(field);
    // The picker is turned to another valid day and then cancelled; 5 March 2019 must survive both
    // in the field and in the body sent.
    await turnToDay(page, '2024-02-29');
    await closePicker(page, 'Annuler');
    await expect(field).toContainText('05/03/2019');
    await sendButton(screen).click();
    await expectAlert(page, 'Succès', 'Votre demande a été bien envoyée.');
    // toMatchObject looks at this one member and ignores the others, which the tests of the whole
    // body cover.
    expect(JSON.parse(seen[0].postData() ?? '')).toMatchObject({ datederetour: '2019-03-05' });
  });

  // The 500 carries the code "success" and must still count as a failure, so the code alone does
  // not decide. The reply without a code and the one that is not JSON stand for answers from which
  // no result can be read.
  const failures: [string, (page: Page) => Promise<unknown>][] = [
    ['the code "error"', (page) => answer(page, 'sendCommandData.php', { message: 'error' })],
    ['the code "error_not_ready"', (page) => answer(page, 'sendCommandData.php', { message: 'error_not_ready' })],
    ['a reply without a code', (page) => answer(page, 'sendCommandData.php', {})],
    ['a 400', (page) => answer(page, 'sendCommandData.php', { message: 'error' }, { status: 400 })],
    ['a 500', (page) => answer(page, 'sendCommandData.php', { message: 'success' }, { status: 500 })],
    ['a body that is not JSON', (page) => answer(page, 'sendCommandData.php', '<b>Fatal</b>', { raw: true })],
    ['no answer', (page) => page.route('**/sendCommandData.php', (route) => route.abort('connectionreset'))],
  ];
  for (const [what, reply] of failures) {
    test(`with ${what}: the error alert, the form as it was, and another try possible`, async ({ page }) => {
      // What the app's own error handler reports (the embedded video frame has errors of its own).
      const errors: string[] = [];
      // The `&&` chain pushes a message only when it is an error and has the app's prefix. The
      // listener is attached before the screen opens, so errors during loading are caught too.
      page.on('console', (m) => m.type() === 'error' && m.text().startsWith('[orvanel]') && errors.push(m.text()));
      await reply(page);
      const screen = await openOrder(page);
      await fillOrder(screen, PRIVATE_ORDER);
      await sendButton(screen).click();
      await expectAlert(page, 'Erreur', SEND_FAILED);
      await expectNoOverlay(page);
      await expect(orderScreen(page)).toBeVisible();
      await expectValuesKept(screen, PRIVATE_ORDER);
      await expect(textField(screen, 'Destination')).toHaveValue('Sénégal');
      await expect(textField(screen, 'Destination')).not.toBeEditable();
      await expect(sendButton(screen)).toBeEnabled();
      // Still touched: emptying a field shows its error at once, before it is left.
      await textField(screen, 'Prénom du voyageur').fill('');
      await expect(errorsOf(screen, 'Prénom du voyageur')).toHaveText(['Ce champ est requis']);
      // A failed sending is told to the user by the alert and must not also reach the app's error
      // handler.
      expect(errors).toEqual([]);
    });
  }

  test('offline: the notification screen, the overlay closed, the form kept behind it', async ({ page }) => {
    const screen = await openOrder(page);
    await fillOrder(screen, PRIVATE_ORDER);
    // The connection is cut after the form is filled, so the sending is the step that meets it.
    await goOffline(page);
    await sendButton(screen).click();
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Notifications');
    await expectNoOverlay(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await currentScreen(page).locator('ion-back-button').click();
    // Going back must lead to the same filled form; a screen built anew would show empty fields
    // and fail the next check.
    await expect(orderScreen(page)).toBeVisible();
    await expectValuesKept(orderScreen(page), PRIVATE_ORDER);
    await expect(sendButton(orderScreen(page))).toBeEnabled();
  });

  test('without a country name, "Destination" is an ordinary required field in both forms, sent as typed', async ({
    page,
  }) => {
    const seen = await answerOrders(page);
    // Keeps the rest of the Senegal record and replaces just the country's name, on which the
    // read-only Destination depends.
    const record = recordWith({ country: { ...SENEGAL_RECORD.country, name: '' } });
    const screen = await openOrder(page, record);
    // The private person comes last, so the form that PRIVATE_ORDER fills next is already showing.
    for (const entity of ['Société', 'Particulier'] as const) {
      await chooseEntity(screen, entity);
      await expect(textField(screen, 'Destination')).toBeEditable();
      await expect(textField(screen, 'Destination')).toHaveValue('');
      await typeInto(screen, { Destination: '' });
      await expect(errorsOf(screen, 'Destination')).toHaveText(['Ce champ est requis']);
    }
    await fillOrder(screen, PRIVATE_ORDER);
    // PRIVATE_ORDER brings no destination, so this one missing field keeps the button disabled.
    await expect(sendButton(screen)).toBeDisabled();
    await typeInto(screen, { Destination: 'Mali' });
    await expect(errorsOf(screen, 'Destination')).toHaveCount(0);
    await sendButton(screen).click();
    await expectAlert(page, 'Succès', 'Votre demande a été bien envoyée.');
    expect(seen.map((r) => r.postData())).toEqual([JSON.stringify(privateBody('Mali'))]);
  });

  test('long texts, emoji and right-to-left scripts go out as typed; nothing typed is kept on the phone or logged', async ({
    page,
  }) => {
    const logs: string[] = [];
    page.on('console', (m) => logs.push(m.text()));
    page.on('pageerror', (err) => logs.push(String(err)));
    const seen = await answerOrders(page);
    // The time in the marker sets this run's text apart from that of earlier ones. The storage and
    // log checks search for it and for 'Ndiaye', so two different fields are traced.
    const marker = `Trace-${Date.now()}`;
    const typed: OrderFill = {
      ...COMPANY_ORDER,
      texts: {
        ...COMPANY_ORDER.texts,
        'Raison sociale': `${marker} ${'x'.repeat(10_000)}`,
        'Adresse de la société': 'شارع الحبيب بورقيبة، تونس',
        'Nom du voyageur': 'Ndiaye 👩🏾‍💼🇸🇳',
        'Prénom du voyageur': 'אברהם',
        'Adresse du voyageur': '  8 bd Voltaire\t ',
      },
    };
    const screen = await openOrder(page);
    await chooseEntity(screen, 'Société');
    await fillOrder(screen, typed);
    // Checked before sending: if the field cut off the ten thousand characters, the failure would
    // show here and not first in the body.
    await expect(textField(screen, 'Raison sociale')).toHaveValue(typed.texts['Raison sociale']);
    await sendButton(screen).click();
    await expectAlert(page, 'Succès', 'Votre demande a été bien envoyée.');
    expect(seen.map((r) => r.postData())).toEqual([JSON.stringify(companyBody('Sénégal', typed))]);

    // Runs inside the page, where the storage can be reached, and returns one text because a
    // database object could not be passed back to the test. It gathers local storage, session
    // storage and the records of each IndexedDB store.
    const kept = await page.evaluate(async () => {
      const texts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
      for (const { name } of await indexedDB.databases()) {
        // The name is optional in the type that databases() returns, and indexedDB.open needs one.
        if (!name) continue;
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // IndexedDB answers through events, so the request is wrapped in a promise that the loop
          // can await.
          const open = indexedDB.open(name);
          open.onsuccess = () => resolve(open.result);
          open.onerror = () => reject(open.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = db.transaction(store).objectStore(store).getAll();
          texts.push(
            await new Promise<string>((resolve) => (all.onsuccess = () => resolve(JSON.stringify(all.result)))),
          );
        }
        // An open connection could block a later upgrade or deletion of the same database by the
        // app.
        db.close();
      }
      return texts.join('\n');
    });
    expect(kept).not.toContain(marker);
    expect(kept).not.toContain('Ndiaye');
    // Filtering, instead of a yes or no, makes a failure print the very lines that hold the typed
    // text.
    expect(logs.filter((line) => line.includes(marker) || line.includes('Ndiaye'))).toEqual([]);
  });

  test('no second order while one is on its way', async ({ page }) => {
    const held = await holdReply(page, 'sendCommandData.php', { message: 'error' });
    const screen = await openOrder(page);
    await fillOrder(screen, PRIVATE_ORDER);
    // `force` skips Playwright's wait for a clickable button, so the second click is made even if
    // the overlay covers the button or it has become disabled.
    await sendButton(screen).dblclick({ force: true });
    await held.request;
    await expect(page.locator('ion-loading')).toBeVisible();
    // Watching starts before the release, or the reply could be handled unseen. The requests are
    // counted last, after the reply and the alert, so a late second one would be included.
    const handled = replyHandled(page, 'sendCommandData.php');
    held.release();
    await handled;
    await expectAlert(page, 'Erreur', SEND_FAILED);
    expect(held.requests).toHaveLength(1);
  });
});

test.describe('visa order with the reference server', () => {
  // Opens the database read-only for a single lookup and closes it in `finally`, even when the
  // query throws. The name is bound to the `?`, so a quote inside it cannot end the SQL text.
  // Without a matching row the result is undefined, and the comparison in the test fails.
  function storedOrder(nom: string): string | undefined {
    const db = new Database(E2E_DB, { readonly: true });
    try {
      return db.prepare<[string], { body: string }>('select body from visa_orders where nom = ?').get(nom)?.body;
    } finally {
      db.close();
    }
  }

  // Each order goes with the builder of its own body; pairing them wrongly would compare different
  // labels and member orders.
  const orders: ['Particulier' | 'Société', OrderFill, (destination: string, order: OrderFill) => object][] = [
    ['Particulier', PRIVATE_ORDER, privateBody],
    ['Société', COMPANY_ORDER, companyBody],
  ];
  for (const [entity, order, body] of orders) {
    test(`a ${entity === 'Société' ? 'company' : 'private-person'} order is accepted and stored as sent`, async ({
      page,
    }) => {
      // The time makes the name unique, so the lookup finds the row of this run. The quote and the
      // SQL words must come back as plain text, exactly as typed.
      const nom = `${entity} ${Date.now()} ' OR 1=1 --`;
      const filled: OrderFill = { ...order, texts: { ...order.texts, 'Nom du voyageur': nom } };
      await openCountryFromServer(page, 'sén', 'Sénégal');
      const screen = await orderFromTab(page);
      await chooseEntity(screen, entity);
      await fillOrder(screen, filled);
      await sendButton(screen).click();
      await expect(page.locator('ion-alert', { hasText: 'Succès' })).toContainText('Votre demande a été bien envoyée.');
      await expect(informationScreen(page)).toBeVisible();
      // Read after the success alert, when the server has already answered. Both sides are
      // strings, so the stored body must match what the form sent down to the order of its
      // members.
      expect(storedOrder(nom)).toBe(JSON.stringify(body('Sénégal', filled)));
    });
  }
});
