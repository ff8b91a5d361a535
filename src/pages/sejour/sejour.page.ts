/*
 * Configures the shared travel search as a stay search; the behaviour comes from TravelSearchPage,
 * and the template and styles are the shared ones too.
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

/**
 * Reaches the page through its own providers, so this configuration stays apart from that of other
 * searches.
 */
const SEJOUR_SEARCH: TravelSearchConfig = {
  kind: 'sejour',
  title: 'Séjour',
  lead: 'Faite des réservations de vos séjours ici',
  fields: stayFields(place('departureCityOrAirport', 'Destination', 'Ville ou aéroport')),
};

/** The stay search. */
@Component({
  selector: 'page-sejour',
  templateUrl: '../../components/travel-search/travel-search.html',
  styleUrl: '../../components/travel-search/travel-search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...TRAVEL_SEARCH_IMPORTS],
  providers: travelSearchProviders(SEJOUR_SEARCH),
})
export class SejourPage extends TravelSearchPage {}
