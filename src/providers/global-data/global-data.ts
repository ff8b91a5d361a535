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

  readonly loadingOptions: LoadingOptions = { spinner: 'dots', message: 'Un instant...' };
  loadingPresent = false;
  /** Settles once the overlay has finished opening, so that a close can wait for it. */
  private loading?: Promise<HTMLIonLoadingElement>;

  showLoading(): void {
    this.loadingOptions.message = 'Un instant...';
    if (this.loadingPresent) return;
    this.loadingPresent = true;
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
    const alert = await this.alertController.create({
      header: title,
      message,
      buttons: [{ text: 'ok', role: 'cancel' }],
    });
    await alert.present();
  }
}
