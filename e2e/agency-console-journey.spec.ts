// A staff member's day in the console, on a server of its own that mails through an SMTP sink: find today's new
// orders, read one, take it, note, answer the customer, close it, read its history, export, log out.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, test, type Page } from '@playwright/test';
import { spawnServer } from '../scripts/run-server.mjs';
import { smtpSink } from '../scripts/smtp-sink.mjs';
import { AGENCY_EMAIL, CONSOLE, addStaff, checkConsolePage, logIn, type Staff } from './support/agency-console';

test.describe.configure({ mode: 'serial', timeout: 120_000 });

type Sink = Awaited<ReturnType<typeof smtpSink>>;
let sink: Sink;
let server: { origin: string; close: () => Promise<void> };
let dir: string;
let dbPath: string;

const APP_ID = 'ORVANEL_APP_DEVELOPMENT';

test.beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'orvanel-journey-'));
  dbPath = join(dir, 'journey.sqlite');
  sink = await smtpSink();
  server = await spawnServer({
    dbPath,
    env: { SMTP_URL: `smtp://127.0.0.1:${sink.port}`, APP_UNIK_ID: APP_ID, CONSOLE_FAILURES_PER_ADDRESS: '1000' },
  });
});
test.afterAll(async () => {
  await server?.close();
  sink?.close();
  rmSync(dir, { recursive: true, force: true });
});

const ORDER = {
  addressSoc: null,
  raisonSociale: null,
  nomInt: null,
  telInt: null,
  emailInt: null,
  entite: 'par',
  adresse: '12 rue des Lilas, 93100 Montreuil',
  prenoms: 'Awa',
  tel: '06 12 34 56 78',
  destination: 'Sénégal',
  tvisa: 'Tourisme',
  traitement: 'express',
  datederetour: '2027-03-05',
  lieuDeLivraison: null,
};

/** An order posted as the app posts it; `daysAgo` moves its arrival back, as if it had come then. */
async function order(page: Page, nom: string, email: string, daysAgo = 0): Promise<void> {
  const res = await page.request.post(`${server.origin}/images/pays/orvanel/sendCommandData.php`, {
    headers: { 'x-app-id': APP_ID },
    data: { ...ORDER, nom, email },
  });
  expect(await res.json()).toEqual({ message: 'success' });
  if (!daysAgo) return;
  const db = new Database(dbPath);
  try {
    db.prepare('UPDATE visa_orders SET received_at = ? WHERE nom = ?').run(
      new Date(Date.now() - daysAgo * 86_400_000).toISOString(),
      nom,
    );
  } finally {
    db.close();
  }
}

const section = (page: Page, title: RegExp | string) =>
  page.locator('section', { has: page.getByRole('heading', { level: 2, name: title }) });

