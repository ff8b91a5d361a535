import { PageHeader } from '../../components/page-header/page-header';
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Picture } from '../../components/picture/picture';
import { LOGO_WIDTHS } from '../../components/picture/picture-sources';

/** Shown from the menu for a service that is not offered in the app yet. */
@Component({
  selector: 'page-coming-soon',
  templateUrl: './coming-soon.page.html',
  styleUrl: './coming-soon.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, IonContent, Picture],
})
export class ComingSoonPage {
  protected readonly logoWidths = LOGO_WIDTHS;
  readonly title = input('Orvanel');
}
