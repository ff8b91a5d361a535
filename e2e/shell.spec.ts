import { expect, test, type Page } from '@playwright/test';
import {
  SLIDES,
  answer,
  MENU_ROWS,
  byLabel,
  activeMenuRow,
  chooseInMenu,
  currentScreen,
  exitAlert,
  expectScreenTitle,
  goOffline,
  openApp,
  openMenu,
  pressBack,
  screenshots,
  swipe,
} from './support/app';

for (const how of ['native', 'history'] as const) {
  test.describe(`back button (${how})`, () => {
    test('on the home screen right after start it asks before leaving; "Non" keeps everything', async ({ page }) => {
      await openApp(page);
      await pressBack(page, how);
      await expect(exitAlert(page)).toBeVisible();
      await expect(exitAlert(page)).toContainText("Vous allez sortir de l'application! confirmez.");
      if (how === 'native') await screenshots(page, 'exit-confirmation');
      await exitAlert(page).getByRole('button', { name: 'Non' }).click();
      await expect(exitAlert(page)).toHaveCount(0);
      await expectScreenTitle(page, 'Acceuil');
      // The back button still works after the confirmation was turned down.
      await pressBack(page, how);
      await expect(exitAlert(page)).toBeVisible();
    });

    test('"Oui" leaves the app', async ({ page }) => {
      await page.goto('about:blank');
      await openApp(page);
      await pressBack(page, how);
      await exitAlert(page).getByRole('button', { name: 'Oui' }).click();
      await expect(page).toHaveURL('about:blank');
    });

    test('after a menu choice it goes back to the previous choice and keeps the menu row', async ({ page }) => {
      await openApp(page);
      await chooseInMenu(page, 'Visa');
      await expectScreenTitle(page, 'Visa');
      await pressBack(page, how);
      await expectScreenTitle(page, 'Acceuil');
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      expect(await activeMenuRow(page)).toBe('Visa');
      // The history is back to its single entry.
      await pressBack(page, how);
      await expect(exitAlert(page)).toBeVisible();
    });

    test('a root change made by a screen is not history: back asks before leaving', async ({ page }) => {
      await openApp(page);
      await currentScreen(page).getByRole('button', { name: 'INFORMATION DE VISA PAR PAYS' }).click();
      await expectScreenTitle(page, 'Visa');
      await pressBack(page, how);
      await expect(exitAlert(page)).toBeVisible();
      await expectScreenTitle(page, 'Visa');
    });

    test('choosing the same row twice creates the screen anew and is walked back one press at a time', async ({
      page,
    }) => {
      await openApp(page);
      await chooseInMenu(page, 'Vol');
      await currentScreen(page).evaluate((el) => el.setAttribute('data-first', ''));
      await chooseInMenu(page, 'Vol');
      await expectScreenTitle(page, 'Vol');
      await expect(page.locator('ion-nav > .ion-page[data-first]')).toHaveCount(0);
      await currentScreen(page).evaluate((el) => el.setAttribute('data-second', ''));

      await pressBack(page, how);
      await expectScreenTitle(page, 'Vol');
      await expect(page.locator('ion-nav > .ion-page[data-second]')).toHaveCount(0);
      await pressBack(page, how);
      await expectScreenTitle(page, 'Acceuil');
      await pressBack(page, how);
      await expect(exitAlert(page)).toBeVisible();
    });

    test('"Acceuil" from the home screen adds a history entry', async ({ page }) => {
      await openApp(page);
      await chooseInMenu(page, 'Acceuil');
      await pressBack(page, how);
      await expect(exitAlert(page)).toHaveCount(0);
      await expectScreenTitle(page, 'Acceuil');
      await pressBack(page, how);
      await expect(exitAlert(page)).toBeVisible();
    });

    test('a screen pushed above a menu choice is not walked back: back sets the previous root', async ({ page }) => {
      await openApp(page);
      await chooseInMenu(page, 'Contact');
      const screen = currentScreen(page);
      await byLabel(screen, 'Nom').fill('Awa');
      await byLabel(screen, 'Téléphone').fill('212 555 0199');
      await byLabel(screen, 'E-mail').fill('awa@example.fr');
      await byLabel(screen, 'Entrer votre méssage').fill('Bonjour');
      await goOffline(page);
      await screen.getByRole('button', { name: 'Envoyer' }).click();
      await expectScreenTitle(page, 'Notifications');
      await page.context().setOffline(false);
      await page.unroute('**/images/pays/**');

      await pressBack(page, how);
      await expectScreenTitle(page, 'Acceuil');
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    });

    test('one press runs the handler once and leaves the menu and alerts open', async ({ page }) => {
      await openApp(page);
      await chooseInMenu(page, 'Vol');
      await chooseInMenu(page, 'Séjour');
      await openMenu(page);
      await pressBack(page, how);
      await expectScreenTitle(page, 'Vol');
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);

      await page.locator('ion-menu .menu-row', { hasText: 'Acceuil' }).click();
      await expectScreenTitle(page, 'Acceuil');
      // History: Home, Vol, Home. Back twice lands on the single-entry history.
      await pressBack(page, how);
      await expectScreenTitle(page, 'Vol');
      await pressBack(page, how);
      await expectScreenTitle(page, 'Acceuil');
      await pressBack(page, how);
      await expect(exitAlert(page)).toHaveCount(1);
      await pressBack(page, how);
      await expect(exitAlert(page)).toHaveCount(2);
    });
  });
}

