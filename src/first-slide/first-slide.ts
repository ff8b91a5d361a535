/**
 * The page's own start-up script, run before the framework has arrived (a classic script, built on
 * its own by scripts/first-slide.mjs). It asks for the home slides at once, with the request
 * pipeline's rules, and paints the first slide's picture into the start screen where the home screen
 * will draw it: the largest thing the first screen shows then waits for the network only, not for
 * the framework's code. The build gives `start` the settings it needs.
 */
import { APP_CODE_RAN, EarlySlides, leaveEarlySlides } from '../app/early-slides';
import { COLUMN_WIDTHS } from '../../contract/picture-names';
import { COLUMN_SIZES, pictureElement } from '../components/picture/picture-sources';
import { HomeSlidersReply, readHomeSlides } from '../models/home-slide';
import { isSuccess } from '../models/server-reply';

/** The slides request as the app's request pipeline sends it; none when the device has no connection. */
export function askSlides(win: Window, baseUrl: string, appId: string): EarlySlides | undefined {
  if (!win.navigator.onLine) return undefined;
  const reply = win
    .fetch(`${baseUrl}getHomeSliders.php`, { headers: { 'X-App-Id': appId } })
    .then(async (res): Promise<HomeSlidersReply | null> => {
      if (!res.ok) throw new Error(`getHomeSliders.php: ${res.status}`);
      const text = await res.text();
      return text === '' ? null : JSON.parse(text);
    });
  return { reply };
}

/**
 * Draws the first slide's picture into the start screen's slide box, at high priority. Its address
 * comes from the server: it goes through the same check as the pictures the screens bind.
 */
export function paintFirstSlide(doc: Document, reply: HomeSlidersReply | null): HTMLImageElement | null {
  const first = isSuccess(reply) ? readHomeSlides(reply.sliders)[0] : undefined;
  const box = doc.querySelector('.boot-slide-picture');
  const element = first && box ? pictureElement(doc, first.img, COLUMN_WIDTHS, COLUMN_SIZES) : null;
  if (!element || !box) return null;
  const { picture, img } = element;
  img.alt = '';
  img.fetchPriority = 'high';
  // Variants missing (a server without them): the picture as named, as the home screen falls back to.
  img.addEventListener(
    'error',
    () => {
      if (!img.srcset) return;
      picture.querySelector('source')?.remove();
      img.removeAttribute('srcset');
      img.removeAttribute('sizes');
    },
    { once: true },
  );
  box.append(picture);
  return img;
}

/** The custom property through which the start screen hands the slides' caption height to the home screen. */
export const CAPTION_HEIGHT = '--home-slides-caption-height';

/**
 * Writes every slide's title and caption into the start screen's slide box, stacked in one place, so
 * that the box takes the tallest of them at this width (only the first shows), and leaves that height
 * on the page's root: the home screen's card keeps it, so that nothing moves at the hand-over or when
 * the carousel moves on. Texts go in as text, never as markup. Returns the height, or null when
 * nothing was sized.
 */
export function sizeSlideCaptions(doc: Document, reply: HomeSlidersReply | null): number | null {
  const slides = isSuccess(reply) ? readHomeSlides(reply.sliders) : [];
  // Once the home screen has taken over (the start screen is gone), it keeps the height it was drawn
  // with: changed now, it would move.
  const box = doc.querySelector('.boot-screen .boot-slide-caption');
  if (slides.length === 0 || !box) return null;
  const stack = doc.createElement('div');
  stack.className = 'home-caption-stack';
  slides.forEach((slide, i) => {
    const caption = doc.createElement('div');
    caption.className = i === 0 ? 'home-caption' : 'home-caption home-caption-unseen';
    const title = doc.createElement('p');
    title.className = 'home-caption-title';
    title.textContent = slide.title;
    const text = doc.createElement('p');
    text.className = 'home-caption-text';
    text.textContent = slide.caption;
    caption.append(title, text);
    stack.append(caption);
  });
  box.replaceChildren(stack);
  const height = stack.getBoundingClientRect().height;
  if (!(height > 0)) return null;
  doc.documentElement.style.setProperty(CAPTION_HEIGHT, `${height}px`);
  return height;
}

/** The app's own code, whose failure to load leaves nothing to take the start screen away. */
function isAppCode(target: EventTarget | null): boolean {
  if (target instanceof HTMLScriptElement) return target.type === 'module';
  return target instanceof HTMLLinkElement && target.rel === 'modulepreload';
}

/**
 * Keeps the start screen from standing as a frozen copy of the home screen: when the app's code fails to
 * load, its failure notice shows at once (otherwise its own rule shows it after a while, see
 * start-screen.scss), worded after the device's connection state; its "Réessayer" loads the page again.
 * This script is async: the app's code may have failed before it runs, so the page's load (which waits
 * for every script) is checked too.
 */
export function watchStart(win: Window): void {
  const doc = win.document;
  const notRun = () => {
    if (!doc.documentElement.hasAttribute(APP_CODE_RAN)) mark(true);
  };
  const mark = (failed = false) => {
    const screen = doc.querySelector('.boot-screen');
    screen?.classList.toggle('boot-screen-offline', !win.navigator.onLine);
    if (failed) screen?.classList.add('boot-screen-failed');
  };
  mark();
  doc.addEventListener('DOMContentLoaded', () => mark(), { once: true });
  win.addEventListener('online', () => mark());
  win.addEventListener('offline', () => mark());
  // A script's or a preload's failure does not bubble: it is caught on its way down.
  doc.addEventListener('error', (event) => isAppCode(event.target) && mark(true), { capture: true });
  if (doc.readyState === 'complete') notRun();
  else win.addEventListener('load', notRun, { once: true });
  doc.addEventListener('click', (event) => {
    if (event.target instanceof Element && event.target.closest('.boot-retry')) win.location.reload();
  });
}

export function start(win: Window, baseUrl: string, appId: string): void {
  watchStart(win);
  const slides = askSlides(win, baseUrl, appId);
  if (!slides) return;
  leaveEarlySlides(win, slides);
  slides.reply.then(
    (reply) => {
      paintFirstSlide(win.document, reply);
      sizeSlideCaptions(win.document, reply);
    },
    // The home screen reports the failure, as it does for its own request.
    () => undefined,
  );
}
