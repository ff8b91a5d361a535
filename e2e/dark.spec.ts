import { expect, test } from '@playwright/test';
import { axeViolations } from './support/axe';
import { AGENCY_SCREENS, chooseInMenu, currentScreen, openApp, openMenu, screenshots } from './support/app';

test.use({ colorScheme: 'dark' });

test.describe('dark setting of the phone', () => {
  for (const [menu, shot] of AGENCY_SCREENS) {
    test(`${menu}: dark surfaces, readable texts, no axe violation`, async ({ page }) => {
      await openApp(page);
      if (menu !== 'Acceuil') await chooseInMenu(page, menu);
      const background = await currentScreen(page)
        .locator('ion-content')
        .evaluate(
          (el) => getComputedStyle(el).getPropertyValue('--background').trim() || getComputedStyle(el).backgroundColor,
        );
      expect(background).not.toMatch(/#f4f7fb|rgb\(244, 247, 251\)/i);
      expect(await axeViolations(page)).toEqual([]);
      await screenshots(page, `dark-${shot}`);
    });
  }

  test('the side menu and the first-launch presentation', async ({ page }) => {
    await openApp(page, { firstLaunch: true });
    await expect(page.locator('ion-modal page-presentation')).toBeVisible();
    expect(await axeViolations(page)).toEqual([]);
    await screenshots(page, 'dark-presentation');
    await page.getByRole('button', { name: 'Terminer la présentation' }).click();
    await openMenu(page);
    expect(await axeViolations(page)).toEqual([]);
    await screenshots(page, 'dark-side-menu');
  });
});
