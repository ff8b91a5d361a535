import { ChangeDetectionStrategy, Component, OnInit, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { logger } from '../../app/logger';
import { BackButton } from '../../components/back-button/back-button';
import { Picture } from '../../components/picture/picture';
import { SIGN_WIDTHS } from '../../components/picture/picture-sources';

/** Tells that a request was not made for lack of a connection, or that the server reported an error. */
@Component({
  selector: 'page-notif',
  templateUrl: './notif.page.html',
  styleUrl: './notif.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, Picture],
})
export class NotifPage implements OnInit {
  readonly internetError = input(false);
  readonly appError = input(false);
  protected readonly signWidths = SIGN_WIDTHS;

  ngOnInit(): void {
    logger.debug('NotifPage loaded');
  }
}
