/*
 * A hotel search screen with no logic of its own: the configuration goes into the component's
 * providers, while the class, template and styles come from the shared travel search, so a change
 * to any of those reaches this screen too.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  TRAVEL_SEARCH_IMPORTS,
  TravelSearchConfig,
  TravelSearchPage,
  place,
  stayFields,
  travelSearchProviders,
} from '../../components/travel-search/travel-search';

const HOTEL_SEARCH: TravelSearchConfig = {
  kind: 'hotel',
  title: 'Hôtel',
  lead: 'Faite des reservations pour les hôtels ici',
  fields: stayFields(place('cityOrCountry', 'Où souhaitez-vous séjourner ?', 'Ex: Royaume unis')),
};

/** The hotel search. */
@Component({
  selector: 'page-hotel',
  templateUrl: '../../components/travel-search/travel-search.html',
  styleUrl: '../../components/travel-search/travel-search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...TRAVEL_SEARCH_IMPORTS],
  providers: travelSearchProviders(HOTEL_SEARCH),
})
export class HotelPage extends TravelSearchPage {}
