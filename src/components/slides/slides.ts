import type { SwiperContainer } from 'swiper/element';
import type { Swiper, SwiperOptions } from 'swiper/types';

/** The core element carries no module styles: the pager's are given here, in the app's colours. */
const PAGER_STYLES = `
.swiper-pagination { position: absolute; left: 0; bottom: 10px; width: 100%; text-align: center; z-index: 10; }
.swiper-pagination-bullet {
  display: inline-block; width: 9px; height: 9px; margin: 0 4px; border-radius: 50%;
  background: var(--slides-bullet, #ffffff); opacity: 0.45; transition: opacity 0.2s, transform 0.2s;
}
.swiper-pagination-bullet-active { opacity: 1; transform: scale(1.2); }
`;

/** How a carousel moves on by itself: every `delayMs` after the last change, never while the page is hidden. */
export interface SlidesAutoplay {
  delayMs: number;
}

interface Start {
  options: SwiperOptions;
  autoplay?: SlidesAutoplay;
}

/** Containers whose options are given and whose start waits for the carousel's code. */
const waiting = new Map<SwiperContainer, Start>();
let defined: Promise<void> | undefined;

/**
 * Starts a `<swiper-container init="false">` with the given options (modules included). The carousel's
 * code is fetched on the first call, after the screen is shown: until it runs, global.scss lays the
 * first slide out where it stays, so nothing moves when it starts.
 */
export function startSlides(el: HTMLElement, options: SwiperOptions, autoplay?: SlidesAutoplay): Promise<void> {
  waiting.set(el as SwiperContainer, { options, autoplay });
  defined ??= import('swiper/element')
    .then(({ register }) => register())
    .catch((err: unknown) => {
      // Offline before the code came: the next screen with slides tries again.
      defined = undefined;
      throw err;
    });
  return defined.then(() => {
    // Once the element is defined, a container that has not started shows nothing at all: every
    // container waiting then starts in this same turn, before the page is drawn again.
    for (const [container, { options, autoplay }] of waiting) {
      Object.assign(container, { ...options, injectStyles: [PAGER_STYLES] });
      container.initialize();
      if (autoplay) playSlides(container.swiper, autoplay.delayMs, container.ownerDocument);
    }
    waiting.clear();
  });
}

/**
 * Stops a carousel while its screen is still in the page. Stopped later (as the element does itself
 * once removed), a looping one puts its slides back in order outside the page, and Chromium then
 * keeps those pictures, and the whole screen with them, for as long as the page lives.
 */
export function stopSlides(el: HTMLElement): void {
  const container = el as SwiperContainer;
  waiting.delete(container);
  container.swiper?.destroy(true, false);
}

/**
 * Moves a started carousel on every `delayMs` after its last change, a touch holding it back, and not
 * at all while the page is hidden. A timer rather than Swiper's autoplay module: that one counts the
 * time left on every animation frame, which keeps a slow phone's main thread busy between two slides.
 */
export function playSlides(swiper: Swiper, delayMs: number, doc: Document): void {
  if (swiper.slides.length < 2) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const schedule = () => {
    stop();
    if (doc.hidden || swiper.destroyed) return;
    timer = setTimeout(() => {
      timer = undefined;
      swiper.slideNext();
    }, delayMs);
  };
  const onVisibility = () => (doc.hidden ? stop() : schedule());
  swiper.on('slideChangeTransitionEnd', schedule);
  swiper.on('touchStart', stop);
  swiper.on('touchEnd', schedule);
  doc.addEventListener('visibilitychange', onVisibility);
  swiper.on('destroy', () => {
    stop();
    doc.removeEventListener('visibilitychange', onVisibility);
  });
  schedule();
}
