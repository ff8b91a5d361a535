import { isDevMode } from '@angular/core';
import { logger } from './logger';

/**
 * Keeps the app's own files on the device (Angular's service worker, production builds only),
 * so that screens whose code was never fetched still open without a connection. Called once the
 * first screen has finished loading: the worker's downloads must not compete with it.
 */
export function registerOfflineCache(): void {
  if (isDevMode() || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('ngsw-worker.js')
    .catch((err: unknown) => logger.warn('Offline cache not available', err));
}
