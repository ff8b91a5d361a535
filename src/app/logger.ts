import { isDevMode } from '@angular/core';

/** The app's one logger: debug lines only in development builds. */
export const logger = {
  debug(...args: unknown[]): void {
    if (isDevMode()) console.debug('[orvanel]', ...args);
  },
  warn(...args: unknown[]): void {
    console.warn('[orvanel]', ...args);
  },
  error(...args: unknown[]): void {
    console.error('[orvanel]', ...args);
  },
};
