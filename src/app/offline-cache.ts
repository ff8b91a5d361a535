import { isDevMode } from '@angular/core';
import { logger } from './logger';

/**
 * Keeps the app's own files on the device (Angular's service worker, production builds only),
 * so that screens whose code was never fetched still open without a connection.
 */
export function registerOfflineCache(): void {
  if (isDevMode() || !('serviceWorker' in navigator)) return;
  const register = () =>
    navigator.serviceWorker
      .register('ngsw-worker.js')
      .catch((err: unknown) => logger.warn('Offline cache not available', err));
  // After the first screen is up, so that caching never competes with it.
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
