import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { CountryVisaRecord } from '../../../../contract/country-visa-record';
import { PriceTable } from './price-table';

/** The prices tab: the tables for residents of Paris, then for the provinces and abroad. */
@Component({
  selector: 'app-prices-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PriceTable],
  templateUrl: './prices-tab.html',
  styleUrl: './prices-tab.scss',
})
export class PricesTab {
  readonly record = input.required<CountryVisaRecord>();
}
