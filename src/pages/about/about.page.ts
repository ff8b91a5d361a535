import { PageHeader } from '../../components/page-header/page-header';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Icon } from '../../components/icon/icon';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { GlobalVariable } from '../../app/global';
import { registerMenuIcons } from '../../app/menu-icons';
import { ScreenStack } from '../../app/screen-stack';

@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, IonContent, Icon, IonButton],
})
export class AboutPage {
  private readonly screens = inject(ScreenStack);
  protected readonly agency = GlobalVariable.agency;

  constructor() {
    // "information-circle" and "mail" with the look they have in the menu.
    registerMenuIcons();
    addIcons({ location: locationOutline });
  }

  openContactPage(): void {
    void this.screens.setRoot('ContactPage');
  }
}
