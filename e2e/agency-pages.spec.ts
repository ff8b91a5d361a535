/*
 * Checks the three fixed pages of the agency against the texts listed here. Each entry of the
 * table gives two tests: one opens the page, goes elsewhere, cuts the connection and opens it
 * again; the other follows the contact button. A last test compares the two price tables cell by
 * cell. An entry's `menu` value is both the row to choose and the row that must stay active once
 * the contact form is showing.
 */
import { expect, test, type Page } from '@playwright/test';
import { activeMenuRow, chooseInMenu, currentScreen, expectScreenTitle, openApp, screenshots } from './support/app';

const pages: { menu: string; title: string; shot: string; texts: string[] }[] = [
  {
    menu: 'A propos',
    title: 'A propos',
    shot: 'about',
    texts: [
      'A PROPOS DE ORVANEL',
      'Notre expertise',
      'Démarches administratives à la demande',
      'Spécialiste du voyage',
      'Annuaire géolocalisé',
      'ADRESSE',
      "18 rue de la Chaussée-d'Antin",
      '75009 Paris',
      'FRANCE',
      'EMAIL',
      'contact@orvanel.fr',
    ],
  },
  {
    menu: 'Légalisations',
    title: 'Légalisations',
    shot: 'legalisation',
    texts: [
      'LÉGALISATIONS DE DOCUMENTS',
      'Liste des documents à fournir pour la légalisation de documents:',
      "Certificat d'origine + copie ;",
      "Facture d'origine + copie ;",
      'Attestation fournisseur + copie ;',
      'Liste colissage + copie ;',
      'Contrat commercial Kbis + copie ;',
      "Attestation d'origine + copie ;",
    ],
  },
  {
    menu: 'Sociétés',
    title: 'Sociétés',
    shot: 'societe',
    texts: [
      'SERVICE DE VISAS POUR LES SOCIÉTÉS',
      'Qui sommes-nous ?',
      "Orvanel est le spécialiste de l'obtention du visa de voyage:",
      "- Il entreprend les démarches d'obtention de visa de voyage à votre place.",
      '- Il met à votre disposition tous les formulaires.',
      '- Il récupère et vous remet vos documents où et quand vous voulez.',
      '- Il obtient pour vous en 24-48 heures ouvrées, les visas désirés.',
      "Service d'obtention de Visas pour les entreprises",
      '01 42 68 53 90',
    ],
  },
];

/**
 * The listener sees only requests made after this call, so it is attached after openApp and before
 * the first visit; the total then covers both visits. It adds one for each URL that contains
 * '/images/pays/'.
 */
async function countAgencyRequests(page: Page): Promise<() => number> {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().includes('/images/pays/')) count += 1;
  });
  // A function is returned because a plain number would stay at 0; the closure reads the total at
  // the moment of the check.
  return () => count;
}

for (const { menu, title, shot, texts } of pages) {
  test.describe(title, () => {
    test('shows its fixed content without asking the server', async ({ page }) => {
      await openApp(page);
      const requests = await countAgencyRequests(page);
      // Once the screen's code is on the device, the connection no longer matters.
      await chooseInMenu(page, menu);
      // Going to Contact makes the next choice a real change of screen. The second visit, made
      // offline, is the one whose texts are checked.
      await chooseInMenu(page, 'Contact');
      await page.context().setOffline(true);
      await chooseInMenu(page, menu);
      await expectScreenTitle(page, title);
      const screen = currentScreen(page);
      for (const text of texts) await expect(screen).toContainText(text);
      await screenshots(page, shot);
      expect(requests()).toBe(0);
      await expect(page.locator('page-notif')).toHaveCount(0);
    });

    test('"Nous écrire" makes the contact form the root and leaves the menu row alone', async ({ page }) => {
      await openApp(page);
      await chooseInMenu(page, menu);
      await currentScreen(page).getByRole('button', { name: 'Nous écrire' }).click();
      await expectScreenTitle(page, 'Contact');
      // One page in the stack means that Contact replaced the previous page; a push would leave
      // two and fail here.
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      expect(await activeMenuRow(page)).toBe(menu);
    });
  });
}

test('the legalisation prices stand exactly as the agency writes them', async ({ page }) => {
  await openApp(page);
  await chooseInMenu(page, 'Légalisations');
  const tables = currentScreen(page).locator('table');
  await expect(tables.locator('caption')).toHaveText(['Tarifs Paris:', 'Tarifs Petite Couronne:']);
  await expect(tables.nth(0).locator('th')).toHaveText(['Forfait HT', 'TVA 20%', 'TOTAL TTC']);
  // Compared as text, so "10.40€" and "10.4€" would differ. The figures agree: 20% of 52 is 10.40,
  // and the sum is 62.40.
  await expect(tables.nth(0).locator('td')).toHaveText(['52€', '10.40€', '62.40€']);
  await expect(tables.nth(1).locator('td')).toHaveText(['60€', '12€', '72€']);
  await currentScreen(page).getByRole('button', { name: 'Nous écrire' }).scrollIntoViewIfNeeded();
  await screenshots(page, 'legalisation-prices');
});
