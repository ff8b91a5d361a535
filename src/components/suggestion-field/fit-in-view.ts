import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';

/** Room kept between the list and the bottom of what the user sees. */
const MARGIN = 8;
/** Below this the list keeps two rows' height, even if some goes out of view. */
const LEAST = 88;

/**
 * Keeps a drop-down list within the part of the screen the user sees (above the keyboard, when one is up): the
 * list then scrolls within itself rather than running off the bottom. Sets `--room-below` on the element, for
 * its max-height to use.
 */
@Directive({ selector: '[appFitInView]' })
export class FitInView {
  constructor() {
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const fit = () => {
      if (el.hidden) return;
      const view = window.visualViewport;
      const bottom = view ? view.offsetTop + view.height : window.innerHeight;
      const room = Math.max(LEAST, Math.floor(bottom - el.getBoundingClientRect().top - MARGIN));
      el.style.setProperty('--room-below', `${room}px`);
    };
    // The list is measured as it shows and as its rows change; the window as it turns or the keyboard moves.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(fit);
    observer?.observe(el);
    window.addEventListener('resize', fit);
    window.visualViewport?.addEventListener('resize', fit);
    inject(DestroyRef).onDestroy(() => {
      observer?.disconnect();
      window.removeEventListener('resize', fit);
      window.visualViewport?.removeEventListener('resize', fit);
    });
  }
}
