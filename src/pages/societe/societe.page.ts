import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GlobalVariable } from '../../app/global';
import { ScreenStack } from '../../app/screen-stack';

@Component({
  selector: 'page-societe',
  templateUrl: './societe.page.html',
  styleUrl: './societe.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonButton],
})
export class SocietePage {
  private readonly screens = inject(ScreenStack);
  protected readonly phone = GlobalVariable.agency.phone;

  openContactPage(): void {
    void this.screens.setRoot('ContactPage');
  }
}
