import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { LoadingOptions } from '@ionic/core/components';
import { MonoTypeOperatorFunction, Observable, defer, finalize, tap } from 'rxjs';

/** The one loading overlay and the simple alert, shared by every screen. */
@Injectable({ providedIn: 'root' })
export class GlobalDataProvider {
  private readonly loadingController = inject(LoadingController);
  private readonly alertController = inject(AlertController);

  readonly loadingOptions: Readonly<LoadingOptions> = { spinner: 'dots', message: 'Un instant...' };
  loadingPresent = false;
  /** Settles once the overlay has finished opening, so that a close can wait for it. */
  private loading?: Promise<HTMLIonLoadingElement>;
  /** The control the user acted on when the overlay opened: focus goes back there after the outcome. */
  private opener: HTMLElement | null = null;

  showLoading(): void {
    if (this.loadingPresent) return;
    this.loadingPresent = true;
    this.opener = focusedControl();
    this.loading = this.loadingController.create({ ...this.loadingOptions }).then(async (overlay) => {
      await overlay.present();
      return overlay;
    });
  }

  closeLoading(): void {
    if (!this.loadingPresent) return;
    this.loadingPresent = false;
    const loading = this.loading;
    this.loading = undefined;
    // The overlay may still be opening: dismiss it as soon as it is there.
    void loading?.then((overlay) => overlay.dismiss());
  }

  /**
   * Shows the overlay while the call runs and closes it once, however the call ends: before the
   * reply or failure handler runs (so a screen it opens can show its own overlay), or at the
   * offline empty end.
   */
  whileLoading<T>(): MonoTypeOperatorFunction<T> {
    return (source: Observable<T>) =>
      defer(() => {
        let open = true;
        const release = (): void => {
          if (!open) return;
          open = false;
          this.closeLoading();
        };
        this.showLoading();
        return source.pipe(tap({ next: release, error: release }), finalize(release));
      });
  }

  async showSimpleAlert(title: string, message: string): Promise<void> {
    // After a send, the control that started it; otherwise what has the focus now.
    const opener = (this.loadingPresent || this.opener?.isConnected ? this.opener : null) ?? focusedControl();
    this.opener = null;
    const alert = await this.alertController.create({
      header: title,
      message,
      buttons: [{ text: 'ok', role: 'cancel' }],
    });
    void alert.onDidDismiss().then(() => returnFocus(opener, alert));
    await alert.present();
  }
}

/** The focused element, unless it belongs to an overlay (which is about to go). */
function focusedControl(): HTMLElement | null {
  // Inside an Ionic control the focus sits in its shadow root: keep the inner element.
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  const root = active.getRootNode();
  const host = root instanceof ShadowRoot ? root.host : active;
  return host.closest('ion-alert, ion-loading, ion-popover') ? null : active;
}

/** Puts the focus back on the control when it is still on screen, unless another alert holds it. */
function returnFocus(control: HTMLElement | null, closed: HTMLElement): void {
  const host = control?.getRootNode() instanceof ShadowRoot ? (control.getRootNode() as ShadowRoot).host : control;
  if (!control?.isConnected || host?.closest('.ion-page-hidden')) return;
  const alertsLeft = Array.from(document.querySelectorAll('ion-alert')).filter(
    (a) => a !== closed && !a.classList.contains('overlay-hidden'),
  );
  if (alertsLeft.length === 0) control.focus();
}
