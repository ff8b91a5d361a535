import { ApplicationRef } from '@angular/core';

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
