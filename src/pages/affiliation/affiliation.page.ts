import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { OfferCard } from '../../components/offer-card/offer-card';
import { PageHeader } from '../../components/page-header/page-header';
import { readPartnerOffers } from '../../models/partner-offer';

/** The partner offers a travel search found, one card each, in the server's order. */
@Component({
  selector: 'page-affiliation',
  templateUrl: './affiliation.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, IonContent, OfferCard],
})
export class AffiliationPage {
  /** The kind of search ("voyage", "hotel", "sejour"); nothing on the screen depends on it. */
  readonly type = input<unknown>();
  readonly affs = input<unknown>();

  /** Read as the server sent it: anything but a list gives no card. */
  protected readonly affiliations = computed(() => readPartnerOffers(this.affs()));
}