for (const width of [390, 1280]) {
  test(`a day's work at ${width} px: find, read, take, note, answer, close, history, export, log out`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
    const staff: Staff = addStaff(`jour${width}`, dbPath);
    const tag = `J${width}${Date.now().toString(36)}`;
    const today = `${tag}aujourdhui`;
    await order(page, today, `${tag.toLowerCase()}@example.fr`);
    await order(page, `${tag}ancienne`, `old-${tag.toLowerCase()}@example.fr`, 3);

    await page.goto(server.origin + CONSOLE);
    await expect(page).toHaveURL(/\/agence\/connexion$/);
    await expect(page.getByLabel('Identifiant')).toBeFocused();
    await checkConsolePage(page, 'parcours-connexion');
    await logIn(page, staff, server.origin);

    // Today's new orders, by the date filter.
    await page.getByLabel('Type').selectOption({ label: 'Commande de visa' });
    await page.getByLabel('État', { exact: true }).selectOption('nouveau');
    await page.getByText('Plus de filtres').click();
    await page.getByLabel('Reçues').selectOption({ label: "Aujourd'hui" });
    await page.getByLabel('Rechercher').fill(tag);
    await page.getByRole('button', { name: 'Filtrer' }).click();
    await expect(page.getByRole('status')).toHaveText('1 demande');
    await expect(page.getByLabel('État', { exact: true })).toContainText('nouveau (1)');
    const row = page.locator('tbody tr', { hasText: today });
    await expect(row).toContainText('Sénégal');
    await expect(page.locator('tbody tr', { hasText: `${tag}ancienne` })).toHaveCount(0);
    await checkConsolePage(page, 'parcours-demandes');

    // Open it, and read it in words.
    await row.getByRole('link').click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Commande de visa C-\d{4,}$/);
    const fields = section(page, /^Reçue le/);
    const value = (label: string) => fields.locator('dt', { hasText: new RegExp(`^${label}$`) }).locator('+ dd');
    await expect(value('Entité')).toHaveText('Particulier');
    await expect(value('Traitement')).toHaveText('Express');
    await expect(value('Date de retour souhaitée du passport')).toHaveText('05/03/2027');
    await expect(value('Téléphone').getByRole('link')).toHaveAttribute('href', 'tel:0612345678');
    await expect(value('Email').getByRole('link')).toHaveAttribute('href', `mailto:${tag.toLowerCase()}@example.fr`);
    await expect(fields).not.toContainText('Raison sociale');

    // Take it.
    await page.getByLabel('Attribuer à').selectOption({ label: `${staff.name} (moi)` });
    await page.getByRole('button', { name: 'Attribuer' }).click();
    await expect(page.getByRole('status')).toHaveText('Attribution enregistrée.');
    await expect(page.getByRole('heading', { name: `Attribué à : ${staff.name}` })).toBeVisible();

    // A note for the team.
    await page.getByLabel('Nouvelle note').fill('Passeport reçu, photo à refaire.');
    await page.getByRole('button', { name: 'Ajouter une note' }).click();
    await expect(page.getByRole('status')).toHaveText('Note ajoutée.');
    await expect(section(page, 'Notes internes')).toContainText('Passeport reçu, photo à refaire.');

    // Answer the customer: the mail reaches the SMTP server from the agency, answered to it.
    await expect(section(page, 'Répondre au client')).toContainText(`À : ${tag.toLowerCase()}@example.fr`);
    await page
      .getByLabel('Message')
      .fill('Bonjour,\n\nVotre photo ne convient pas : merci de nous en envoyer une autre.');
    await page.getByRole('button', { name: 'Répondre au client' }).click();
    await expect(page.getByRole('status')).toHaveText("Réponse mise dans la boîte d'envoi.");
    const customer = `${tag.toLowerCase()}@example.fr`;
    const toCustomer = () => sink.messages().filter((m) => m.to.includes(customer));
    await expect.poll(() => toCustomer().length, { timeout: 15_000 }).toBe(1);
    const [mail] = toCustomer();
    expect(mail.to).toEqual([customer]);
    const headers = mail.data.split(/\r?\n\r?\n/)[0];
    expect(headers).toMatch(new RegExp(`^From: ${AGENCY_EMAIL}$`, 'm'));
    expect(headers).toMatch(new RegExp(`^Reply-To: ${AGENCY_EMAIL}$`, 'm'));
    expect(headers).toMatch(/^Subject: Orvanel : votre demande C-\d{4,}$/m);
    expect(mail.data).toContain('Votre photo ne convient pas');
    expect(mail.data).not.toContain('Passeport reçu');

    // Close it.
    await page.getByLabel('Nouvel état').selectOption('traité');
    await page.getByRole('button', { name: "Enregistrer l'état" }).click();
    await expect(page.getByRole('status')).toHaveText('État enregistré.');

    // Its history, in order.
    const steps = section(page, 'Historique').locator('li');
    await expect(steps).toHaveText([
      /Arrivée de la demande\s*$/,
      /serveur\s*Mail : Avis à l'agence \((envoyé|en attente d’envoi)\)\s*$/,
      new RegExp(`${staff.name}\\s*Attribuée à ${staff.name}\\s*$`),
      new RegExp(`${staff.name}\\s*Note interne ajoutée\\s*$`),
      /Réponse au client : « Orvanel : votre demande C-\d{4,} » \(envoyée\)\s*$/,
      new RegExp(`${staff.name}\\s*État : traité\\s*$`),
    ]);
    await checkConsolePage(page, 'parcours-demande');
    // The whole page too: on a phone, most of it is below the fold.
    await page.screenshot({ path: `e2e/screenshots/agence-parcours-demande-entiere-${width}.png`, fullPage: true });

    // Back to the list as it was filtered; the order has left "nouveau".
    await page.getByRole('link', { name: 'Retour aux demandes' }).click();
    await expect(page.getByLabel('Reçues')).toHaveValue('jour');
    await expect(page.getByLabel('Type')).toHaveValue('commande');
    await expect(page.getByRole('status')).toHaveText('0 demande');
    await page.getByLabel('État', { exact: true }).selectOption('traité');
    await page.getByRole('button', { name: 'Filtrer' }).click();
    await expect(page.locator('tbody tr', { hasText: today })).toContainText(staff.name);

    // Export what is shown.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exporter en CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^orvanel-demandes-\d{8}-\d{4}\.csv$/);
    const [header, line, ...rest] = readFileSync((await file.path()) ?? '', 'utf8')
      .slice(1)
      .trimEnd()
      .split('\r\n')
      .map((l) => l.slice(1, -1).split('";"'));
    expect(rest).toEqual([]);
    const cell = (label: string) => line[header.indexOf(label)];
    expect([cell('État'), cell('Attribué à'), cell('Nom du voyageur'), cell('Traitement')]).toEqual([
      'traité',
      staff.name,
      today,
      'Express',
    ]);

    await page.getByRole('link', { name: "Boîte d'envoi" }).click();
    await expect(page.getByRole('heading', { name: "Boîte d'envoi" })).toBeVisible();
    await checkConsolePage(page, 'parcours-envois');
    await page.getByRole('link', { name: 'Journal' }).click();
    await expect(page.locator('tbody tr', { hasText: 'réponse' }).first()).toContainText(staff.name);
    await checkConsolePage(page, 'parcours-journal');
    await page.getByRole('link', { name: 'Mon compte' }).click();
    await expect(page.getByRole('heading', { name: 'Changer mon mot de passe' })).toBeVisible();
    await checkConsolePage(page, 'parcours-compte');

    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await expect(page).toHaveURL(/\/agence\/connexion\?fin=1$/);
    await page.goto(server.origin + CONSOLE);
    await expect(page).toHaveURL(/\/agence\/connexion$/);
  });
}

