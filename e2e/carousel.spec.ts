import { expect, test, type Locator, type Page } from '@playwright/test';
import { axeViolations } from './support/axe';
import { currentScreen, openApp, screenshots, swipe } from './support/app';
import { SENEGAL_RECORD, openCountry, tabContent } from './support/visa';

const [LITTORAL, BAOBABS] = SENEGAL_RECORD.imgSliders.map((slide) => slide.imgAlt);

interface CarouselCase {
  name: string;
  /** The screenshots' name. */
  shot: string;
  open: (page: Page) => Promise<Locator>;
  /** Its slides in order: their headings, or their pictures' names. */
  names: string[];
  loops: boolean;
  swipes: ('left' | 'right')[];
}

/**
 * Each carousel of the app, and the swipes to make. A swipe left shows the next slide, a swipe right
 * the one before; the home screen's and the country screen's also move on by themselves, so each swipe
 * is judged from the slide it started on.
 */
const CAROUSELS: CarouselCase[] = [
  {
    name: 'the home screen, going round',
    shot: 'home',
    open: async (page) => {
      await openApp(page);
      return currentScreen(page).locator('.carousel');
    },
    names: ['Visa express', 'Légalisation', 'Entreprises'],
    loops: true,
    swipes: ['left', 'right', 'right', 'left', 'left'],
  },
  {
    name: 'the presentation, slides 2 and 3 included',
    shot: 'presentation',
    open: async (page) => {
      await openApp(page, { firstLaunch: true });
      const slides = page.locator('ion-modal page-presentation .carousel');
      await expect(slides.locator('.carousel-slide')).toHaveCount(3);
      return slides;
    },
    names: ['Bienvenue', 'Notre expertise', 'Spécialiste du voyage'],
    loops: false,
    swipes: ['left', 'left', 'right', 'right'],
  },
  {
    name: 'the country screen, going round its two pictures',
    shot: 'country',
    open: async (page) => {
      await openCountry(page);
      return tabContent(page).locator('.carousel');
    },
    names: [LITTORAL, BAOBABS],
    loops: true,
    swipes: ['left', 'left', 'right', 'right'],
  },
];

/** The slide marked as shown: its heading, or the picture's name. */
function shownSlide(slides: Locator): Promise<string> {
  return slides
    .locator('.carousel-slide-active')
    .evaluate((el) => el.querySelector('h1, h2')?.textContent?.trim() ?? el.querySelector('img')?.alt ?? '');
}

/** How far the marked slide stands from the carousel's left edge, in px: 0 once it is the one in sight. */
function markedOffset(slides: Locator): Promise<number> {
  return slides.evaluate((root) => {
    const active = root.querySelector('.carousel-slide-active');
    return Math.round((active?.getBoundingClientRect().left ?? NaN) - root.getBoundingClientRect().left);
  });
}

test.describe('carousels under a swipe', () => {
  for (const by of ['finger', 'mouse'] as const) {
    for (const { name, open, names, loops, swipes } of CAROUSELS) {
      test(`${name}: a ${by} swipe left shows the next slide, right the one before`, async ({ page }) => {
        const slides = await open(page);
        // The carousels that go round also move on by themselves: the swipes start just after a move has
        // ended, while the next is two seconds away, so that none starts under the finger.
        if (loops) await expect.poll(() => shownSlide(slides), { timeout: 4000 }).not.toBe(names[0]);
        await expect.poll(() => markedOffset(slides)).toBe(0);
        for (const direction of swipes) {
          const from = names.indexOf(await shownSlide(slides));
          const to = from + (direction === 'left' ? 1 : -1);
          const expected = names[loops ? (to + names.length) % names.length : to];
          await swipe(page, slides, direction === 'left' ? 0.8 : 0.2, direction === 'left' ? 0.2 : 0.8, by);
          await expect.poll(() => shownSlide(slides), { timeout: 1500 }).toBe(expected);
          await expect.poll(() => markedOffset(slides), { timeout: 1500 }).toBe(0);
        }
      });
    }
  }
});

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`carousels in ${colorScheme} mode`, () => {
    test.use({ colorScheme });
    for (const { name, shot, open } of CAROUSELS) {
      test(`${name}: a dot per slide, the one shown marked, no axe violation`, async ({ page }) => {
        const slides = await open(page);
        const dots = slides.locator('.carousel-pager > button');
        await expect(dots).toHaveCount(await slides.locator('.carousel-slide:not(.carousel-slide-copy)').count());
        await expect(slides.locator('.carousel-pager > button[aria-current="true"]')).toHaveCount(1);
        expect(await axeViolations(page)).toEqual([]);
        await screenshots(page, `carousel-${shot}-${colorScheme}`);
      });
    }
  });
}
