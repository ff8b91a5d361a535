import { ApplicationRef, InjectionToken, inject } from '@angular/core';
import { COLUMN_WIDTHS, LOGO_WIDTHS } from '../../contract/picture-names';
import { COLUMN_SIZES, preloadPicture } from '../components/picture/picture-sources';
import { HomeSlidersReply, readHomeSlides } from '../models/home-slide';
import { PageName } from '../models/page';
import { isSuccess } from '../models/server-reply';
import { FIRST_LAUNCH_KEY, KeyValueStore } from './key-value-store';
import { PAGE_REGISTRY } from './page-registry';

/** The screen the app starts on. */
export const ROOT_PAGE: PageName = 'HomePage';

/**
 * The first-launch flag as read at start (true once the presentation has been seen). Read once:
 * before the shell starts, by the early fetch below, then acted on by the shell.
 */
export const FIRST_LAUNCH_SHOWN = new InjectionToken<Promise<boolean | null>>('first-launch flag', {
  providedIn: 'root',
  factory: () => inject(KeyValueStore).get<boolean>(FIRST_LAUNCH_KEY),
});

/**
 * Resolves once the first screen has finished loading: the screen is set, the app is stable (its
 * replies are in and shown), the page's load event has passed, the pictures it shows have arrived,
 * and the browser has a moment to spare. Work that is not for the first screen (the offline cache,
 * the code and pictures kept for a lost connection) waits for it, so that it never competes with it.
 */
export async function afterFirstScreen(appRef: ApplicationRef, shown: Promise<unknown>, win: Window): Promise<void> {
  await shown.catch(() => undefined);
  await appRef.whenStable();
  if (win.document.readyState !== 'complete') {
    await new Promise((resolve) => win.addEventListener('load', resolve, { once: true }));
  }
  const pending = [...win.document.images].filter((img) => !img.complete && img.loading !== 'lazy');
  await Promise.all(pending.map((img) => img.decode().catch(() => undefined)));
  await new Promise<void>((resolve) => {
    if (win.requestIdleCallback) win.requestIdleCallback(() => resolve(), { timeout: 3000 });
    else win.setTimeout(resolve, 500);
  });
}

/**
 * Called before the shell starts: fetches the first screen's code, and at a first launch the
 * presentation's code and logo, while the shell is being built rather than after it. Failures are
 * left to the real loads, which report them. Returns the first-launch flag it read.
 */
export function prefetchFirstScreen(doc: Document): Promise<boolean | null> {
  preloadModules(doc);
  PAGE_REGISTRY[ROOT_PAGE].load().catch(() => undefined);
  const shown = new KeyValueStore().get<boolean>(FIRST_LAUNCH_KEY);
  shown
    .then((seen) => {
      if (seen) return;
      PAGE_REGISTRY.PresentationPage.load().catch(() => undefined);
      import('@ionic/angular/modal-controller').catch(() => undefined);
      void preloadPicture(doc, 'assets/imgs/logo.jpg', LOGO_WIDTHS, '132px');
    })
    .catch(() => undefined);
  return shown;
}

/** The meta tag in which the build names the first screen's chunks. */
const FIRST_SCREEN_MODULES = 'first-screen-modules';

/**
 * The first screen's chunk imports chunks that import others: fetched as each is read, every level
 * would wait for the one above it. The build names them all in the page, so that they come at once.
 */
function preloadModules(doc: Document): void {
  const names = doc.querySelector<HTMLMetaElement>(`meta[name="${FIRST_SCREEN_MODULES}"]`)?.content ?? '';
  for (const name of names.split(' ').filter(Boolean)) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = name;
    doc.head.append(link);
  }
}

/**
 * Fetches the first home slide's picture as soon as the slides' reply is in, in the width the home
 * screen will ask for: the largest thing the first screen shows then comes while that screen is
 * still being built, not after.
 */
export function preloadFirstSlide(doc: Document, reply: HomeSlidersReply): void {
  const first = isSuccess(reply) ? readHomeSlides(reply.sliders)[0] : undefined;
  if (first) void preloadPicture(doc, first.img, COLUMN_WIDTHS, COLUMN_SIZES);
}
