import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ScreenStack } from '../../app/screen-stack';
import { Picture } from '../../components/picture/picture';
import { COLUMN_SIZES } from '../../components/picture/picture-sources';

@Component({
  selector: 'page-legalisation',
  templateUrl: './legalisation.page.html',
  styleUrl: './legalisation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton, Picture],
})
export class LegalisationPage {
  private readonly screens = inject(ScreenStack);
  protected readonly columnSizes = COLUMN_SIZES;

  openContactPage(): void {
    void this.screens.setRoot('ContactPage');
  }
}
