import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  TRAVEL_SEARCH,
  TRAVEL_SEARCH_IMPORTS,
  TravelSearchConfig,
  TravelSearchPage,
  place,
  travelDay,
  travellers,
} from '../../components/travel-search/travel-search';
import { CountriesProvider } from '../../providers/countries/countries';

const SEJOUR_SEARCH: TravelSearchConfig = {
  kind: 'sejour',
  title: 'Séjour',
  lead: 'Faite des réservations de vos séjours ici',
  fields: [
    place('departureCityOrAirport', 'Destination', 'Ville ou aéroport'),
    travelDay('arrivalDate', 'Arrivé le'),
    travelDay('departureDate', 'Départ le'),
    travellers('adultNbre', 'childrenNbre'),
  ],
};

/** The stay search. */
@Component({
  selector: 'page-sejour',
  templateUrl: '../../components/travel-search/travel-search.html',
  styleUrl: '../../components/travel-search/travel-search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...TRAVEL_SEARCH_IMPORTS],
  providers: [CountriesProvider, { provide: TRAVEL_SEARCH, useValue: SEJOUR_SEARCH }],
})
export class SejourPage extends TravelSearchPage {}
