import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import {
  TRAVEL_SEARCH,
  TRAVEL_SEARCH_IMPORTS,
  TravelSearchConfig,
  TravelSearchPage,
} from '../../components/travel-search/travel-search';
import { CountriesProvider } from '../../providers/countries/countries';

const HOTEL_SEARCH: TravelSearchConfig = {
  kind: 'hotel',
  title: 'Hôtel',
  lead: 'Faite des reservations pour les hôtels ici',
  places: [{ name: 'cityOrCountry', label: 'Où souhaitez-vous séjourner ?', placeholder: 'Ex: Royaume unis' }],
  dates: [
    { name: 'arrivalDate', label: 'Arrivé le' },
    { name: 'departureDate', label: 'Départ le' },
  ],
  adults: 'adultNbre',
  children: 'childrenNbre',
};

/** The hotel search. */
@Component({
  selector: 'page-hotel',
  templateUrl: '../../components/travel-search/travel-search.html',
  styleUrl: '../../components/travel-search/travel-search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...TRAVEL_SEARCH_IMPORTS],
  providers: [CountriesProvider, { provide: TRAVEL_SEARCH, useValue: HOTEL_SEARCH }],
  // Ionic's form controls are used as plain custom elements (see IonValueAccessor).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HotelPage extends TravelSearchPage {}
