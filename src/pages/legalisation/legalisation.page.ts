import { PageHeader } from '../../components/page-header/page-header';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenStack } from '../../app/screen-stack';

@Component({
  selector: 'page-legalisation',
  templateUrl: './legalisation.page.html',
  styleUrl: './legalisation.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, IonContent, IonButton],
})
export class LegalisationPage {
  private readonly screens = inject(ScreenStack);

  openContactPage(): void {
    void this.screens.setRoot('ContactPage');
  }
}
