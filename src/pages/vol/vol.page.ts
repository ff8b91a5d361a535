/*
 * Configures the shared travel search as a flight search; the behaviour, template and styles come
 * from the common travel search.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  TRAVEL_SEARCH_IMPORTS,
  TravelSearchConfig,
  TravelSearchPage,
  place,
  placePair,
  travelDay,
  travellers,
  travelSearchProviders,
} from '../../components/travel-search/travel-search';

/**
 * The fields are listed from departure and arrival places through the two dates to the travellers.
 * The first argument of each place and travelDay, and both arguments of travellers, are field
 * names, distinct within this form, so no two fields collide.
 */
const VOL_SEARCH: TravelSearchConfig = {
  kind: 'voyage',
  title: 'Vol',
  lead: 'Faite des recherches de vols disponibles ici',
  fields: [
    placePair(
      place('departureCityOrAirport', 'Vol au départ de', 'Ville ou aéroport'),
      place('arrivalCityOrAirport', 'à', 'Ville ou aéroport'),
    ),
    travelDay('departureDate', 'Date Aller'),
    travelDay('arrivalDate', 'Date Retour'),
    travellers('adultPassengerNbre', 'childrenPassengerNbre'),
  ],
};

/** The flight search. */
@Component({
  selector: 'page-vol',
  templateUrl: '../../components/travel-search/travel-search.html',
  styleUrl: '../../components/travel-search/travel-search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [...TRAVEL_SEARCH_IMPORTS],
  providers: travelSearchProviders(VOL_SEARCH),
})
export class VolPage extends TravelSearchPage {}
