import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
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
  private readonly native = Capacitor.isNativePlatform();
  private readonly onPopState = (): void => this.pressBackFromHistory();

  ready(): Promise<unknown> {
    return this.platform.ready();
  }

  async setDefaultStatusBar(): Promise<void> {
    if (this.native) await StatusBar.setStyle({ style: Style.Default });
  }

  async hideSplashScreen(): Promise<void> {
    if (this.native) await SplashScreen.hide();
  }

  /**
   * Makes `handler` the only action of the back button: a `backbutton` event on the document
   * (native shells) or, in a browser, a history back (the back gesture of an installed web app).
   */
  registerBackButton(handler: () => void): void {
    this.platform.backButton.subscribeWithPriority(APP_BACK_BUTTON_PRIORITY, () => handler());
    if (this.native) {
      // With a listener present, the native shell stops handling back itself and only sends the event.
      void App.addListener('backButton', () => undefined);
      return;
    }
    const win = this.document.defaultView;
    if (!win) return;
    win.history.pushState(SENTINEL, '');
    win.addEventListener('popstate', this.onPopState);
  }

  /** Ends the app: closes it on a native shell; in a browser, leaves the app's history. */
  async exitApp(): Promise<void> {
    if (this.native) {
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
