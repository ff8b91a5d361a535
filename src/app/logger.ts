// Angular's build sets ngDevMode to false in production; the app's own start-up script, bundled on its own, never
// loads Angular, so the check is made here rather than through isDevMode(), which would pull Angular in with it.
declare const ngDevMode: unknown;
const devMode = (): boolean => typeof ngDevMode === 'undefined' || !!ngDevMode;

/** The app's one logger: debug lines only in development builds. */
export const logger = {
  debug(...args: unknown[]): void {
    if (devMode()) console.debug('[orvanel]', ...args);
  },
  warn(...args: unknown[]): void {
    console.warn('[orvanel]', ...args);
  },
  error(...args: unknown[]): void {
    console.error('[orvanel]', ...args);
  },
};
