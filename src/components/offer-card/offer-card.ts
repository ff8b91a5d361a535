import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { addIcons } from 'ionicons';
import { imageOutline } from 'ionicons/icons';
import { openExternal } from '../../app/open-external';
import { Icon } from '../icon/icon';
import { PartnerOffer } from '../../../contract/partner-offer';

/** A partner offer as a card: picture, title, description and "Visiter"; every member shown as plain text. */
@Component({
  selector: 'app-offer-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, Icon],
  templateUrl: './offer-card.html',
  styleUrl: './offer-card.scss',
})
export class OfferCard {
  readonly offer = input.required<PartnerOffer>();

  /** The picture address that failed to load: a neutral block of the same size stands in its place. */
  private readonly failedPicture = signal<string | null>(null);
  protected readonly pictureFailed = computed(() => this.failedPicture() === this.offer().visuel);

  constructor() {
    addIcons({ 'image-outline': imageOutline });
  }

  protected pictureError(): void {
    this.failedPicture.set(this.offer().visuel);
  }

  protected visit(): void {
    openExternal(this.offer().lien);
  }
}