test('the side menu shows the logo and ten rows, the active one highlighted', async ({ page }) => {
  await openApp(page);
  await openMenu(page);
  const rows = page.locator('ion-menu .menu-row');
  await expect(rows).toHaveText(MENU_ROWS);
  // Each row's icon drawn, not only its element present.
  await expect(page.locator('ion-menu .menu-row ion-icon svg')).toHaveCount(10);
  expect(await activeMenuRow(page)).toBe('Acceuil');
  await expect(page.locator('ion-menu img[alt="Logo Orvanel"]')).toHaveCSS('border-radius', '50%');
  await screenshots(page, 'side-menu');
  await page.locator('ion-menu .menu-row', { hasText: 'Sociétés' }).click();
  await expectScreenTitle(page, 'Sociétés');
  expect(await activeMenuRow(page)).toBe('Sociétés');
});

test('the side menu opened as soon as its button shows has its logo and every row', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
  await answer(page, 'getHomeSliders.php', { message: 'success', sliders: SLIDES });
  await page.goto('/');
  // Before the first screen has loaded, while the menu's logo and rows are still to be drawn a lot a task.
  await openMenu(page);
  await expect(page.locator('ion-menu img[alt="Logo Orvanel"]')).toBeVisible();
  await expect(page.locator('ion-menu .menu-row')).toHaveCount(10);
  await expect(page.locator('ion-menu .menu-row ion-icon svg')).toHaveCount(10);
  await page.locator('ion-menu .menu-row', { hasText: 'Contact' }).click();
  await expectScreenTitle(page, 'Contact');
});

/** Notes in the page when the app reads the first-launch flag. */
async function watchFlagRead(page: Page) {
  await page.addInitScript(() => {
    const getItem = Storage.prototype.getItem;
    Storage.prototype.getItem = function (key: string) {
      if (key === 'CapacitorStorage.first-lunch') (window as { flagRead?: boolean }).flagRead = true;
      return getItem.call(this, key);
    };
  });
}

/** Waits until the flag was read and whatever it started (fetching and opening the presentation) is done. */
async function flagDecided(page: Page) {
  await page.waitForFunction(() => (window as { flagRead?: boolean }).flagRead === true);
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestAnimationFrame(resolve))));
}

