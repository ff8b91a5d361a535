import { expect, test } from '@playwright/test';
import { AGENCY_SCREENS, chooseInMenu, openApp, screenshots } from './support/app';
import { cutOffText, zoomText } from './support/text-zoom';

test.describe('text at 200 %', () => {
  for (const [menu, shot] of AGENCY_SCREENS) {
    test(`${menu}: nothing cut off or off screen`, async ({ page }) => {
      await openApp(page);
      if (menu !== 'Acceuil') await chooseInMenu(page, menu);
      await zoomText(page);
      expect(await cutOffText(page)).toEqual([]);
      await screenshots(page, `zoom-${shot}`);
    });
  }
});
