import { expect, test, type Page, type Request } from '@playwright/test';
import {
  SLIDES,
  answer,
  chooseInMenu,
  currentScreen,
  expectScreenTitle,
  goOffline,
  holdReply,
  openApp,
  replyHandled,
  screenshot,
  screenshots,
  swipe,
} from './support/app';

/** Holds the framework's start-up code back until the returned function is called. */
async function holdStartUpCode(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test.describe('home screen', () => {
  test('shows the welcome, the slides that move on by themselves, and the three services', async ({ page }) => {
    await openApp(page);
    const home = currentScreen(page);
    await expectScreenTitle(page, 'Acceuil');
    const slides = home.locator('.carousel');
    await expect(slides.locator('.carousel-slide:not(.carousel-slide-copy)')).toHaveCount(3);
    await expect(slides.getByRole('img', { name: 'Visa express' })).toBeAttached();
    await expect(slides.getByRole('heading', { name: 'Légalisation' })).toBeAttached();
    await expect(
      slides.locator('.carousel-slide:not(.carousel-slide-copy)').getByText('Un service dédié à vos collaborateurs.'),
    ).toBeAttached();
    await expect(home.locator('.accent')).toHaveText('visa de voyage express');
    await expect(home.locator('article h3')).toHaveText([
      'OBTENEZ VOTRE VISA SANS VOUS DÉPLACER',
      'LÉGALISATION DE DOCUMENTS',
      'SOCIÉTÉS',
    ]);

    const active = slides.locator('.carousel-slide.carousel-slide-active h2');
    const first = await active.innerText();
    await expect(active).not.toHaveText(first, { timeout: 3500 });
    await screenshots(page, 'home');
  });

  test('the slides stop under a screen shown above them, and move on again once it is closed', async ({ page }) => {
    await openApp(page);
    const container = page.locator('page-home .carousel');
    const running = () => container.evaluate((el) => el.hasAttribute('data-playing'));
    await expect.poll(running).toBe(true);
    // The code of a screen never opened cannot come offline: the notice is shown above the home screen.
    await page.context().setOffline(true);
    await chooseInMenu(page, 'A propos');
    await expectScreenTitle(page, 'Notifications');
    await expect.poll(running).toBe(false);

    await page.context().setOffline(false);
    await currentScreen(page).locator('ion-back-button').click();
    await expectScreenTitle(page, 'Acceuil');
    await expect.poll(running).toBe(true);
    const active = container.locator('.carousel-slide.carousel-slide-active h2');
    const first = await active.innerText();
    await expect(active).not.toHaveText(first, { timeout: 3500 });
  });

  test('the slides follow a swipe either way, loop back from the first, and hold still under a finger', async ({
    page,
  }) => {
    await openApp(page);
    const slides = currentScreen(page).locator('.carousel');
    const active = slides.locator('.carousel-slide.carousel-slide-active h2');
    await expect(active).toHaveText('Visa express');
    // Back from the first slide: the last one.
    await swipe(page, slides, 0.2, 0.8);
    await expect(active).toHaveText('Entreprises');
    await expect(slides.locator('.carousel-pager > button[aria-current="true"]')).toHaveAttribute(
      'aria-label',
      'Diapositive 3 sur 3',
    );
    // On from the last: the first again, then the second.
    await swipe(page, slides, 0.8, 0.2);
    await expect(active).toHaveText('Visa express');
    await swipe(page, slides, 0.8, 0.2);
    await expect(active).toHaveText('Légalisation');

    // A finger held down keeps the slide for longer than the carousel waits.
    const box = await slides.boundingBox();
    if (!box) throw new Error('no slides');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.down();
    await page.waitForTimeout(3000);
    await expect(active).toHaveText('Légalisation');
    await page.mouse.up();
    await expect(active).toHaveText('Entreprises', { timeout: 3500 });

    // A dot of the pager shows its slide.
    await slides.getByRole('button', { name: 'Diapositive 1 sur 3' }).click();
    await expect(active).toHaveText('Visa express');
  });

  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`moving on by themselves with motion "${motion}", the slides ${motion === 'reduce' ? 'jump' : 'glide'} and the dot of the slide shown is drawn marked`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await openApp(page);
      const slides = currentScreen(page).locator('.carousel');
      await expect(slides).toHaveAttribute('data-playing', '');
      // Each frame until the second slide has stood a while: where the track is, in slides, and each dot's look.
      const frames = await slides.evaluate(async (root) => {
        const track = root.querySelector<HTMLElement>('.carousel-track');
        const first = root.querySelector<HTMLElement>('.carousel-slide-start');
        if (!track || !first) throw new Error('no track');
        const dots = [...root.querySelectorAll('.carousel-pager > button')];
        const seen: { at: number; marked: number; opacities: number[] }[] = [];
        let since: number | undefined;
        while (since === undefined || performance.now() - since < 400) {
          await new Promise(requestAnimationFrame);
          // Where the first slide is drawn, in slides to the left: the glide moves the row, the jump the track.
          const at = (track.getBoundingClientRect().left - first.getBoundingClientRect().left) / track.clientWidth;
          const marked = dots.findIndex((dot) => dot.getAttribute('aria-current') === 'true');
          seen.push({ at, marked, opacities: dots.map((dot) => Number(getComputedStyle(dot, '::before').opacity)) });
          if (since === undefined && at === 1) since = performance.now();
          if (seen.length > 600) break;
        }
        return seen;
      });
      const between = frames.filter(({ at }) => at > 0.01 && at < 0.99);
      if (motion === 'reduce') expect(between).toEqual([]);
      else expect(between.length).toBeGreaterThan(2);
      expect(frames.at(-1)).toEqual({ at: 1, marked: 1, opacities: [0.45, 1, 0.45] });
      expect(frames[0]).toEqual({ at: 0, marked: 0, opacities: [1, 0.45, 0.45] });
    });
  }

  test('a single slide is shown', async ({ page }) => {
    await openApp(page, { slides: [SLIDES[1]] });
    const slides = currentScreen(page).locator('.carousel');
    await expect(slides.locator('.carousel-slide')).toHaveCount(1);
    await expect(slides.getByRole('heading', { name: 'Légalisation' })).toBeVisible();
  });

  test('a longer list of slides is drawn whole, each with its dot, and the loop runs through it', async ({ page }) => {
    const titles = ['Un', 'Deux', 'Trois', 'Quatre', 'Cinq', 'Six'];
    await openApp(page, { slides: titles.map((title) => ({ ...SLIDES[0], title, caption: `Diapo ${title}` })) });
    const slides = currentScreen(page).locator('.carousel');
    await expect(slides.locator('.carousel-slide:not(.carousel-slide-copy) h2')).toHaveText(titles);
    await expect(slides.locator('.carousel-slide-copy h2')).toHaveText(['Six', 'Un']);
    await expect(slides.locator('.carousel-pager > button')).toHaveCount(titles.length);
    // The first move comes 2 s after the start: the slides were all drawn before it.
    await expect(slides.locator('.carousel-slide.carousel-slide-active h2')).toHaveText('Deux', { timeout: 4000 });
    await currentScreen(page)
      .getByRole('button', { name: `Diapositive ${titles.length} sur ${titles.length}` })
      .click();
    await expect(slides.locator('.carousel-slide.carousel-slide-active h2')).toHaveText('Six');
  });

  const noSlides: [string, (page: import('@playwright/test').Page) => Promise<unknown>][] = [
    ['an empty list', (page) => answer(page, 'getHomeSliders.php', { message: 'success', sliders: [] })],
    ['the code "error"', (page) => answer(page, 'getHomeSliders.php', { message: 'error', sliders: SLIDES })],
    ['a 500', (page) => answer(page, 'getHomeSliders.php', { message: 'success' }, { status: 500 })],
    ['a body that is not JSON', (page) => answer(page, 'getHomeSliders.php', '<html>oops</html>', { raw: true })],
    ['no answer', (page) => page.route('**/getHomeSliders.php*', (route) => route.abort('connectionrefused'))],
    ['sliders that are not a list', (page) => answer(page, 'getHomeSliders.php', { message: 'success', sliders: 'x' })],
    ['a null body', (page) => answer(page, 'getHomeSliders.php', null)],
  ];
  for (const [what, reply] of noSlides) {
    test(`with ${what}: no slides, the rest of the screen as usual, no alert`, async ({ page }) => {
      const errors: Error[] = [];
      page.on('pageerror', (err) => errors.push(err));
      await reply(page);
      const replied = replyHandled(page, 'getHomeSliders.php');
      await openApp(page, { slides: null });
      const home = currentScreen(page);
      await expect(home.getByRole('button', { name: 'INFORMATION DE VISA PAR PAYS' })).toBeVisible();
      await replied;
      await expect(home.locator('.carousel')).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }

  test('slide pictures come in the width the screen needs, and as they are where no widths exist', async ({ page }) => {
    await openApp(page, {
      slides: [SLIDES[0], { img: '/assets/icons/icon-192.png', title: 'Sans variantes', caption: 'Un seul fichier.' }],
    });
    const slides = currentScreen(page).locator('.carousel');
    const written = slides.getByRole('img', { name: 'Visa express' }).first();
    await expect(written).toHaveJSProperty('complete', true);
    // 390 px wide at a density of 2.625: the 800-pixel AVIF.
    expect(await written.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(
      /\/assets\/imgs\/visa-800w\.avif$/,
    );
    const single = slides.getByRole('img', { name: 'Sans variantes' }).first();
    await expect
      .poll(() => single.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await single.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/assets\/icons\/icon-192\.png$/);
  });

  test('the first slide picture, fetched early, is downloaded once', async ({ page }) => {
    const picture = '/media/images/accueil-assurance.jpg';
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/media/images/accueil-assurance')) fetched.push(request.url());
    });
    await openApp(page, { slides: [{ img: picture, title: 'Assurance', caption: 'Partez couvert.' }] });
    const shown = currentScreen(page).locator('.carousel').getByRole('img', { name: 'Assurance' });
    await expect(shown).toHaveJSProperty('complete', true);
    await page.waitForLoadState('networkidle');
    // The early fetch and the screen's own picture agree on the file: one download.
    expect(fetched).toHaveLength(1);
    expect(fetched[0]).toMatch(/accueil-assurance-800w\.avif$/);
  });

  test('the first slide is painted by the page before the framework starts, where the home screen draws it', async ({
    page,
  }) => {
    const asked: Request[] = [];
    page.on('request', (request) => {
      if (request.url().includes('getHomeSliders.php')) asked.push(request);
    });
    // The framework's start-up code is held back: what shows meanwhile is the page's own doing.
    const release = await holdStartUpCode(page);
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
    await answer(page, 'getHomeSliders.php', { message: 'success', sliders: SLIDES });
    // The page's load event waits for the held code: the test goes on once the page has come.
    await page.goto('/', { waitUntil: 'commit' });
    const early = page.locator('.boot-screen .boot-slide-picture img');
    await expect(early).toHaveJSProperty('complete', true);
    expect(await early.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await early.getAttribute('fetchpriority')).toBe('high');
    expect(await early.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/\/assets\/imgs\/visa-800w\.avif$/);
    const painted = await early.boundingBox();
    await screenshots(page, 'home-start-screen');
    expect(asked).toHaveLength(1);
    expect(asked[0].headers()['x-app-id']).toBe('ORVANEL_APP_DEVELOPMENT');

    release();
    await expect(page.getByRole('heading', { name: 'Orvanel vous dit bienvenue' })).toBeVisible();
    const shown = currentScreen(page)
      .locator('.carousel-slide.carousel-slide-active')
      .getByRole('img', { name: 'Visa express' });
    await expect(shown).toHaveJSProperty('complete', true);
    const drawn = await shown.boundingBox();
    // Same place, same size: the hand-over moves nothing.
    for (const key of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs((drawn?.[key] ?? NaN) - (painted?.[key] ?? NaN)), key).toBeLessThanOrEqual(1);
    }
    await expect(page.locator('.boot-screen')).toHaveCount(0);
    await page.waitForLoadState('networkidle');
    // The shell handed the page's reply to the home screen: one request in all.
    expect(asked).toHaveLength(1);
  });

  for (const width of [390, 320]) {
    test(`at ${width} px the start screen's slide box is the home screen's, before and after the slides come`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      const long = { ...SLIDES[0], title: 'Votre visa express sans vous déplacer' };
      const reply = await holdReply(page, 'getHomeSliders.php', {
        message: 'success',
        sliders: [long, SLIDES[1], SLIDES[2]],
      });
      const release = await holdStartUpCode(page);
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('.boot-screen .boot-slide')).toBeVisible();
      const boot = await page.locator('.boot-screen .boot-slide').boundingBox();
      release();
      const waiting = currentScreen(page).locator('.slides-waiting');
      await expect(waiting).toBeVisible();
      // The reply comes once the home screen has taken over: a reply under the start screen sizes both boxes anew.
      await expect(page.locator('.boot-screen')).toHaveCount(0);
      const kept = await waiting.boundingBox();
      reply.release();
      const slides = currentScreen(page).locator('.carousel');
      await expect(slides).toBeVisible();
      const filled = await slides.boundingBox();
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs((kept?.[key] ?? NaN) - (boot?.[key] ?? NaN)), `start screen ${key}`).toBeLessThanOrEqual(1);
        expect(Math.abs((filled?.[key] ?? NaN) - (kept?.[key] ?? NaN)), `slides ${key}`).toBeLessThanOrEqual(1);
      }
      // The long title wraps rather than being cut with an ellipsis.
      const title = slides.locator('.carousel-slide:not(.carousel-slide-copy) h2', { hasText: 'sans vous déplacer' });
      const lines = await title.evaluate((h) =>
        Math.round(h.getBoundingClientRect().height / parseFloat(getComputedStyle(h).lineHeight)),
      );
      expect(lines).toBe(2);
      expect(await title.evaluate((h) => h.scrollHeight <= h.clientHeight)).toBe(true);
    });
  }

  /** Slides whose captions differ a lot: one of a few words, one that fills three lines or more. */
  const UNEVEN = [
    { ...SLIDES[0], caption: 'Court.' },
    {
      ...SLIDES[1],
      caption:
        'Nous faisons légaliser vos diplômes, actes de naissance et procurations auprès des ministères et des consulats, sans que vous ayez à vous déplacer.',
    },
    SLIDES[2],
  ];

  for (const [scheme, width] of [
    ['light', 390],
    ['light', 320],
    ['dark', 390],
    ['dark', 320],
  ] as const) {
    test(`in ${scheme} at ${width} px the slide card is as tall as its tallest slide, and holds still as the slides move on`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.setViewportSize({ width, height: 844 });
      const release = await holdStartUpCode(page);
      await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
      await answer(page, 'getHomeSliders.php', { message: 'success', sliders: UNEVEN });
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.locator('.boot-screen .boot-slide-picture img')).toHaveJSProperty('complete', true);
      await expect(page.locator('.boot-screen .boot-slide-caption')).toContainText('Court.');
      const boot = await page.locator('.boot-screen .boot-slide').boundingBox();
      release();

      const slides = currentScreen(page).locator('.carousel');
      const active = slides.locator('.carousel-slide.carousel-slide-active h2');
      await expect(active).toHaveText('Visa express');
      await expect(page.locator('.boot-screen')).toHaveCount(0);
      const filled = await slides.boundingBox();
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs((filled?.[key] ?? NaN) - (boot?.[key] ?? NaN)), `start screen ${key}`).toBeLessThanOrEqual(1);
      }

      // Each caption's own content (its padding, title and text) against the caption box every slide has.
      const captions = await slides.locator('.carousel-slide:not(.carousel-slide-copy) figcaption').evaluateAll((all) =>
        all.map((caption) => {
          const box = caption.getBoundingClientRect();
          const text = caption.querySelector('p')?.getBoundingClientRect();
          return { box: box.height, content: (text?.bottom ?? NaN) - box.top };
        }),
      );
      expect(captions).toHaveLength(3);
      const tallest = Math.max(...captions.map((c) => c.content));
      const shortest = Math.min(...captions.map((c) => c.content));
      // The fixture is uneven enough to matter: two lines of text and more between them.
      expect(tallest - shortest).toBeGreaterThan(40);
      for (const caption of captions) expect(Math.abs(caption.box - tallest)).toBeLessThanOrEqual(1);
      await screenshot(page, `home-uneven-captions-${scheme}-${width}`);

      // Through a whole round of the carousel, the card keeps its size.
      for (const title of ['Légalisation', 'Entreprises', 'Visa express']) {
        await expect(active).toHaveText(title, { timeout: 3500 });
        const now = await slides.boundingBox();
        expect(Math.abs((now?.height ?? NaN) - (filled?.height ?? NaN)), `height with "${title}"`).toBeLessThanOrEqual(
          1,
        );
      }
    });
  }

  test('at a first launch, the presentation opens once the home screen is in', async ({ page }) => {
    await page.addInitScript(() => {
      const order: string[] = [];
      (window as unknown as { order: string[] }).order = order;
      new MutationObserver(() => {
        for (const tag of ['page-home', 'ion-modal']) {
          if (!order.includes(tag) && document.querySelector(tag)) order.push(tag);
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page, { firstLaunch: true });
    await expect(page.locator('ion-modal')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { order: string[] }).order)).toEqual([
      'page-home',
      'ion-modal',
    ]);
  });

  test('the start screen and the presentation wait for the home screen drawn whole; the services follow it in order', async ({
    page,
  }) => {
    // What the home screen holds at the moment the start screen starts to fade, and when the presentation comes.
    await page.addInitScript(() => {
      const seen: Record<string, unknown> = {};
      (window as unknown as { seen: typeof seen }).seen = seen;
      const state = () => {
        const home = document.querySelector('page-home');
        return {
          slides: [...(home?.querySelectorAll('.carousel-slide') ?? [])].map(
            (slide) =>
              `${slide.querySelector('h2')?.textContent}${slide.matches('.carousel-slide-copy') ? ' (copie)' : ''}`,
          ),
          dots: home?.querySelectorAll('.carousel-pager button').length ?? 0,
          intro: home?.querySelector('.intro .accent')?.textContent ?? null,
          button: home?.querySelector('.cta ion-button')?.textContent?.trim() ?? null,
          menuButton: !!home?.querySelector('ion-menu-button'),
          headerHidden: !!home && getComputedStyle(home.querySelector('ion-header') ?? home).visibility === 'hidden',
        };
      };
      let startScreenSeen = false;
      new MutationObserver(() => {
        if (document.querySelector('.boot-screen')) startScreenSeen = true;
        else if (startScreenSeen && !seen['startScreenDone']) seen['startScreenDone'] = state();
        if (!seen['presentation'] && document.querySelector('ion-modal')) seen['presentation'] = state();
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    await openApp(page, { firstLaunch: true });
    await expect(page.locator('ion-modal')).toBeVisible();
    const whole = {
      slides: ['Entreprises (copie)', 'Visa express', 'Légalisation', 'Entreprises', 'Visa express (copie)'],
      dots: 3,
      intro: 'visa de voyage express',
      button: 'INFORMATION DE VISA PAR PAYS',
      menuButton: true,
      headerHidden: false,
    };
    expect(await page.evaluate(() => (window as unknown as { seen: unknown }).seen)).toEqual({
      startScreenDone: whole,
      presentation: whole,
    });
    // The presentation covers them: they come once it is closed.
    await expect(currentScreen(page).locator('article')).toHaveCount(0);
    await page.getByRole('button', { name: 'Terminer la présentation' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // What a user reads going down the screen, each below the one before.
    const home = currentScreen(page);
    const inOrder = [
      home.getByRole('heading', { name: 'Orvanel vous dit bienvenue' }),
      home.locator('.carousel-slide-active').getByRole('heading', { name: 'Visa express' }),
      home.getByText('visa de voyage express'),
      home.getByRole('button', { name: 'INFORMATION DE VISA PAR PAYS' }),
      home.getByRole('heading', { name: 'Nos services' }),
      home.getByRole('heading', { name: 'OBTENEZ VOTRE VISA SANS VOUS DÉPLACER' }),
      home.getByRole('heading', { name: 'LÉGALISATION DE DOCUMENTS' }),
      home.getByRole('heading', { name: 'SOCIÉTÉS' }),
    ];
    let above = -Infinity;
    for (const item of inOrder) {
      await item.scrollIntoViewIfNeeded();
      await expect(item).toBeVisible();
      // From the top of the screen's content, which scrolls with it.
      const top = ((await item.boundingBox())?.y ?? NaN) - ((await home.locator('.page').boundingBox())?.y ?? NaN);
      expect(top, await item.innerText()).toBeGreaterThan(above);
      above = top;
    }
    await expect(home.getByRole('button', { name: 'Détails' })).toHaveCount(3);
  });

  test('with no connection at start, no slides request leaves the page, and the notice shows', async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('getHomeSliders.php')) asked.push(request.url());
    });
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.first-lunch', 'true');
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false });
    });
    await page.goto('/');
    await expectScreenTitle(page, 'Notifications');
    await expect(currentScreen(page).getByRole('heading', { name: /pas connecté en internet/ })).toBeVisible();
    await expect(page.locator('ion-nav > page-home .carousel')).toHaveCount(0);
    expect(asked).toEqual([]);
  });

  test("the home screen's code is asked for all at once, each file once", async ({ page }) => {
    const events: { kind: 'asked' | 'received'; path: string }[] = [];
    const path = (url: string) => new URL(url).pathname.slice(1);
    page.on('request', (request) => events.push({ kind: 'asked', path: path(request.url()) }));
    page.on('requestfinished', (request) => events.push({ kind: 'received', path: path(request.url()) }));
    await openApp(page);
    await page.waitForLoadState('networkidle');
    const named = (await page.locator('meta[name="first-screen-modules"]').getAttribute('content'))?.split(' ') ?? [];
    // The home chunk, what it imports and what those import.
    expect(named.length).toBeGreaterThan(2);
    const ofNamed = events.filter((event) => named.includes(event.path));
    const asked = ofNamed.filter((event) => event.kind === 'asked').map((event) => event.path);
    expect([...asked].sort()).toEqual([...named].sort());
    // Asked together: none waits for another to arrive, as an import found on reading would.
    const firstReceived = ofNamed.findIndex((event) => event.kind === 'received');
    const askedFirst = ofNamed.slice(0, firstReceived).map((event) => event.path);
    expect(askedFirst.sort()).toEqual([...named].sort());
  });

  test("the start-up script and the home screen's code are marked for compiling as they download", async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const named = (await page.locator('meta[name="first-screen-modules"]').getAttribute('content'))?.split(' ') ?? [];
    const main = await page.locator('script[src^="main-"]').getAttribute('src');
    expect(named.length).toBeGreaterThan(2);
    for (const file of [main, ...named]) {
      const code = await (await request.get(`/${file}`)).text();
      expect(code.startsWith('//# allFunctionsCalledOnLoad\n'), file ?? 'main').toBe(true);
    }
  });

  test('each service comes whole, with its button, and never changes height', async ({ page }) => {
    await page.addInitScript(() => {
      const heights: string[] = [];
      (window as unknown as { heights: string[] }).heights = heights;
      new MutationObserver(() => {
        const seen = [...document.querySelectorAll('page-home article')]
          .map(
            (article) =>
              `${Math.round(article.getBoundingClientRect().height)}${article.querySelector('ion-button') ? '+' : ''}`,
          )
          .join(' ');
        if (heights.at(-1) !== seen) heights.push(seen);
      }).observe(document, { childList: true, subtree: true });
    });
    await openApp(page);
    await expect(currentScreen(page).locator('article ion-button')).toHaveCount(3);
    const heights = await page.evaluate(() => (window as unknown as { heights: string[] }).heights);
    // Each service was seen at one height only, and never without its button.
    const byService = [0, 1, 2].map((i) => [...new Set(heights.map((row) => row.split(' ')[i]).filter(Boolean))]);
    for (const seen of byService) {
      expect(seen).toHaveLength(1);
      expect(seen[0]).toMatch(/^\d+\+$/);
    }
  });

  test('slides of the wrong shape are left out', async ({ page }) => {
    await answer(page, 'getHomeSliders.php', {
      message: 'success',
      sliders: [null, 3, { title: 'sans image' }, { img: 42, title: 'x', caption: 'y' }, SLIDES[0]],
    });
    await openApp(page, { slides: null });
    await expect(currentScreen(page).locator('.carousel-slide')).toHaveCount(1);
  });

  test('offline: the notification screen shows above a new home screen, which has no slides', async ({ page }) => {
    await openApp(page);
    await goOffline(page);
    await chooseInMenu(page, 'Acceuil');
    await expectScreenTitle(page, 'Notifications');
    await expect(currentScreen(page).getByRole('heading', { name: /pas connecté en internet/ })).toBeVisible();
    await expect(page.locator('ion-nav > page-home')).toHaveCount(1);
    await expect(page.locator('ion-nav > page-home .carousel')).toHaveCount(0);
  });

  const buttons: [string, number, string][] = [
    ['INFORMATION DE VISA PAR PAYS', 0, 'Visa'],
    ['Détails', 0, 'Visa'],
    ['Détails', 1, 'Légalisations'],
    ['Détails', 2, 'Sociétés'],
  ];
  for (const [name, nth, title] of buttons) {
    test(`"${name}" #${nth + 1} opens ${title} as root and leaves the menu row`, async ({ page }) => {
      await openApp(page);
      await currentScreen(page).getByRole('button', { name }).nth(nth).click();
      await expectScreenTitle(page, title);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(page.locator('ion-menu .menu-row[aria-current="page"]')).toHaveText('Acceuil');
    });
  }
});
