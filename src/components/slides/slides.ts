import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

let registered = false;

/** The core element carries no module styles: the pager's are given here, in the app's colours. */
const PAGER_STYLES = `
.swiper-pagination { position: absolute; left: 0; bottom: 10px; width: 100%; text-align: center; z-index: 10; }
.swiper-pagination-bullet {
  display: inline-block; width: 9px; height: 9px; margin: 0 4px; border-radius: 50%;
  background: var(--slides-bullet, #ffffff); opacity: 0.45; transition: opacity 0.2s, transform 0.2s;
}
.swiper-pagination-bullet-active { opacity: 1; transform: scale(1.2); }
`;

/**
 * Starts a `<swiper-container init="false">` with the given options (modules included). The carousel's
 * code is fetched here, after the screen is shown: until it runs, global.scss lays the first slide
 * out where it stays, so nothing moves when it starts.
 */
export async function startSlides(el: HTMLElement, options: SwiperOptions): Promise<void> {
  const { register } = await import('swiper/element');
  if (!registered) {
    register();
    registered = true;
  }
  const container = el as SwiperContainer;
  Object.assign(container, { ...options, injectStyles: [PAGER_STYLES] });
  container.initialize();
}
