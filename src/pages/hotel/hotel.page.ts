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

const HOTEL_SEARCH: TravelSearchConfig = {
  kind: 'hotel',
  title: 'Hôtel',
  lead: 'Faite des reservations pour les hôtels ici',
  fields: [
    place('cityOrCountry', 'Où souhaitez-vous séjourner ?', 'Ex: Royaume unis'),
    travelDay('arrivalDate', 'Arrivé le'),
    travelDay('departureDate', 'Départ le'),
    travellers('adultNbre', 'childrenNbre'),
  ],
};

/** The hotel search. */
@Component({
  selector: 'page-hotel',
  templateUrl: '../../components/travel-search/travel-search.html',
  styleUrl: '../../components/travel-search/travel-search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...TRAVEL_SEARCH_IMPORTS],
  providers: [CountriesProvider, { provide: TRAVEL_SEARCH, useValue: HOTEL_SEARCH }],
})
export class HotelPage extends TravelSearchPage {}
