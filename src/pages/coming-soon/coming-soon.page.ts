import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Picture } from '../../components/picture/picture';
import { LOGO_WIDTHS } from '../../components/picture/picture-sources';

/** Shown from the menu for a service that is not offered in the app yet. */
@Component({
  selector: 'page-coming-soon',
  templateUrl: './coming-soon.page.html',
  styleUrl: './coming-soon.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, Picture],
})
export class ComingSoonPage {
  protected readonly logoWidths = LOGO_WIDTHS;
  readonly title = input('Orvanel');
}
