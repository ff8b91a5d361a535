/*
 * Drives the dialog that sends a document by e-mail, from its layout and its address check to the
 * request body and the alerts that follow. The first group fakes, fails or cuts off the request to
 * sendDownloadFile.php in the browser, so a faked reply has to be set up before the button is
 * clicked. The second lets the request reach a server and reads back the rows it wrote to the
 * SQLite database at E2E_DB. The tests share no state: each opens its own dialog and hands its
 * locator to the small helpers.
 */
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { E2E_DB } from '../scripts/e2e-env.mjs';
import { answer, currentScreen, expectAlert, expectNoOverlay, goOffline, holdReply, screenshots } from './support/app';
import { deviceStorage } from './support/security';
import { informationScreen, openCountry } from './support/visa';
import { documentDialog, errorsOf, openCountryFromServer, openDocument, textField } from './support/visa-forms';

/**
 * This wording is looked for in the alert itself, so a change of text in the app has to be made
 * here too.
 */
const SENT = 'Les documents ont été envoyés sur votre email renseigné.';
const SEND_FAILED = "Une erreur s'est produite lors de l'envoie des fichiers, réesseyez";
/**
 * The default of `send`, and the value expected back in the request body and in the field after a
 * failure.
 */
const ADDRESS = 'awa.diallo@example.fr';

function emailField(dialog: Locator): Locator {
  return textField(dialog, 'Email');
}

/**
 * Finds the button without clicking it: the tests also read its enabled state and its place on the
 * screen.
 */
function validate(dialog: Locator): Locator {
  return dialog.getByRole('button', { name: 'Valider' });
}

/** Answers sendDownloadFile.php with `reply` and keeps every request it saw. */
async function answerDocuments(page: Page, reply: unknown = { message: 'success' }): Promise<Request[]> {
  // Callers get this array while it is still empty. The route handler goes on filling it, so it
  // has to be read after the send.
  const seen: Request[] = [];
  await page.route('**/sendDownloadFile.php', (route) => {
    // Recorded before the reply goes out, so a request is in the list by the time the app can
    // react to it.
    seen.push(route.request());
    return route.fulfill({ json: reply });
  });
  return seen;
}

/**
 * Returns right after the click, without waiting for a reply; the caller has to wait for the alert
 * or the screen that follows.
 */
async function send(dialog: Locator, address = ADDRESS): Promise<void> {
  await emailField(dialog).fill(address);
  // The button is disabled until the form accepts the address, so a wrong address passed to `send`
  // fails here and not at the click.
  await expect(validate(dialog)).toBeEnabled();
  await validate(dialog).click();
}

