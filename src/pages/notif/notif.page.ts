import { PageHeader } from '../../components/page-header/page-header';
import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { logger } from '../../app/logger';
import { Picture } from '../../components/picture/picture';
import { SIGN_WIDTHS } from '../../../contract/picture-names';

/** Tells that a request was not made for lack of a connection, or that the server reported an error. */
@Component({
  selector: 'page-notif',
  templateUrl: './notif.page.html',
  styleUrl: './notif.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, IonContent, Picture],
})
export class NotifPage implements OnInit {
  readonly internetError = input(false);
  readonly appError = input(false);
  protected readonly signWidths = SIGN_WIDTHS;

  ngOnInit(): void {
    logger.debug('NotifPage loaded');
  }
}
