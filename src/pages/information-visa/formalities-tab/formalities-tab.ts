import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { RichText } from '../../../components/rich-text/rich-text';
import { CountryVisaRecord } from '../../../../contract/country-visa-record';

/** The formalities tab: the introduction, then each step; nothing without an introduction. */
@Component({
  selector: 'app-formalities-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [RichText],
  templateUrl: './formalities-tab.html',
  styleUrl: './formalities-tab.scss',
})
export class FormalitiesTab {
  readonly record = input.required<CountryVisaRecord>();
}
