import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

/** Above every Ionic priority (overlays 100, menu 99), so that nothing else handles a press. */
export const APP_BACK_BUTTON_PRIORITY = 1000;

const SENTINEL = { orvanelBack: true };

/**
 * The device as the shell sees it. On the web some Capacitor calls reject or do nothing,
 * so each goes through here, where the platform is known.
 */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  private readonly platform = inject(Platform);
  private readonly document = inject(DOCUMENT);
  private readonly onPopState = (): void => this.pressBackFromHistory();

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  async setDefaultStatusBar(): Promise<void> {
    const { Capacitor, StatusBar, Style } = await import('./device-plugins');
    if (Capacitor.isNativePlatform()) await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplashScreen(): Promise<void> {
    const { Capacitor, SplashScreen } = await import('./device-plugins');
    if (Capacitor.isNativePlatform()) await SplashScreen.hide();
  }

  /**
   * Makes `handler` the only action of the back button: a `backbutton` event on the document
   * (native shells) or, in a browser, a history back (the back gesture of an installed web app).
   */
  registerBackButton(handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(APP_BACK_BUTTON_PRIORITY, () => handler());
    void import('./device-plugins').then(
      ({ Capacitor, App }) => {
        if (Capacitor.isNativePlatform()) {
          // With a listener present, the native shell stops handling back itself and only sends the event.
          void App.addListener('backButton', () => undefined);
          return;
        }
        this.listenToHistory();
      },
      // Only a browser can miss the chunk (offline before it came): its back gesture still works.
      () => this.listenToHistory(),
    );
  }

  /** In a browser, a history entry of the app's own, whose leaving is a press of back. */
  private listenToHistory(): void {
    const win = this.document.defaultView;
    if (!win) return;
    win.history.pushState(SENTINEL, '');
    win.addEventListener('popstate', this.onPopState);
  }

  /** Ends the app: closes it on a native shell; in a browser, leaves the app's history. */
  async exitApp(): Promise<void> {
    const { Capacitor, App } = await import('./device-plugins');
    if (Capacitor.isNativePlatform()) {
      await App.exitApp();
      return;
    }
    const win = this.document.defaultView;
    if (!win) return;
    win.removeEventListener('popstate', this.onPopState);
    if (win.opener) win.close();
    // The app's own entries: the page it was opened on and the sentinel above it.
    win.history.go(-2);
    // Nothing before the app in this tab: closing works when a script opened the window.
    setTimeout(() => win.close(), 300);
  }

  private pressBackFromHistory(): void {
    const win = this.document.defaultView;
    if (!win) return;
    win.history.pushState(SENTINEL, '');
    this.document.dispatchEvent(new Event('backbutton'));
  }
}
