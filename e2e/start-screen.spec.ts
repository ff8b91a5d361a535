import { expect, test, type Page } from '@playwright/test';
import { MENU_ROWS, SLIDES, answer, currentScreen, openMenu, screenshots } from './support/app';

const FAILED = "L'application n'a pas pu démarrer.";
const OFFLINE = "Ouupss.. vous n'êtes pas connecté en internet, vérifier votre connexion internet.";

/** The framework's start-up code fails to load until the returned function lets it through. */
async function failStartUpCode(page: Page): Promise<() => Promise<void>> {
  const pattern = /\/main-[\w-]+\.js$/;
  await page.route(pattern, (route) => route.abort('connectionreset'));
  return () => page.unroute(pattern);
}

async function returningUser(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
  await answer(page, 'getHomeSliders.php', { message: 'success', sliders: SLIDES });
}

/** After "Réessayer": the working home screen, whose menu opens with its ten rows. */
async function expectWorkingHome(page: Page): Promise<void> {
  await expect(currentScreen(page).getByRole('heading', { name: 'Orvanel vous dit bienvenue' })).toBeVisible();
  await expect(page.locator('.boot-screen')).toHaveCount(0);
  await openMenu(page);
  await expect(page.locator('ion-menu .menu-row')).toHaveCount(10);
}

test.describe('start screen', () => {
  const connections: [string, boolean, string][] = [
    ['online', true, FAILED],
    ['offline', false, OFFLINE],
  ];
  for (const [label, onLine, heading] of connections) {
    test(`when the app's code cannot load on a first visit (${label}), it says so, and "Réessayer" starts the app`, async ({
      page,
    }) => {
      await returningUser(page);
      if (!onLine) {
        await page.addInitScript(() => {
          if (!sessionStorage.getItem('back-online')) {
            Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });
          }
        });
      }
      const letThrough = await failStartUpCode(page);
      await page.goto('/', { waitUntil: 'commit' });
      const failure = page.locator('.boot-failure');
      await expect(failure.getByRole('heading', { name: heading })).toBeVisible();
      await expect(failure.getByRole('heading')).toHaveCount(1);
      const picture = failure.locator('img');
      if (onLine) await expect(picture).toBeHidden();
      else await expect(picture).toBeVisible();
      // Nothing of the home screen's frozen copy is left to tap or to read.
      await expect(page.getByText('Orvanel vous dit bienvenue')).toBeHidden();
      await screenshots(page, `start-screen-failed-${label}`);

      await letThrough();
      await page.evaluate(() => sessionStorage.setItem('back-online', 'true'));
      await failure.getByRole('button', { name: 'Réessayer' }).tap();
      await expectWorkingHome(page);
    });
  }

  test('an error thrown in the home screen’s first render ends on the failure notice within 15 s', async ({ page }) => {
    test.setTimeout(60_000);
    await returningUser(page);
    // The home screen's content is the first of its kind the app creates: it throws until told otherwise.
    await page.addInitScript(() => {
      const create = Document.prototype.createElement;
      Document.prototype.createElement = function (this: Document, name: string, options?: ElementCreationOptions) {
        if (name === 'ion-content' && !sessionStorage.getItem('fixed')) throw new Error('broken first render');
        return create.call(this, name, options);
      } as typeof Document.prototype.createElement;
    });
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const started = Date.now();
    await page.goto('/');
    await expect(page.getByRole('heading', { name: FAILED })).toBeVisible({ timeout: 15_000 });
    expect(Date.now() - started).toBeLessThan(15_000);
    expect(errors.join('\n')).toContain('broken first render');

    await page.evaluate(() => sessionStorage.setItem('fixed', 'true'));
    await page.getByRole('button', { name: 'Réessayer' }).tap();
    await expectWorkingHome(page);
  });

  test('the menu opens with its ten rows when the connection drops once the home screen has come', async ({ page }) => {
    await returningUser(page);
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('page-home').waitFor({ state: 'attached' });
    await page.context().setOffline(true);
    await page.route('**/*', (route) => route.abort('internetdisconnected'));
    await expect(currentScreen(page).getByRole('heading', { name: 'Orvanel vous dit bienvenue' })).toBeVisible();
    await openMenu(page);
    await expect(page.locator('ion-menu .menu-row span')).toHaveText(MENU_ROWS);
  });

  test('the hand-over moves nothing: the title stands where the home screen draws it, and no frame shows both', async ({
    page,
  }) => {
    await returningUser(page);
    // Every frame until the start screen is gone: its opacity, and where both titles stand.
    await page.addInitScript(() => {
      const frames: { opacity: number | null; boot: DOMRect | null; home: DOMRect | null }[] = [];
      (window as unknown as { frames_: typeof frames }).frames_ = frames;
      // Where the title's letters stand, whatever padding their box has.
      const textBox = (element: Element | null): DOMRect | null => {
        if (!element) return null;
        const range = document.createRange();
        range.selectNodeContents(element);
        const box = range.getBoundingClientRect();
        return box.width > 0 ? box.toJSON() : null;
      };
      const look = () => {
        const boot = document.querySelector('.boot-screen');
        frames.push({
          opacity: boot ? Number(getComputedStyle(boot).opacity) : null,
          boot: textBox(document.querySelector('.boot-title')),
          home: textBox(document.querySelector('page-home .page-title')),
        });
        if (boot || frames.length < 3) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto('/');
    await expect(page.locator('.boot-screen')).toHaveCount(0);
    const frames = await page.evaluate(() => (window as unknown as { frames_: unknown[] }).frames_);
    const seen = frames as { opacity: number | null; boot: DOMRect | null; home: DOMRect | null }[];
    // The start screen is whole till its last frame, then gone: never half seen over the home screen.
    expect(seen.filter((f) => f.opacity !== null).every((f) => f.opacity === 1)).toBe(true);
    const both = seen.filter((f) => f.boot && f.home);
    expect(both.length).toBeGreaterThan(0);
    for (const { boot, home } of both) {
      for (const key of ['x', 'y', 'height'] as const) {
        expect(Math.abs((boot?.[key] ?? NaN) - (home?.[key] ?? NaN)), `title ${key}`).toBeLessThanOrEqual(1);
      }
    }
  });
});
