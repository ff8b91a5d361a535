import { expect, test } from '@playwright/test';
import { axeViolations } from './support/axe';
import {
  byLabel,
  chooseInMenu,
  fillForm,
  holdReply,
  currentScreen,
  goOffline,
  openApp,
  openMenu,
  pressBack,
} from './support/app';

const violations = axeViolations;

test.describe('accessibility (axe)', () => {
  for (const menu of ['Acceuil', 'Contact', 'A propos', 'Légalisations', 'Sociétés', 'Vol']) {
    test(`${menu}: no violation`, async ({ page }) => {
      await openApp(page);
      if (menu !== 'Acceuil') await chooseInMenu(page, menu);
      expect(await violations(page)).toEqual([]);
    });
  }

  test('contact form with its error texts and the side menu: no violation', async ({ page }) => {
    await openApp(page);
    await chooseInMenu(page, 'Contact');
    const screen = currentScreen(page);
    await byLabel(screen, 'E-mail').fill('pas-une-adresse');
    await byLabel(screen, 'Nom').focus();
    await byLabel(screen, 'Nom').blur();
    expect(await violations(page)).toEqual([]);
    await openMenu(page);
    expect(await violations(page)).toEqual([]);
  });

  test('presentation, notification screen and exit confirmation: no violation', async ({ page }) => {
    await openApp(page, { firstLaunch: true });
    await expect(page.locator('ion-modal page-presentation')).toBeVisible();
    expect(await violations(page)).toEqual([]);
    await page.getByRole('button', { name: 'Terminer la présentation' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    await goOffline(page);
    await chooseInMenu(page, 'Acceuil');
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Notifications');
    expect(await violations(page)).toEqual([]);

    await page.context().setOffline(false);
    await page.unroute('**/images/pays/**');
    await pressBack(page);
    await expect(currentScreen(page).locator('ion-title')).toHaveText('Acceuil');
    await pressBack(page);
    await expect(page.locator('ion-alert')).toBeVisible();
    expect(await violations(page)).toEqual([]);
  });

  test('the loading overlay while a message is sent: no violation', async ({ page }) => {
    const held = await holdReply(page, 'contact.php', { message: 'success' });
    await openApp(page);
    await chooseInMenu(page, 'Contact');
    await fillForm(currentScreen(page), {
      Nom: 'Awa Diallo',
      Téléphone: '212 555 0199',
      'E-mail': 'awa@example.fr',
      'Entrer votre méssage': 'Bonjour',
    });
    await currentScreen(page).getByRole('button', { name: 'Envoyer' }).click();
    await expect(page.locator('ion-loading')).toContainText('Un instant...');
    expect(await violations(page)).toEqual([]);
    held.release();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });
});
