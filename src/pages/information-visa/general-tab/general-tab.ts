import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { SafeResourceUrl } from '@angular/platform-browser';
import { openExternal, safeExternalUrl } from '../../../app/open-external';
import { CountryVisaRecord } from '../../../../contract/country-visa-record';
import { Currency } from '../rate-and-time/rate-and-time';
import { CountrySlides } from './country-slides';

/** The general tab: pictures, the two headline figures, the rate and local time, weather, testimony, video, press. */
@Component({
  selector: 'app-general-tab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CountrySlides],
  templateUrl: './general-tab.html',
  styleUrl: './general-tab.scss',
})
export class GeneralTab {
  readonly record = input.required<CountryVisaRecord>();
  readonly currency = input.required<Currency>();
  /** Whether the currency service has answered (or failed). */
  readonly currencyDone = input(false);
  readonly localTime = input<string | null>(null);
  /** The video address, once it passed the host check. */
  readonly videoUrl = input<SafeResourceUrl | null>(null);

  protected open(address: string): void {
    openExternal(address);
  }

  protected canOpen(address: string): boolean {
    return safeExternalUrl(address) !== null;
  }
}
