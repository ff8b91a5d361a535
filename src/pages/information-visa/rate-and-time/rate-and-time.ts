import { Injectable, OnDestroy, computed, inject, signal } from '@angular/core';
import { finalize } from 'rxjs';
import { logger } from '../../../app/logger';
import { GlobalDataProvider } from '../../../providers/global-data/global-data';
import { InfoVisaProvider } from '../../../providers/info-visa/info-visa';
import { formatTime, localTimeAt, offsetOf } from './local-time';
import { rateOf } from './rate';

export interface Currency {
  name: string | null;
  value: string | null;
}

const CURRENCY_FAILED = "Une erreur s'est produite lors du chargement des données de devises.";
/** How often the destination's clock is read again. */
const CLOCK_TICK_MS = 10_000;

/**
 * The destination's euro rate and its time of day: the currency service gives the rate; once it has, the
 * weather service gives the time of its last observation and the city's offset from UTC. Provided by the
 * country screen, so that its clock stops with it.
 */
@Injectable()
export class RateAndTime implements OnDestroy {
  private readonly globalData = inject(GlobalDataProvider);
  private readonly infoVisa = inject(InfoVisaProvider);

  readonly currency = signal<Currency>({ name: null, value: null });
  /** Whether the currency service has answered (or failed), to tell waiting from no rate. */
  readonly currencyDone = signal(false);
  /** The weather observation's time in the phone's zone. */
  readonly formattedTime = signal<string | null>(null);
  /** The destination's offset from UTC in seconds, once the weather service has given it. */
  readonly utcOffset = signal<number | null>(null);
  private readonly now = signal(Date.now());
  private readonly clock = setInterval(() => this.now.set(Date.now()), CLOCK_TICK_MS);

  /** The time of day at the destination, as 9:05; null until its offset is known. */
  readonly localTime = computed(() => {
    const offset = this.utcOffset();
    return offset === null ? null : localTimeAt(this.now(), offset);
  });

  /** Asks the euro rate of the currency `code` under the loading overlay; after a matching rate, the time at `city`. */
  convert(code: string, city: string | undefined): void {
    const query = `EUR_${code}`;
    this.infoVisa
      .getCurrencyConversion(query)
      .pipe(
        this.globalData.whileLoading(),
        finalize(() => this.currencyDone.set(true)),
      )
      .subscribe({
        next: (reply) => {
          const rate = rateOf(reply, query);
          if (rate === null) {
            logger.debug('currency reply for another query', reply);
            return;
          }
          this.currency.update((c) => ({ ...c, value: rate }));
          if (city) this.askLocalTime(city);
        },
        error: (err: unknown) => {
          logger.debug('currency not converted', err);
          void this.globalData.showSimpleAlert('Erreur', CURRENCY_FAILED);
        },
      });
  }

  ngOnDestroy(): void {
    clearInterval(this.clock);
  }

  private askLocalTime(city: string): void {
    this.infoVisa.getTimeZone(city).subscribe({
      next: (reply) => {
        const dt = reply?.dt;
        if (typeof dt === 'number' && Number.isFinite(dt) && dt !== 0) this.formattedTime.set(formatTime(dt));
        this.utcOffset.set(offsetOf(reply?.timezone));
      },
      error: (err: unknown) => logger.debug('local time not known', err),
    });
  }
}
