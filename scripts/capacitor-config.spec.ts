import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

describe('native shell configuration', () => {
  it('names the app and wraps the release build', () => {
    expect(config.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    expect(config.appName).toMatch(/Orvanel/);
    expect(config.webDir).toBe('dist/orvanel/browser');
  });

  it('is safe for release: no live-reload server, no cleartext, no mixed content, no web debugging', () => {
    expect(config.server).not.toHaveProperty('url');
    expect(config.server.cleartext).toBe(false);
    expect(config.server.androidScheme).toBe('https');
    expect(config.android.allowMixedContent).toBe(false);
    expect(config.android.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios.webContentsDebuggingEnabled).toBe(false);
  });

  it('lets the app hide the splash screen itself once it is ready', () => {
    expect(config.plugins['SplashScreen']).toMatchObject({ launchAutoHide: false });
  });
});
