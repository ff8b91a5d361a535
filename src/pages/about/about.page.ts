import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { informationCircle, location, mail } from 'ionicons/icons';
import { GlobalVariable } from '../../app/global';
import { ScreenStack } from '../../app/screen-stack';

@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonIcon, IonButton],
})
export class AboutPage {
  private readonly screens = inject(ScreenStack);
  protected readonly agency = GlobalVariable.agency;

  constructor() {
    addIcons({ informationCircle, location, mail });
  }

  openContactPage(): void {
    void this.screens.setRoot('ContactPage');
  }
}
