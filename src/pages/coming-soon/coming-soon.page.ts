import { PageHeader } from '../../components/page-header/page-header';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** Shown from the menu for a service that is not offered in the app yet. */
@Component({
  selector: 'page-coming-soon',
  templateUrl: './coming-soon.page.html',
  styleUrl: './coming-soon.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, IonContent],
})
export class ComingSoonPage {
  readonly title = input('Orvanel');
}
