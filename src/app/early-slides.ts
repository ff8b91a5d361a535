import { HomeSlidersReply } from '../models/home-slide';

/**
 * The first home screen's slides, asked for by the page's own start-up script (src/first-slide) before
 * the framework has arrived. The shell hands this same reply to the first home screen, so that there
 * is still one slides request per screen.
 */
export interface EarlySlides {
  /** The reply's body; rejected with what went wrong when the transport failed or the body is not JSON. */
  readonly reply: Promise<HomeSlidersReply | null>;
}

/** Where the start-up script leaves its request on `window`. */
export const EARLY_SLIDES = '__orvanelSlides';

type WithEarlySlides = Window & { [EARLY_SLIDES]?: EarlySlides };

export function leaveEarlySlides(win: Window, slides: EarlySlides): void {
  (win as WithEarlySlides)[EARLY_SLIDES] = slides;
}

/** The early request, once: a second home screen asks for its own. Undefined when none was sent (offline). */
export function takeEarlySlides(win: Window): EarlySlides | undefined {
  const slides = (win as WithEarlySlides)[EARLY_SLIDES];
  (win as WithEarlySlides)[EARLY_SLIDES] = undefined;
  return slides;
}

/** Set on the page's root element by the app's code as it runs: the start-up script then knows it has loaded. */
export const APP_CODE_RAN = 'data-app-code';
