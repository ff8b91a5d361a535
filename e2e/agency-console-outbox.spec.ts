// The console's outbox page while a mail is being sent: shown as such, with nothing to press.
import { expect, test } from '@playwright/test';
import { AGENCY_EMAIL, addStaff, checkConsolePage, logIn, writeDb } from './support/agency-console';

test('a mail being sent is listed "en cours d\'envoi", without "Renvoyer"', async ({ page }) => {
  const tag = `envoi${Date.now().toString(36)}`;
  const at = new Date().toISOString();
  writeDb(
    "INSERT INTO outbox (created_at, to_address, subject, text, status, attempts, claimed_by, claimed_at) VALUES (?, ?, ?, 'Texte', 'sending', 2, 'serveur:4242', ?)",
    at,
    AGENCY_EMAIL,
    `En cours ${tag}`,
    Date.now(),
  );
  await logIn(page, addStaff('envoi'));
  await page.getByRole('link', { name: "Boîte d'envoi" }).click();
  const row = page.locator('tbody tr', { hasText: `En cours ${tag}` });
  await expect(row).toContainText("en cours d'envoi 2 essais");
  await expect(row.getByRole('button')).toHaveCount(0);
  await checkConsolePage(page, 'envois-en-cours');
});
