/**
 * The page's own start-up script, run before the framework has arrived (a classic script, built on
 * its own by scripts/first-slide.mjs). It asks for the home slides at once, with the request
 * pipeline's rules, and paints the first slide's picture into the start screen where the home screen
 * will draw it: the largest thing the first screen shows then waits for the network only, not for
 * the framework's code. The build gives `start` the settings it needs.
 */
import { EarlySlides, leaveEarlySlides } from '../app/early-slides';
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

export function start(win: Window, baseUrl: string, appId: string): void {
  const slides = askSlides(win, baseUrl, appId);
  if (!slides) return;
  leaveEarlySlides(win, slides);
  slides.reply.then(
    (reply) => paintFirstSlide(win.document, reply),
    // The home screen reports the failure, as it does for its own request.
    () => undefined,
  );
}
