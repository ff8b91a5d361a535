import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import type { LoadingOptions } from '@ionic/core/components';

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

  async showSimpleAlert(title: string, message: string): Promise<void> {
    const alert = await this.alertController.create({
      header: title,
      message,
      buttons: [{ text: 'ok', role: 'cancel' }],
    });
    await alert.present();
  }
}