test.describe('first launch', () => {
  test('shows the presentation once; a later start does not', async ({ page }) => {
    await openApp(page, { firstLaunch: true });
    const presentation = page.locator('ion-modal page-presentation');
    await expect(presentation.getByRole('heading', { name: 'Bienvenue' })).toBeVisible();
    await expect(presentation.locator('.carousel-pager > button')).toHaveCount(3);
    await screenshots(page, 'presentation');
    await presentation.getByRole('button', { name: 'Terminer la présentation' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.first-lunch'))).toBe('true');

    await watchFlagRead(page);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Orvanel vous dit bienvenue' })).toBeVisible();
    await flagDecided(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('the presentation comes in with its first slide and its button; the other slides, then the dots, once it is in', async ({
    page,
  }) => {
    // What the presentation holds as it starts to come in, once it is in, and when its dots first show.
    await page.addInitScript(() => {
      const seen: Record<string, { slides: number; button: boolean; dots: number }> = {};
      (window as { seen?: typeof seen }).seen = seen;
      const state = () => ({
        slides: document.querySelectorAll('page-presentation .carousel-slide').length,
        button: !!document.querySelector('page-presentation ion-button.end'),
        dots: document.querySelectorAll('page-presentation .carousel-pager > button').length,
      });
      document.addEventListener('ionModalWillPresent', () => (seen['comingIn'] = state()), true);
      document.addEventListener('ionModalDidPresent', () => (seen['in'] = state()), true);
      new MutationObserver(() => {
        if (!seen['dots'] && document.querySelector('page-presentation .carousel-pager')) seen['dots'] = state();
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, { firstLaunch: true });
    const presentation = page.locator('ion-modal page-presentation');
    await expect(presentation.locator('.carousel-pager > button')).toHaveCount(3);
    const seen = await page.evaluate(() => (window as { seen?: unknown }).seen);
    expect(seen).toEqual({
      comingIn: { slides: 1, button: true, dots: 0 },
      in: { slides: 1, button: true, dots: 0 },
      dots: { slides: 3, button: true, dots: 3 },
    });
  });

  test('a start that ended during the presentation shows it again', async ({ page }) => {
    await openApp(page, { firstLaunch: true });
    await expect(page.locator('ion-modal page-presentation')).toBeVisible();
    await page.reload();
    await expect(page.locator('ion-modal page-presentation')).toBeVisible();
  });

  test('back while the presentation shows asks before leaving, above it', async ({ page }) => {
    await openApp(page, { firstLaunch: true });
    const presentation = page.locator('ion-modal page-presentation');
    await expect(presentation).toBeVisible();
    await pressBack(page);
    await expect(exitAlert(page)).toBeVisible();
    await exitAlert(page).getByRole('button', { name: 'Non' }).click();
    await expect(presentation).toBeVisible();
  });

  test('a flag that cannot be read shows no presentation and leaves the app usable', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', '{not json'));
    await watchFlagRead(page);
    await openApp(page, { firstLaunch: true });
    await flagDecided(page);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The home screen's services, which wait while a presentation covers them, come without one.
    await expect(page.locator('page-home article ion-button')).toHaveCount(3);
    await chooseInMenu(page, 'Contact');
    await expectScreenTitle(page, 'Contact');
  });

  test('the presentation moves by a finger only, and stops at both ends', async ({ page }) => {
    await openApp(page, { firstLaunch: true });
    const presentation = page.locator('ion-modal page-presentation');
    const slides = presentation.locator('.carousel');
    const heading = (name: string) => presentation.getByRole('heading', { name });
    await expect(heading('Bienvenue')).toBeInViewport();
    // No timer moves it on.
    await page.waitForTimeout(2500);
    await expect(heading('Bienvenue')).toBeInViewport();
    // Back from the first: it stays.
    await swipe(page, slides, 0.2, 0.8);
    await expect(heading('Bienvenue')).toBeInViewport();
    await swipe(page, slides, 0.8, 0.2);
    await expect(heading('Notre expertise')).toBeInViewport();
    await expect(slides.getByRole('button', { name: 'Diapositive 2 sur 3' })).toHaveAttribute('aria-current', 'true');
    await swipe(page, slides, 0.8, 0.2);
    await expect(heading('Spécialiste du voyage')).toBeInViewport();
    // On from the last: it stays too.
    await swipe(page, slides, 0.8, 0.2);
    await expect(heading('Spécialiste du voyage')).toBeInViewport();
    await expect(heading('Bienvenue')).not.toBeInViewport();
    await swipe(page, slides, 0.2, 0.8);
    await expect(heading('Notre expertise')).toBeInViewport();
  });

  for (const slide of [1, 2]) {
    test(`the presentation ends from slide ${slide + 1}`, async ({ page }) => {
      await openApp(page, { firstLaunch: true });
      const presentation = page.locator('ion-modal page-presentation');
      await expect(presentation.locator('.carousel-slide')).toHaveCount(3);
      await presentation.locator('.carousel-pager > button').nth(slide).click();
      await expect(presentation.locator('.carousel-slide').nth(slide)).toHaveClass(/carousel-slide-active/);
      const text = slide === 1 ? 'Démarches administratives à la demande' : 'Annuaire géolocalisé';
      await expect(presentation.getByText(text)).toBeInViewport();
      await presentation.getByRole('button', { name: 'Terminer la présentation' }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.first-lunch'))).toBe('true');
    });
  }
});

test('back while the loading overlay shows leaves it on screen until the call ends', async ({ page }) => {
  let release: () => void = () => undefined;
  await page.route('**/contact.php', async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.fulfill({ json: { message: 'success' } });
  });
  await openApp(page);
  await chooseInMenu(page, 'Contact');
  const screen = currentScreen(page);
  await byLabel(screen, 'Nom').fill('Awa');
  await byLabel(screen, 'Téléphone').fill('212 555 0199');
  await byLabel(screen, 'E-mail').fill('awa@example.fr');
  await byLabel(screen, 'Entrer votre méssage').fill('Bonjour');
  await screen.getByRole('button', { name: 'Envoyer' }).click();
  await expect(page.locator('ion-loading')).toBeVisible();
  await pressBack(page);
  await expectScreenTitle(page, 'Acceuil');
  await expect(page.locator('ion-loading')).toBeVisible();
  release();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The late reply is still handled by the screen that asked.
  await expect(page.locator('ion-alert', { hasText: 'Succès' })).toBeVisible();
});

test('a menu choice whose screen cannot be fetched tells of the missing connection, and is not made', async ({
  page,
}) => {
  await openApp(page);
  await chooseInMenu(page, 'Contact');
  await expectScreenTitle(page, 'Contact');
  // Without the service worker, the code of a screen never opened is not on the device yet.
  await page.context().setOffline(true);
  await chooseInMenu(page, 'A propos');
  await expectScreenTitle(page, 'Notifications');
  await expect(currentScreen(page)).toContainText("vous n'êtes pas connecté en internet");
  // The notice stands above the screen that was there, which the menu still marks.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  await expect(page.locator('ion-nav > page-contact')).toHaveCount(1);
  await expect(page.locator('ion-nav > page-about')).toHaveCount(0);
  expect(await activeMenuRow(page)).toBe('Contact');
  await page.context().setOffline(false);
  // The choice was not recorded: back goes to the screen before Contact, then asks before leaving.
  await pressBack(page);
  await expectScreenTitle(page, 'Acceuil');
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await pressBack(page);
  await expect(exitAlert(page)).toBeVisible();
});

test('a menu choice offline whose screen is on the device is made; its own request brings the notice', async ({
  page,
}) => {
  await page.route('**/getCountries.php*', (route) => route.fulfill({ json: { message: 'success', countries: [] } }));
  await openApp(page);
  await chooseInMenu(page, 'Vol');
  await expectScreenTitle(page, 'Vol');
  await chooseInMenu(page, 'Acceuil');
  await expectScreenTitle(page, 'Acceuil');
  await goOffline(page);
  await chooseInMenu(page, 'Vol');
  await expectScreenTitle(page, 'Notifications');
  await expect(page.locator('ion-nav > page-vol')).toHaveCount(1);
  expect(await activeMenuRow(page)).toBe('Vol');
  await page.context().setOffline(false);
  await page.unroute('**/images/pays/**');
  // History: Home, Vol, Home, Vol.
  await pressBack(page);
  await expectScreenTitle(page, 'Acceuil');
  await pressBack(page);
  await expectScreenTitle(page, 'Vol');
});
