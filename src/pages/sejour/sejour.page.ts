import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import {
  TRAVEL_SEARCH,
  TRAVEL_SEARCH_IMPORTS,
  TravelSearchConfig,
  TravelSearchPage,
} from '../../components/travel-search/travel-search';
import { CountriesProvider } from '../../providers/countries/countries';

const SEJOUR_SEARCH: TravelSearchConfig = {
  kind: 'sejour',
  title: 'Séjour',
  lead: 'Faite des réservations de vos séjours ici',
  places: [{ name: 'departureCityOrAirport', label: 'Destination', placeholder: 'Ville ou aéroport' }],
  dates: [
    { name: 'arrivalDate', label: 'Arrivé le' },
    { name: 'departureDate', label: 'Départ le' },
  ],
  adults: 'adultNbre',
  children: 'childrenNbre',
};

/** The stay search. */
@Component({
  selector: 'page-sejour',
  templateUrl: '../../components/travel-search/travel-search.html',
  styleUrl: '../../components/travel-search/travel-search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...TRAVEL_SEARCH_IMPORTS],
  providers: [CountriesProvider, { provide: TRAVEL_SEARCH, useValue: SEJOUR_SEARCH }],
  // Ionic's form controls are used as plain custom elements (see IonValueAccessor).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SejourPage extends TravelSearchPage {}
