import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

/** The core element carries no module styles: the pager's are given here, in the app's colours. */
const PAGER_STYLES = `
.swiper-pagination { position: absolute; left: 0; bottom: 10px; width: 100%; text-align: center; z-index: 10; }
.swiper-pagination-bullet {
  display: inline-block; width: 9px; height: 9px; margin: 0 4px; border-radius: 50%;
  background: var(--slides-bullet, #ffffff); opacity: 0.45; transition: opacity 0.2s, transform 0.2s;
}
.swiper-pagination-bullet-active { opacity: 1; transform: scale(1.2); }
`;

/** Containers whose options are given and whose start waits for the carousel's code. */
const waiting = new Map<SwiperContainer, SwiperOptions>();
let defined: Promise<void> | undefined;

/**
 * Starts a `<swiper-container init="false">` with the given options (modules included). The carousel's
 * code is fetched on the first call, after the screen is shown: until it runs, global.scss lays the
 * first slide out where it stays, so nothing moves when it starts.
 */
export function startSlides(el: HTMLElement, options: SwiperOptions): Promise<void> {
  waiting.set(el as SwiperContainer, options);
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
    for (const [container, options] of waiting) {
      Object.assign(container, { ...options, injectStyles: [PAGER_STYLES] });
      container.initialize();
    }
    waiting.clear();
  });
}
