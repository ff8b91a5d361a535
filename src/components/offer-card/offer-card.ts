import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { openExternal } from '../../app/open-external';
import { PartnerOffer } from '../../models/partner-offer';

/** A partner offer as a card: picture, title, description and "Visiter"; every member shown as plain text. */
@Component({
  selector: 'app-offer-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  templateUrl: './offer-card.html',
  styleUrl: './offer-card.scss',
})
export class OfferCard {
  readonly offer = input.required<PartnerOffer>();

  protected visit(): void {
    openExternal(this.offer().lien);
  }
}
