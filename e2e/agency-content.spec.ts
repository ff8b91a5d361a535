// The agency edits what the app shows, in the console, against the reference server: a price changed, seen
// in the app at its next opening of the country, then the earlier version restored.
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { CONSOLE, addStaff, checkConsolePage, logIn, readDb } from './support/agency-console';
import { addEditor, appTotals, logInToContent } from './support/agency-content';

test.describe.configure({ timeout: 90_000, mode: 'serial' });
// The app's service worker is let in: a saved price must not be kept from the app by it.
test.use({ serviceWorkers: 'allow' });

const BEFORE = ['104€', '132.8€', '180€', '210€', '134€', '162.8€', '210€'];
const AFTER = ['104€', '132.8€', '180€', '210€', '146€', '162.8€', '210€'];

/** The first row of the tourist visa's prices outside Paris. */
const firstRow = (page: Page) =>
  page
    .locator('section', { has: page.getByRole('heading', { name: 'Tarifs hors Paris (trpe)' }) })
    .getByRole('group', { name: 'Ligne 1' })
    .first();

for (const width of [1280, 390]) {
  test(`at ${width} px: change a trpe pht of Sénégal, see its TTC, save, see it in the app, restore`, async ({
    page,
  }) => {
    expect(await appTotals(page, 'sén', 'Sénégal')).toEqual(BEFORE);
    await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
    await logInToContent(page, addEditor());
    await checkConsolePage(page, 'contenu');
    await page.getByLabel('Chercher un pays').fill('sénég');
    await page.getByRole('button', { name: 'Chercher' }).click();
    await page.getByRole('link', { name: 'Sénégal' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Sénégal');
    await checkConsolePage(page, 'contenu-pays');
    await page.getByRole('link', { name: 'Tarifs' }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Tarifs : Sénégal');

    const row = firstRow(page);
    await expect(row).toContainText('TTC : 134€');
    await row.getByLabel('PHT (€)').fill('55');
    await page.getByRole('button', { name: 'Calculer TVA et TTC' }).first().click();
    await expect(firstRow(page)).toContainText('TVA : 16€');
    await expect(firstRow(page)).toContainText('TTC : 146€');
    await expect(firstRow(page).getByLabel('PHT (€)')).toHaveValue('55');
    await checkConsolePage(page, 'contenu-tarifs');
    await page.getByRole('button', { name: 'Enregistrer' }).first().click();
    const saved = page.getByRole('status');
    await expect(saved).toContainText(/Enregistré : version \d+\./);
    const version = Number(/version (\d+)/.exec((await saved.textContent()) ?? '')?.[1]);

    const app = await page.context().newPage();
    expect(await appTotals(app, 'sén', 'Sénégal')).toEqual(AFTER);

    await page.getByRole('link', { name: `version ${version - 1}`, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`Sénégal : version ${version - 1}`);
    await checkConsolePage(page, 'contenu-version');
    await page.getByRole('button', { name: `Rétablir la version ${version - 1}` }).click();
    await expect(page.getByRole('status')).toHaveText(`Version rétablie : c'est maintenant la version ${version + 1}.`);
    // The change restored away is listed, as the new version's difference.
    await expect(page.locator('tbody tr').first()).toContainText('pht : « 55 » → 45');

    await app.close();
    const again = await page.context().newPage();
    expect(await appTotals(again, 'sén', 'Sénégal')).toEqual(BEFORE);
  });
}

test('an account without the content right is refused the content pages', async ({ page }) => {
  const staff = addStaff('lecteur');
  await logIn(page, staff);
  await page.goto(`${CONSOLE}contenu/pays/686/tarifs`);
  await expect(page.getByRole('alert')).toContainText("Votre compte n'a pas le droit de modifier le contenu");
  await checkConsolePage(page, 'contenu-refuse');
});

test('every content page is usable at 390 and 1280 px, with no axe violation', async ({ page }) => {
  await logInToContent(page, addEditor());
  await page.goto('/agence/contenu/pays/466');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Mali');
  for (const [link, name] of [
    ['Faits', 'faits'],
    ['Textes des visas', 'textes'],
    ['Ambassade et presse', 'ambassade'],
    ['Photos, formulaires et bons plans', 'medias'],
  ]) {
    await page.goto('/agence/contenu/pays/466');
    await page.getByRole('link', { name: link, exact: true }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${link} : Mali`);
    await checkConsolePage(page, `contenu-${name}`);
  }
  await page.getByRole('button', { name: "Voir l'aperçu" }).first().click();
  await expect(
    page.getByRole('heading', { name: "Aperçu des onglets de l'application (non enregistré)" }),
  ).toBeVisible();
  await page
    .getByRole('heading', { name: "Aperçu des onglets de l'application (non enregistré)" })
    .scrollIntoViewIfNeeded();
  await checkConsolePage(page, 'contenu-apercu');
  for (const [link, name] of [
    ["Diapositives de l'accueil", 'accueil'],
    ['Offres : hôtels', 'offres'],
    ['Taux de change', 'taux'],
  ]) {
    await page.goto('/agence/contenu');
    await page.getByRole('link', { name: link }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(link);
    await checkConsolePage(page, `contenu-${name}`);
  }
});

test('a hostile paste into the rich-text editor is stored clean', async ({ page }) => {
  await logInToContent(page, addEditor());
  await page.goto('/agence/contenu/pays/466/textes');
  const editor = page.getByRole('textbox', { name: "Visa d'affaires", exact: true });
  await expect(editor).toBeVisible();
  await editor.click();
  await page.keyboard.press('Control+A');
  // What a paste from another page inserts: its markup whole.
  await editor.evaluate(() =>
    document.execCommand(
      'insertHTML',
      false,
      '<p style="color:red" class="x" onmouseover="alert(1)">Copié <b>ailleurs</b></p>' +
        '<img src="x" onerror="alert(1)"><a href="javascript:alert(1)">piège</a><script>alert(1)</script>',
    ),
  );
  await expect(
    page.getByRole('toolbar', { name: "Mise en forme : Visa d'affaires" }).getByRole('button', { name: 'Gras' }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Enregistrer' }).first().click();
  await expect(page.getByRole('status')).toContainText('Enregistré');
  const [{ body }] = readDb<{ body: string }>('SELECT body FROM country_records WHERE country_id = 466');
  const stored: string = JSON.parse(body).visa.visaAffaire;
  expect(stored).toContain('Copié <b>ailleurs</b>');
  expect(stored).not.toMatch(/style=|class=|onmouseover|onerror|<img|<script|javascript:/);
});

test('a picture uploaded as a home slide is shown by the app, its variants loaded; forms and pictures pages pass axe', async ({
  page,
}) => {
  await logInToContent(page, addEditor());
  await page.getByRole('link', { name: 'Formulaires', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Formulaires');
  await checkConsolePage(page, 'contenu-formulaires');
  await page.goto('/agence/contenu/images');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Images');
  await checkConsolePage(page, 'contenu-images');
  const title = `Dakar au couchant ${Date.now().toString(36)}`;
  const photo = await sharp({ create: { width: 1600, height: 1000, channels: 3, background: '#d9822b' } })
    .jpeg()
    .toBuffer();
  await page.getByLabel('Fichier').setInputFiles({ name: 'couchant.jpg', mimeType: 'image/jpeg', buffer: photo });
  await page.getByLabel("Texte de remplacement (ce que l'image montre)").fill('Le ciel orange au-dessus de la mer');
  await page.getByLabel("Ajouter comme diapositive de l'accueil").check();
  await page.getByLabel('Titre de la diapositive').fill(title);
  await page.getByLabel('Légende de la diapositive').fill('Une semaine au bord de la mer.');
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.getByRole('status')).toContainText(/Enregistré : version \d+\./);
  const version = Number(/version (\d+)/.exec((await page.getByRole('status').textContent()) ?? '')?.[1]);

  const app = await page.context().newPage();
  await app.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
  await app.goto('/');
  const slide = app.locator('.carousel-slide:not(.carousel-slide-copy)', { hasText: title });
  await expect(slide).toBeAttached();
  const picture = slide.locator('img');
  await picture.scrollIntoViewIfNeeded();
  await expect(picture).toHaveJSProperty('complete', true);
  const shown = await picture.evaluate((img: HTMLImageElement) => ({ src: img.currentSrc, width: img.naturalWidth }));
  // One of the widths written on upload, chosen by the browser through srcset.
  expect(shown.src).toMatch(/\/media\/envois\/couchant-[\w-]{8}-(400|800)w\.(avif|jpg)$/);
  expect(shown.width).toBeGreaterThan(0);
  await app.close();

  // Back as it was, for the other journeys against this server.
  await page.goto(`/agence/contenu/versions?fiche=accueil&v=${version - 1}`);
  await page.getByRole('button', { name: `Rétablir la version ${version - 1}` }).click();
  await expect(page.getByRole('status')).toContainText('Version rétablie');
});
