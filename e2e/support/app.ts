import { expect, type Locator, type Page, type Request, type Route } from '@playwright/test';
import type { HomeSlide } from '../../contract/home-slide';

export const API = '**/images/pays/orvanel/';

/** The side menu's rows, in order. */
export const MENU_ROWS = [
  'Acceuil',
  'Visa',
  'Assurances',
  'Vol',
  'Hôtel',
  'Séjour',
  'Légalisations',
  'Sociétés',
  'Contact',
  'A propos',
];

export const SLIDES: HomeSlide[] = [
  { img: '/assets/imgs/visa.jpg', title: 'Visa express', caption: 'Votre visa en 48 heures ouvrées.' },
  { img: '/assets/imgs/legalisation.jpg', title: 'Légalisation', caption: 'Vos documents légalisés sans déplacement.' },
  { img: '/assets/imgs/societe.jpg', title: 'Entreprises', caption: 'Un service dédié à vos collaborateurs.' },
];

/** Answers an agency endpoint with a JSON body (or a raw reply). */
export async function answer(
  page: Page,
  endpoint: string,
  reply: unknown,
  options: { status?: number; raw?: boolean } = {},
): Promise<void> {
  await page.route(`${API}${endpoint}*`, (route: Route) =>
    route.fulfill({
      status: options.status ?? 200,
      contentType: options.raw ? 'text/html' : 'application/json',
      body: options.raw ? String(reply) : JSON.stringify(reply),
    }),
  );
}

/**
 * Opens the app on the home screen. Unless `firstLaunch`, the presentation counts as seen.
 * The home slides answer with `slides` unless the test routed getHomeSliders.php itself.
 */
export async function openApp(
  page: Page,
  { firstLaunch = false, slides = SLIDES }: { firstLaunch?: boolean; slides?: HomeSlide[] | null } = {},
): Promise<void> {
  if (!firstLaunch) {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
  }
  if (slides) await answer(page, 'getHomeSliders.php', { message: 'success', sliders: slides });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvanel vous dit bienvenue' })).toBeVisible();
  // Ionic starts listening for the back button once the app is idle.
  await page.waitForFunction(() => new Promise((resolve) => requestIdleCallback(() => resolve(true))));
  await offlineNoticeReady(page);
}

/**
 * Once the first screen has loaded, the app fetches what the notification screen needs (its code, then
 * its pictures) while the connection is there: tests that cut the connection wait for the pictures.
 */
export async function offlineNoticeReady(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      // Under a test clock (page.clock) the page's performance entries are stubbed out: nothing to wait on.
      performance.getEntriesByType('navigation').length === 0 ||
      ['/assets/imgs/offline', '/assets/imgs/danger'].every((path) =>
        performance.getEntriesByType('resource').some((entry) => new URL(entry.name).pathname.startsWith(path)),
      ),
  );
}

/** The screen on top of the root stack. */
export function currentScreen(page: Page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();
}

/** Waits until the screen on top has slid into place: what is measured during its entrance is where it passes by. */
export async function screenSettled(page: Page): Promise<void> {
  await expect.poll(async () => (await currentScreen(page).boundingBox())?.y).toBe(0);
}

export async function expectScreenTitle(page: Page, title: string): Promise<void> {
  await expect(currentScreen(page).locator('ion-title')).toHaveText(title);
}

export async function openMenu(page: Page): Promise<void> {
  await currentScreen(page).locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

export async function chooseInMenu(page: Page, title: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu .menu-row', { hasText: title }).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** The highlighted menu row's title. */
export async function activeMenuRow(page: Page): Promise<string> {
  return (await page.locator('ion-menu .menu-row[aria-current="page"]').innerText()).trim();
}

/** One press of the back button, as a native shell sends it or as a browser history back. */
export async function pressBack(page: Page, how: 'native' | 'history' = 'native'): Promise<void> {
  if (how === 'native') await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  else await page.evaluate(() => history.back());
}

export function exitAlert(page: Page) {
  return page.locator('ion-alert', { hasText: 'Quitter ?' });
}

/** One picture of the screen at its current width, as e2e/screenshots/`name`.png, once entering transitions have settled. */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Saves the screen as name.png at the phone's width, and as name-320.png at the narrowest phones' 320 px. */
export async function screenshots(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  const size = page.viewportSize();
  if (!size) return;
  await page.setViewportSize({ width: 320, height: size.height });
  await screenshot(page, `${name}-320`);
  await page.setViewportSize(size);
}

/**
 * Swipes across `target`, a third of the way down, from `from` to `to` of its width: with the mouse
 * (pressed, moved in four steps, released), or with a finger as a phone sends it, real touch events
 * of twenty moves a frame apart.
 */
export async function swipe(
  page: Page,
  target: Locator,
  from: number,
  to: number,
  by: 'mouse' | 'finger' = 'mouse',
): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to swipe');
  const y = box.y + box.height / 3;
  const xAt = (share: number) => box.x + (from + (to - from) * share) * box.width;
  if (by === 'finger') {
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y }] });
    await touch('touchStart', xAt(0));
    const MOVES = 20;
    for (let i = 1; i <= MOVES; i++) {
      await touch('touchMove', xAt(i / MOVES));
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
    await cdp.detach();
    return;
  }
  await page.mouse.move(xAt(0), y);
  await page.mouse.down();
  for (const share of [0.25, 0.5, 0.75, 1]) await page.mouse.move(xAt(share), y);
  await page.mouse.up();
}

