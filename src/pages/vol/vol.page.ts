import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import {
  TRAVEL_SEARCH,
  TRAVEL_SEARCH_IMPORTS,
  TravelSearchConfig,
  TravelSearchPage,
} from '../../components/travel-search/travel-search';
import { CountriesProvider } from '../../providers/countries/countries';

const VOL_SEARCH: TravelSearchConfig = {
  kind: 'voyage',
  title: 'Vol',
  lead: 'Faite des recherches de vols disponibles ici',
  places: [
    { name: 'departureCityOrAirport', label: 'Vol au départ de', placeholder: 'Ville ou aéroport' },
    { name: 'arrivalCityOrAirport', label: 'à', placeholder: 'Ville ou aéroport' },
  ],
  dates: [
    { name: 'departureDate', label: 'Date Aller' },
    { name: 'arrivalDate', label: 'Date Retour' },
  ],
  adults: 'adultPassengerNbre',
  children: 'childrenPassengerNbre',
};

/** The flight search. */
@Component({
  selector: 'page-vol',
  templateUrl: '../../components/travel-search/travel-search.html',
  styleUrl: '../../components/travel-search/travel-search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...TRAVEL_SEARCH_IMPORTS],
  providers: [CountriesProvider, { provide: TRAVEL_SEARCH, useValue: VOL_SEARCH }],
  // Ionic's form controls are used as plain custom elements (see IonValueAccessor).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class VolPage extends TravelSearchPage {}
