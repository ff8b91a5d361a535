/*
 * Checks that closing the alert of a failed send gives the focus back to the button that sent. The
 * error reply is set before the app opens, and the form is sent from the keyboard.
 */
import { expect, test } from '@playwright/test';
import { answer, chooseInMenu, currentScreen, fillForm, openApp } from './support/app';

test('after a send, "ok" on its alert puts the focus back on the button that sent', async ({ page }) => {
  await answer(page, 'contact.php', { message: 'error' });
  await openApp(page);
  await chooseInMenu(page, 'Contact');
  const screen = currentScreen(page);
  await fillForm(screen, {
    Nom: 'Awa Diallo',
    Téléphone: '212 555 0199',
    'E-mail': 'awa@example.fr',
    'Entrer votre méssage': 'Bonjour',
  });
  const send = screen.getByRole('button', { name: 'Envoyer' });
  await send.focus();
  await page.keyboard.press('Enter');
  const alert = page.locator('ion-alert', { hasText: 'Erreur' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'ok' }).click();
  // The focus is checked once the alert has left the page.
  await expect(alert).toHaveCount(0);
  await expect(send).toBeFocused();
});