test('the skip link takes the keyboard to the first request at once', async ({ page }) => {
  const staff = addStaff('clavier', dbPath);
  await order(page, 'Clavier', 'clavier@example.fr');
  await logIn(page, staff, server.origin);
  await page.keyboard.press('Tab');
  await expect(page.getByRole('link', { name: 'Aller à la liste des demandes' })).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(page.locator('#liste tbody tr').first().getByRole('link')).toBeFocused();
});

test('a change from a page left open while a colleague changed the request is refused, showing the request now', async ({
  browser,
  page,
}) => {
  const [first, second] = [addStaff('un', dbPath), addStaff('deux', dbPath)];
  const colleague = await browser.newContext();
  // The colleague's browser, and this one, on the page left open.
  const pages = [await colleague.newPage(), page];
  try {
    await order(pages[0], 'Verrou', 'verrou@example.fr');
    await logIn(pages[0], first, server.origin);
    await logIn(pages[1], second, server.origin);
    for (const page of pages) {
      await page.goto(`${server.origin}${CONSOLE}?q=Verrou`);
      await page.locator('tbody tr', { hasText: 'Verrou' }).getByRole('link').click();
    }
    await pages[0].getByLabel('Nouvel état').selectOption('en cours');
    await pages[0].getByRole('button', { name: "Enregistrer l'état" }).click();
    await expect(pages[0].getByRole('status')).toHaveText('État enregistré.');

    const late = pages[1];
    await late.getByLabel('Nouvel état').selectOption('traité');
    await late.getByRole('button', { name: "Enregistrer l'état" }).click();
    await expect(late.getByRole('alert')).toHaveText(
      new RegExp(`^Modifié entre-temps par ${first.name} à \\d\\d:\\d\\d\\. La page montre la demande telle`),
    );
    await expect(late.getByRole('heading', { name: /^État :/ })).toHaveText('État : en cours');
    await checkConsolePage(late, 'parcours-conflit');
    // Sent again from the page as it is now, it goes through.
    await late.getByLabel('Nouvel état').selectOption('traité');
    await late.getByRole('button', { name: "Enregistrer l'état" }).click();
    await expect(late.getByRole('status')).toHaveText('État enregistré.');
  } finally {
    await colleague.close();
  }
});
