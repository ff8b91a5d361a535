import { Capacitor } from '@capacitor/core';
import { logger } from './logger';

/**
 * The address as an absolute http(s) URL, or null for anything else (javascript:, data:, relative...).
 * An address with a user name or password is refused too: `https://www.youtube.com@evil.example/`
 * reads as one host and opens another.
 */
export function safeExternalUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (url.username || url.password) return null;
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

/**
 * Opens an outside address in the phone's browser, outside the app. Only http and https are
 * opened; anything else is ignored and logged. Returns whether it was opened.
 */
export function openExternal(address: unknown): boolean {
  const url = safeExternalUrl(address);
  if (!url) {
    logger.warn('address not opened', typeof address === 'string' ? address.slice(0, 80) : typeof address);
    return false;
  }
  if (Capacitor.isNativePlatform()) {
    void import('@capacitor/browser').then(({ Browser }) => Browser.open({ url }));
  } else {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
  return true;
}
