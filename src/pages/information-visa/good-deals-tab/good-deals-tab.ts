import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { OfferCard } from '../../../components/offer-card/offer-card';
import { CountryVisaRecord } from '../../../../contract/country-visa-record';

/** The good deals tab: one card per partner offer for the destination. */
@Component({
  selector: 'app-good-deals-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OfferCard],
  templateUrl: './good-deals-tab.html',
  styleUrl: './good-deals-tab.scss',
})
export class GoodDealsTab {
  readonly record = input.required<CountryVisaRecord>();
}
