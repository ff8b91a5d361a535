// The agency's console at /agence/, as staff use it in a browser, against the reference server.
import { readFileSync } from 'node:fs';
import Tokens from '@fastify/csrf';
import { expect, test, type Page } from '@playwright/test';
import { E2E_ORIGIN } from '../scripts/e2e-env.mjs';
import { fillOrder, orderFromTab, openCountryFromServer, PRIVATE_ORDER, sendButton } from './support/visa-forms';
import {
  CONSOLE,
  LOGIN,
  addStaff,
  checkConsolePage,
  fillLogin,
  logIn,
  readDb,
  sendAsApp,
  writeDb,
} from './support/agency-console';

test.describe.configure({ timeout: 60_000 });

/** The row of a request in the list, by the name shown. */
const rowOf = (page: Page, text: string) => page.locator('tbody tr', { hasText: text });

test('a staff journey: log in, find the order the app sent, open it, mark it "traité", export, log out', async ({
  page,
}) => {
  const staff = addStaff();
  const family = `Sarr${Date.now().toString(36)}`;
  await openCountryFromServer(page, 'sén', 'Sénégal');
  const screen = await orderFromTab(page);
  await fillOrder(screen, { ...PRIVATE_ORDER, texts: { ...PRIVATE_ORDER.texts, 'Nom du voyageur': family } });
  await sendButton(screen).click();
  await expect(page.locator('ion-alert', { hasText: 'Succès' })).toContainText('Votre demande a été bien envoyée.');

  await page.goto(CONSOLE);
  await expect(page).toHaveURL(/\/agence\/connexion$/);
  await checkConsolePage(page, 'connexion');
  await logIn(page, staff);

  await page.getByLabel('Rechercher').fill(family);
  await page.getByLabel('Type').selectOption({ label: 'Commande de visa' });
  await page.getByRole('button', { name: 'Filtrer' }).click();
  await expect(page.getByRole('status')).toHaveText('1 demande');
  const row = rowOf(page, family);
  await expect(row).toContainText('Sénégal');
  await expect(row).toContainText('nouveau');
  await checkConsolePage(page, 'demandes');

  await row.getByRole('link').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Commande de visa C-\d{4,}$/);
  const fields = page.locator('dl.fields');
  await expect(fields.locator('dt', { hasText: /^Nom du voyageur$/ }).locator('+ dd')).toHaveText(family);
  await expect(fields.locator('dt', { hasText: /^Email$/ }).locator('+ dd')).toHaveText('awa.diallo@example.fr');
  await expect(fields.locator('dt', { hasText: 'Date de retour souhaitée du passport' }).locator('+ dd')).toHaveText(
    '05/03/2019',
  );
  await page.getByLabel('Nouvel état').selectOption('traité');
  await page.getByRole('button', { name: "Enregistrer l'état" }).click();
  await expect(page.getByRole('status')).toHaveText('État enregistré.');
  await expect(page.getByText(new RegExp(`Dernier changement le .* par ${staff.name}\\.`))).toBeVisible();
  await checkConsolePage(page, 'demande');
  const [stored] = readDb<{ state: string; state_changed_by: string }>(
    'SELECT state, state_changed_by FROM visa_orders WHERE nom = ?',
    family,
  );
  expect(stored).toEqual({ state: 'traité', state_changed_by: staff.name });

  await page.getByRole('link', { name: 'Retour aux demandes' }).click();
  await page.getByLabel('Rechercher').fill(family);
  await page.getByRole('button', { name: 'Filtrer' }).click();
  await expect(rowOf(page, family)).toContainText('traité');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exporter en CSV' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^orvanel-demandes-.*\.csv$/);
  const csv = readFileSync((await file.path()) ?? '');
  expect(csv.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
  const lines = csv.toString('utf8').slice(1).trimEnd().split('\r\n');
  expect(lines).toHaveLength(2);
  // One column per field, under the form's labels.
  const header = lines[0].slice(1, -1).split('";"');
  const cells = lines[1].slice(1, -1).split('";"');
  const cell = (label: string) => cells[header.indexOf(label)];
  expect(cells.slice(0, 4)).toEqual([
    'Commande de visa',
    expect.stringMatching(/^C-\d{4,}$/),
    expect.any(String),
    'traité',
  ]);
  expect([cell('Prénom du voyageur'), cell('Nom du voyageur'), cell('Email'), cell('Destination')]).toEqual([
    'Awa',
    family,
    'awa.diallo@example.fr',
    'Sénégal',
  ]);

  await page.getByRole('link', { name: 'Journal' }).click();
  await expect(page.locator('tbody tr').filter({ hasText: staff.name }).first()).toBeVisible();
  await checkConsolePage(page, 'journal');

  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page).toHaveURL(/\/agence\/connexion\?fin=1$/);
  await expect(page.getByRole('status')).toHaveText('Vous êtes déconnecté.');
  await page.goto(CONSOLE);
  await expect(page).toHaveURL(/\/agence\/connexion$/);
  const actions = readDb<{ action: string }>('SELECT action FROM audit_log WHERE actor = ? ORDER BY id', staff.name);
  // Opening the order is on record, and so is the page shown again once its state is saved.
  expect(actions.map((a) => a.action)).toEqual([
    'connexion',
    'consultation',
    'état',
    'consultation',
    'export',
    'déconnexion',
  ]);
});

