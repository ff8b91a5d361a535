/*
 * Backs the legalisation page, giving its template the picture column sizes and one action that
 * leads to the contact page through the screen stack.
 */
import { PageHeader } from '../../components/page-header/page-header';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenStack } from '../../app/screen-stack';
import { Picture } from '../../components/picture/picture';
import { COLUMN_SIZES } from '../../components/picture/picture-sources';

@Component({
  selector: 'page-legalisation',
  templateUrl: './legalisation.page.html',
  styleUrl: './legalisation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, IonContent, IonButton, Picture],
})
export class LegalisationPage {
  private readonly screens = inject(ScreenStack);
  protected readonly columnSizes = COLUMN_SIZES;

  openContactPage(): void {
    // The result is dropped on purpose with void: nothing here waits for the navigation or acts on
    // its outcome.
    void this.screens.setRoot('ContactPage');
  }
}