/** Cuts the connection: the browser goes offline and the servers stop answering. */
export async function goOffline(page: Page): Promise<void> {
  await page.context().setOffline(true);
  await page.route('**/images/pays/**', (route) => route.abort('internetdisconnected'));
}

/** The text field labelled so, never Ionic's passing copy of it (see withoutCopies). */
export function byLabel(scope: Locator, label: string, { exact = false }: { exact?: boolean } = {}): Locator {
  return withoutCopies(scope.getByLabel(label, { exact }));
}

/**
 * Fills text fields by their labels, in the given order, then leaves the last one. `exact` tells
 * "Email" from "Email interlocuteur" (an Ionic textarea's name is not its label alone: leave it off there).
 */
export async function fillForm(
  scope: Locator,
  values: Readonly<Record<string, string>>,
  { exact = false }: { exact?: boolean } = {},
): Promise<void> {
  let last: Locator | undefined;
  for (const [label, value] of Object.entries(values)) {
    last = withoutCopies(scope.getByLabel(label, { exact }));
    await last.fill(value);
  }
  await last?.blur();
}

/**
 * The field itself: while Ionic scrolls a focused field clear of the keyboard, it shows a disabled
 * copy of it under the same name for a moment.
 */
export function withoutCopies(field: Locator): Locator {
  return field.and(field.page().locator(':not(.cloned-input)'));
}

/** Focuses a field and leaves it, so that it counts as touched. */
export async function leaveField(field: Locator): Promise<void> {
  const target = withoutCopies(field);
  await target.focus();
  await target.blur();
}

export interface HeldReply {
  /** Settles with the request once it reached the route. */
  readonly request: Promise<Request>;
  /** Every request the route saw, in order. */
  readonly requests: Request[];
  /** Lets the held reply (and every later one) go. */
  release(): void;
}

/** Answers an agency endpoint with `reply`, but only once the test releases it. */
export async function holdReply(page: Page, endpoint: string, reply: unknown): Promise<HeldReply> {
  let released = false;
  let letGo: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (letGo = resolve));
  let seen: (request: Request) => void = () => undefined;
  const request = new Promise<Request>((resolve) => (seen = resolve));
  const requests: Request[] = [];
  await page.route(`${API}${endpoint}*`, async (route) => {
    requests.push(route.request());
    seen(route.request());
    if (!released) await gate;
    await route.fulfill({ json: reply });
  });
  return {
    request,
    requests,
    release: () => {
      released = true;
      letGo();
    },
  };
}

/** Checks the alert on top, then closes it with "ok". */
export async function expectAlert(page: Page, title: string, message: string): Promise<void> {
  const alert = page.locator('ion-alert', { hasText: title });
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'ok' }).click();
  await expect(alert).toHaveCount(0);
}

export async function expectNoOverlay(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Settles once a request to the endpoint has ended (answered or failed) and the app has had a
 * frame to act on it: what the reply decides is then on screen. Start it before the request.
 */
export async function replyHandled(page: Page, endpoint: string): Promise<void> {
  const matches = (request: Request) => request.url().includes(endpoint);
  await Promise.race([
    page.waitForEvent('requestfinished', { predicate: matches }),
    page.waitForEvent('requestfailed', { predicate: matches }),
  ]);
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/** The agency's own screens of the menu, each with the name its pictures are saved under. */
export const AGENCY_SCREENS: readonly (readonly [menu: string, shot: string])[] = [
  ['Acceuil', 'home'],
  ['Contact', 'contact'],
  ['A propos', 'about'],
  ['Légalisations', 'legalisation'],
  ['Sociétés', 'societe'],
];