test('a wrong password is refused; after five, even the right one waits', async ({ page }) => {
  const staff = addStaff('throttle');
  await fillLogin(page, staff.name, 'pas le bon mot de passe');
  await expect(page.getByRole('alert')).toHaveText('Identifiant ou mot de passe incorrect.');
  await expect(page.getByLabel('Mot de passe')).toHaveValue('');
  await checkConsolePage(page, 'connexion-refusee');
  await fillLogin(page, 'personne-de-ce-nom', staff.password);
  await expect(page.getByRole('alert')).toHaveText('Identifiant ou mot de passe incorrect.');
  for (let i = 0; i < 4; i++) {
    await fillLogin(page, staff.name, `encore faux ${i} !`);
    await expect(page.getByRole('alert')).toHaveText('Identifiant ou mot de passe incorrect.');
  }
  await fillLogin(page, staff.name, staff.password);
  await expect(page.getByRole('alert')).toHaveText(/^Trop de tentatives : réessayez dans \d+ s\.$/);
  await expect(page).toHaveURL(/\/agence\/connexion$/);
  expect((await page.context().cookies()).map((c) => c.name)).not.toContain('orvanel-agence');
});

test('a page on another port of this host cannot log the browser in under an account of its choosing', async ({
  page,
}) => {
  const staff = addStaff('origine');
  // Cookies do not tell ports apart: such a page can set the login form's cookie to a secret of its own, and
  // post a token that matches it.
  const tokens = new Tokens({ userInfo: false });
  const secret = tokens.secretSync();
  const other = E2E_ORIGIN.replace(/:(\d+)$/, (_, port: string) => `:${Number(port) + 1}`);
  await page.route(`${other}/**`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!doctype html><title>Autre page</title>
        <form method="post" action="${E2E_ORIGIN}${LOGIN}">
          <input name="_csrf" value="${tokens.create(secret)}"><input name="name" value="${staff.name}">
          <input name="password" value="${staff.password}"><button>Envoyer</button>
        </form>`,
    }),
  );
  await page.goto(`${other}/`);
  await page.evaluate((value) => {
    document.cookie = `orvanel-connexion=${value}; path=/agence/`;
  }, secret);
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    "Envoi refusé : il ne vient pas d'une page de la console. Rouvrez-la et recommencez.",
  );
  expect((await page.context().cookies()).map((c) => c.name)).not.toContain('orvanel-agence');
  await checkConsolePage(page, 'refus-origine');
  // The console's own form still logs in.
  await logIn(page, staff);
});

test('an expired session goes back to the login, then opens again', async ({ page }) => {
  const staff = addStaff('expiry');
  await logIn(page, staff);
  writeDb(
    'UPDATE staff_sessions SET last_seen_at = last_seen_at - 31 * 60000 WHERE account_id = (SELECT id FROM staff_accounts WHERE name = ?)',
    staff.name,
  );
  await page.getByRole('link', { name: "Boîte d'envoi" }).click();
  await expect(page).toHaveURL(/\/agence\/connexion\?expiree=1$/);
  await expect(page.getByRole('status')).toHaveText('Votre session a pris fin : reconnectez-vous.');
  await logIn(page, staff);
});

test('the session cookie is HttpOnly, SameSite=Strict, kept to the console over http', async ({ page }) => {
  const staff = addStaff('cookie');
  await logIn(page, staff);
  const session = (await page.context().cookies()).find((c) => c.name === 'orvanel-agence');
  expect(session).toMatchObject({ httpOnly: true, sameSite: 'Strict', secure: false, path: '/agence/', expires: -1 });
  expect(await page.evaluate(() => document.cookie)).toBe('');
});

test('no console route answers without a session, whatever the app identifier', async ({ request }) => {
  const routes: [string, string][] = [
    ['GET', CONSOLE],
    ['GET', `${CONSOLE}?type=commande&q=a`],
    ['GET', `${CONSOLE}demandes/commande/1`],
    ['GET', `${CONSOLE}envois`],
    ['GET', `${CONSOLE}journal`],
    ['GET', `${CONSOLE}nimporte/quoi`],
    ['POST', `${CONSOLE}demandes/commande/1/etat`],
    ['POST', `${CONSOLE}envois/1/renvoyer`],
    ['POST', `${CONSOLE}export`],
    ['POST', `${CONSOLE}deconnexion`],
  ];
  // From the console's own origin: only the missing session stands in the way.
  const appId = { 'x-app-id': 'ORVANEL_APP_DEVELOPMENT', origin: E2E_ORIGIN };
  for (const [method, url] of routes) {
    const res = await request.fetch(url, {
      method,
      headers: appId,
      form: method === 'POST' ? {} : undefined,
      maxRedirects: 0,
    });
    if (method === 'GET') {
      expect(res.status(), url).toBe(303);
      expect(res.headers()['location'], url).toMatch(/^\/agence\/connexion/);
    } else {
      expect(res.status(), url).toBe(403);
    }
    expect(await res.text(), url).not.toContain('Demandes reçues');
  }
  const login = await request.get(LOGIN);
  expect(login.status()).toBe(200);
  expect(login.headers()['cache-control']).toBe('no-store');
  expect(login.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
});

test('a change without its CSRF token, or with a wrong one, is refused', async ({ page, request }) => {
  const staff = addStaff('csrf');
  const family = `Csrf${Date.now().toString(36)}`;
  await sendAsApp(request, 'contact.php', {
    nom: family,
    telephone: '0600000000',
    email: 'c@example.fr',
    message: 'x',
  });
  const [{ id }] = readDb<{ id: number }>('SELECT id FROM contact_messages WHERE nom = ?', family);
  await logIn(page, staff);
  const forms: Record<string, string>[] = [{ etat: 'traité' }, { etat: 'traité', _csrf: 'faux-jeton' }];
  for (const form of forms) {
    // From the console's origin, so that only the token is wrong.
    const res = await page.request.post(`${CONSOLE}demandes/message/${id}/etat`, {
      form,
      headers: { origin: E2E_ORIGIN },
      maxRedirects: 0,
    });
    expect(res.status()).toBe(403);
    expect(await res.text()).toContain('Jeton de sécurité absent ou faux');
  }
  // The page's own form with its token changed is refused too, and says why.
  await page.goto(`${CONSOLE}demandes/message/${id}`);
  await page.locator('form[action$="/etat"] input[name="_csrf"]').evaluate((input: HTMLInputElement) => {
    input.value = 'faux-jeton';
  });
  await page.getByRole('button', { name: "Enregistrer l'état" }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Jeton de sécurité absent ou faux : rechargez la page et recommencez.',
  );
  await checkConsolePage(page, 'refus');
  expect(readDb('SELECT state FROM contact_messages WHERE id = ?', id)).toEqual([{ state: 'nouveau' }]);
  await page.goto(`${CONSOLE}pas/une/page`);
  await expect(page.getByRole('heading', { name: 'Introuvable' })).toBeVisible();
  await checkConsolePage(page, 'introuvable');
  // The same form, from the page with its token, goes through.
  await page.goto(`${CONSOLE}demandes/message/${id}`);
  await page.getByLabel('Nouvel état').selectOption('en cours');
  await page.getByRole('button', { name: "Enregistrer l'état" }).click();
  await expect(page.getByRole('status')).toHaveText('État enregistré.');
  expect(readDb('SELECT state FROM contact_messages WHERE id = ?', id)).toEqual([{ state: 'en cours' }]);
});
