import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of } from 'rxjs';
import { GlobalVariable } from '../../app/global';
import { logger } from '../../app/logger';
import { ScreenStack } from '../../app/screen-stack';
import { SuggestionSource } from '../../components/suggestion-field/suggestion-source';
import { CountryOption } from '../../../contract/country-option';
import { CountriesReply, NO_COUNTRY, SERVER_NOT_FOUND, placeholderOption } from '../../models/country-option';
import { GlobalDataProvider } from '../global-data/global-data';
import { serviceResult } from '../service-result';
import { matchCountries } from './country-filter';

/**
 * The agency's list of destination countries. Not provided in root: each screen that uses it
 * lists it in its own `providers`, and so has its own instance.
 */
@Injectable()
export class CountriesProvider implements SuggestionSource<CountryOption> {
  private readonly http = inject(HttpClient);
  private readonly globalData = inject(GlobalDataProvider);
  private readonly screens = inject(ScreenStack);

  readonly labelAttribute = 'name';
  /** A pick gives the form the whole option. */
  readonly formValueAttribute = '';

  getCountries(): Observable<CountriesReply> {
    return this.http.get<CountriesReply>(`${GlobalVariable.BASE_SERVER_URL}getCountries.php`).pipe(serviceResult());
  }

  /**
   * The countries whose names begin with the keyword, fetched anew each time. Always a list (the
   * matches or one placeholder), never a failure; offline the call ends with no list at all.
   */
  getResults(keyword: string): Observable<CountryOption[]> {
    return this.getCountries().pipe(
      map((reply) => {
        logger.debug('countries', reply);
        switch (reply?.message) {
          case 'success':
            return matchCountries(reply.countries, keyword);
          case 'error':
            void this.globalData.showSimpleAlert('Erreur', "Une erreur s'est produite lors du chargement des données");
            return [placeholderOption(SERVER_NOT_FOUND)];
          case 'error_not_ready':
          case 'error_app':
            void this.screens.push('NotifPage', { internetError: false, appError: true });
            return [placeholderOption(SERVER_NOT_FOUND)];
          default:
            return [placeholderOption(SERVER_NOT_FOUND)];
        }
      }),
      catchError((err: unknown) => {
        logger.debug('countries not loaded', err);
        return of([placeholderOption(NO_COUNTRY)]);
      }),
    );
  }
}