test.describe('forms by e-mail', () => {
  test('the guarantees: a centred box over the dimmed screen, the body, the overlay over it, then gone', async ({
    page,
  }) => {
    // The reply is held back so that the state between request and answer lasts long enough to be
    // examined. Nothing comes back until `held.release()`.
    const held = await holdReply(page, 'sendDownloadFile.php', { message: 'success' });
    await openCountry(page);
    const dialog = await openDocument(page);
    // An untouched form is already invalid, hence the disabled button, but shows no error text
    // yet.
    await expect(emailField(dialog)).toHaveValue('');
    await expect(emailField(dialog)).toHaveAttribute('inputmode', 'email');
    await expect(dialog.locator('.field-error')).toHaveCount(0);
    await expect(validate(dialog)).toBeDisabled();

    // A white box 80 % of the width, centred; the rest of the screen is dimmed.
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    // Measured until it holds: on a loaded machine the box may still be settling into place.
    await expect(async () => {
      // `boundingBox` gives null for a box that is not visible. The failed expectation then makes
      // `toPass` run the whole function again.
      const box = await dialog.locator('page-download-email-link').boundingBox();
      expect(box).not.toBeNull();
      if (box) {
        // On a 390 px wide screen the box should be 312 px wide and start at x = 39, which puts
        // its middle at 39 + 156 = 195, half of 390.
        expect(Math.abs(box.width - viewport.width * 0.8)).toBeLessThan(2);
        expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
        expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(2);
      }
    }).toPass();
    await expect(dialog.locator('ion-backdrop')).toHaveCSS('opacity', /^0\.[3-9]/);
    // A tap beside the box does not close it.
    await page.mouse.click(8, 8);
    await expect(dialog).toBeVisible();
    await screenshots(page, 'download-email-link');

    await send(dialog);
    const request = await held.request;
    expect(request.method()).toBe('POST');
    // Comparing the JSON text fixes the order of the keys as well as their values. The cid of this
    // document is a word, not a number.
    expect(request.postData()).toBe(JSON.stringify({ cid: 'garantie', name: 'garantie.pdf', email: ADDRESS }));
    // While it is sent, the overlay covers the dialog: a second tap reaches the overlay.
    await expect(page.locator('ion-loading')).toContainText('Un instant...');
    // Asks the browser which element lies topmost at the middle of the button, and whether it
    // belongs to the overlay.
    const onTop = await validate(dialog).evaluate((button) => {
      const r = button.getBoundingClientRect();
      return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)?.closest('ion-loading') !== null;
    });
    expect(onTop).toBe(true);
    // The overlay had to be examined before this, as the reply makes it close.
    held.release();

    await expectAlert(page, 'Succès', SENT);
    await expect(documentDialog(page)).toHaveCount(0);
    await expectNoOverlay(page);
    await expect(informationScreen(page).locator('ion-title')).toHaveText('Assurances');
    // Counted once the dialog and the overlay are gone, so a second request sent along the way
    // would show.
    expect(held.requests).toHaveLength(1);
  });

  test('a visa form of the country: its cid unchanged and the form’s name', async ({ page }) => {
    const seen = await answerDocuments(page);
    await openCountry(page);
    const dialog = await openDocument(page, 'liste-pieces-senegal.pdf');
    await send(dialog);
    await expectAlert(page, 'Succès', SENT);
    await expect(documentDialog(page)).toHaveCount(0);
    // The country's cid is a number in its record, and stays one.
    expect(seen.map((r) => r.postData())).toEqual([
      JSON.stringify({ cid: 686, name: 'liste-pieces-senegal.pdf', email: ADDRESS }),
    ]);
  });

  test('"Annuler" closes the dialog and sends nothing, whatever the field holds', async ({ page }) => {
    const seen = await answerDocuments(page);
    await openCountry(page);
    // A valid, a malformed and an empty address: closing must not depend on what the form thinks
    // of the field.
    for (const address of [ADDRESS, 'pas-une-adresse', '']) {
      const dialog = await openDocument(page, 'formulaire-visa-senegal.pdf');
      await emailField(dialog).fill(address);
      await dialog.getByRole('button', { name: 'Annuler' }).click();
      // Waits until the dialog has left the page, so that the next round cannot pick up the old
      // one.
      await expect(documentDialog(page)).toHaveCount(0);
    }
    expect(seen).toEqual([]);
    await expect(informationScreen(page)).toBeVisible();
  });

  // Each pair holds what is typed and the error texts expected; an empty list means the address is
  // accepted. A domain without a dot is refused, and a leading space is not trimmed away.
  const errorCases: [string, string[]][] = [
    ['', ['Ce champ est requis']],
    ['awa.example.fr', ['Email incorrect']],
    ['awa@', ['Email incorrect']],
    ['a@b', ['Email incorrect']],
    ['x@localhost', ['Email incorrect']],
    [' awa@example.fr', ['Email incorrect']],
    ['awa@example.fr', []],
    ['x'.repeat(10_000), ['Email incorrect']],
    ['👩🏾@example.fr', ['Email incorrect']],
  ];
  test('once the field is left, its error texts; "Valider" stays disabled while the address is wrong', async ({
    page,
  }) => {
    await openCountry(page);
    const dialog = await openDocument(page);
    for (const [value, expected] of errorCases) {
      await emailField(dialog).fill(value);
      // Leaving the field is what brings up its error text.
      await emailField(dialog).blur();
      // Given a list, `toHaveText` also checks the count, so an empty list requires that no error
      // is shown. The label is cut to 20 characters because one value has 10,000.
      await expect(errorsOf(dialog, 'Email'), `"${value.slice(0, 20)}"`).toHaveText(expected);
      if (expected.length) await expect(validate(dialog)).toBeDisabled();
      else await expect(validate(dialog)).toBeEnabled();
      if (value === 'awa.example.fr') await screenshots(page, 'download-email-link-error');
    }
  });

  // Each function sets up one way for the send to fail and runs before the app is opened. All five
  // must end in the same alert.
  const failures: [string, (page: Page) => Promise<unknown>][] = [
    ['the code "error"', (page) => answer(page, 'sendDownloadFile.php', { message: 'error' })],
    ['a reply without a code', (page) => answer(page, 'sendDownloadFile.php', {})],
    ['a 400', (page) => answer(page, 'sendDownloadFile.php', { message: 'error' }, { status: 400 })],
    ['a 500', (page) => answer(page, 'sendDownloadFile.php', 'Fatal error', { status: 500, raw: true })],
    ['no answer', (page) => page.route('**/sendDownloadFile.php', (route) => route.abort('connectionreset'))],
  ];
  for (const [what, reply] of failures) {
    test(`with ${what}: the error alert, the dialog still open with the address`, async ({ page }) => {
      await reply(page);
      await openCountry(page);
      const dialog = await openDocument(page);
      await send(dialog);
      await expectAlert(page, 'Erreur', SEND_FAILED);
      await expectNoOverlay(page);
      await expect(dialog).toBeVisible();
      await expect(emailField(dialog)).toHaveValue(ADDRESS);
      // The same address can be sent again without being retyped.
      await expect(validate(dialog)).toBeEnabled();
      // Still touched: an emptied field shows its error before it is left.
      await emailField(dialog).fill('');
      await expect(errorsOf(dialog, 'Email')).toHaveText(['Ce champ est requis']);
    });
  }

  test('offline: the overlay closes and the dialog stays open with the address', async ({ page }) => {
    await openCountry(page);
    const dialog = await openDocument(page);
    // The connection is cut once the dialog is open, so it is the send that fails and not the
    // opening of the country.
    await goOffline(page);
    await send(dialog);
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Notifications');
    await expectNoOverlay(page);
    await expect(dialog).toBeVisible();
    await expect(emailField(dialog)).toHaveValue(ADDRESS);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('forms by e-mail with the reference server', () => {
  test('the form asked for is queued in the outbox, attached, for the address typed', async ({ page }) => {
    // The time in the address sets this run's row apart from those of earlier runs, as the row is
    // looked up by address below.
    const address = `awa+${Date.now()}@example.fr`;
    await openCountryFromServer(page, 'sén', 'Sénégal');
    const dialog = await openDocument(page, 'formulaire-visa-senegal.pdf');
    await send(dialog, address);
    await expect(page.locator('ion-alert', { hasText: 'Succès' })).toContainText(SENT);
    await expect(documentDialog(page)).toHaveCount(0);
    const stored = await deviceStorage(page);
    // The whole list of keys is compared, so an address or a document kept on the device under
    // another key would fail.
    expect(stored.localStorage).toEqual(['CapacitorStorage.first-lunch']);
    expect(stored.indexedDb).toEqual([]);

    // Opened after the success alert, when the server has answered. Read-only, so the test cannot
    // alter the server's data.
    const db = new Database(E2E_DB, { readonly: true });
    try {
      const request = db
        .prepare<[string], { id: number; name: string; document_found: number; body: string }>(
          'select id, name, document_found, body from document_requests where email = ?',
        )
        .get(address);
      expect(request).toMatchObject({ name: 'formulaire-visa-senegal.pdf', document_found: 1 });
      // The id is read from the database, so the expected body does not depend on how the
      // countries were numbered.
      const senegal = db.prepare<[], { id: number }>("select id from countries where name = 'Sénégal'").get();
      expect(request?.body).toBe(
        JSON.stringify({ cid: senegal?.id, name: 'formulaire-visa-senegal.pdf', email: address }),
      );
      // Follows the link from the request to its mail. Without a request the id falls back to -1,
      // and the check on the mail fails if no row has it.
      const mail = db
        .prepare<[number], { to_address: string; attachment: string; subject: string; status: string }>(
          'select to_address, attachment, subject, status from outbox where document_request_id = ?',
        )
        .get(request?.id ?? -1);
      expect(mail).toMatchObject({ to_address: address, attachment: 'formulaire-visa-senegal.pdf', status: 'pending' });
      expect(mail?.subject).toContain('formulaire-visa-senegal.pdf');
      // The attachment is one of the forms the server holds.
      expect(existsSync(`server/media/formulaires/${mail?.attachment}`)).toBe(true);
    } finally {
      // Closes the database even when an expectation above has thrown.
      db.close();
    }
  });
});
