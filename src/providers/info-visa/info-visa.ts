import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { GlobalVariable } from '../../app/global';
import { CurrencyReply, WeatherReply } from '../../models/outside-services';
import { EXTERNAL_API_HEADER } from '../http-interceptor/http-interceptor';
import { serviceResult } from '../service-result';

/** The two outside services of the country screen; the marker keeps the app's identifier off them. */
@Injectable({ providedIn: 'root' })
export class InfoVisaProvider {
  private readonly http = inject(HttpClient);
  private readonly headers = { [EXTERNAL_API_HEADER]: 'true' };

  /** The euro rate of a currency: `query` is "EUR_" followed by its code. */
  getCurrencyConversion(query: string): Observable<CurrencyReply> {
    return this.http
      .get<CurrencyReply>(GlobalVariable.CURRENCY_CONVERT_URL, {
        headers: this.headers,
        params: { q: query, compact: 'ultra' },
      })
      .pipe(serviceResult());
  }

  /** The current weather of a city, for the time of its observation and the city's offset from UTC. */
  getTimeZone(city: string): Observable<WeatherReply> {
    return this.http
      .get<WeatherReply>(GlobalVariable.TIME_ZONE_API_URL, {
        headers: this.headers,
        params: { APPID: GlobalVariable.TIME_ZONE_API_KEY, q: city },
      })
      .pipe(serviceResult());
  }
}
