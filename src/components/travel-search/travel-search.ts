import { Directive, InjectionToken, Provider, Signal, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { logger } from '../../app/logger';
import { ScreenStack } from '../../app/screen-stack';
import { OfferKind } from '../../../contract/partner-offer';
import { isSuccess } from '../../models/server-reply';
import { AppProvider } from '../../providers/app/app';
import { CountriesProvider } from '../../providers/countries/countries';
import { GlobalDataProvider } from '../../providers/global-data/global-data';
import {
  DayField,
  FieldPair,
  FieldTable,
  LATEST_DAY,
  REQUIRED,
  SelectField,
  TODAY,
  TextField,
  tableForm,
} from '../forms/field-table';
import { FormFields } from '../forms/form-fields';
import { formValid } from '../forms/form-state';
import { requestSender } from '../forms/send-request';
import { PageHeader } from '../page-header/page-header';

/** What one travel search screen shows and sends; the three screens differ only in this. */
export interface TravelSearchConfig {
  /** Sent to getAffiliations.php and handed to the offers screen. */
  readonly kind: OfferKind;
  readonly title: string;
  /** The centred line under the header. */
  readonly lead: string;
  /** Every field is required; see the helpers below. */
  readonly fields: FieldTable;
}

/** The config of the travel search screen being made; each screen provides its own. */
export const TRAVEL_SEARCH = new InjectionToken<TravelSearchConfig>('TravelSearchConfig');

/** A free-text place field. */
export const place = <const Name extends string>(name: Name, label: string, placeholder: string): TextField<Name> => ({
  kind: 'text',
  name,
  label,
  placeholder,
  checks: REQUIRED,
});

/** Two places share a row. */
export const placePair = <const A extends string, const B extends string>(
  from: TextField<A>,
  to: TextField<B>,
): FieldPair<A | B> => ({ kind: 'pair', fields: [from, to] });

/** A travel day, from the day the screen was made on. */
export const travelDay = <const Name extends string>(name: Name, label: string): DayField<Name> => ({
  kind: 'date',
  name,
  label,
  min: TODAY,
  max: LATEST_DAY,
  checks: REQUIRED,
});

const count = <const Name extends string>(
  name: Name,
  label: string,
  options: readonly string[],
): SelectField<Name> => ({
  kind: 'select',
  name,
  label,
  options,
  checks: REQUIRED,
});

/** The "Adulte" and "Enfant" selects, side by side, under the screen's names. */
export const travellers = <const A extends string, const C extends string>(
  adults: A,
  children: C,
): FieldPair<A | C> => ({
  kind: 'pair',
  fields: [
    count(adults, 'Adulte', ['1', '2', '3', '4', '5']),
    count(children, 'Enfant', ['0', '1', '2', '3', '4', '5']),
  ],
});

/** The hotel and stay searches: where, then the stay's days and the travellers. */
export const stayFields = <const Name extends string>(where: TextField<Name>) =>
  [
    where,
    travelDay('arrivalDate', 'Arrivé le'),
    travelDay('departureDate', 'Départ le'),
    travellers('adultNbre', 'childrenNbre'),
  ] as const;

/** What a travel search screen provides: its config and its own CountriesProvider. */
export const travelSearchProviders = (config: TravelSearchConfig): Provider[] => [
  CountriesProvider,
  { provide: TRAVEL_SEARCH, useValue: config },
];

/** What the shared template of the travel searches needs; each screen lists it in its imports. */
export const TRAVEL_SEARCH_IMPORTS = [PageHeader, FormFields, ReactiveFormsModule, IonContent, IonButton] as const;

const COUNTRIES_FAILED = "Une erreur s'est produite réessayez s'il vous palit.";

/**
 * The flight, hotel and stay searches: a form whose every field is required and whose values stay
 * on the screen; "CHERCHER" asks for the offers of the screen's kind and opens the offers screen.
 * Each screen provides travelSearchProviders(its config).
 */
@Directive()
export abstract class TravelSearchPage {
  private readonly countriesProvider = inject(CountriesProvider);
  private readonly app = inject(AppProvider);
  private readonly globalData = inject(GlobalDataProvider);
  private readonly screens = inject(ScreenStack);
  private readonly send = requestSender();
  protected readonly config = inject(TRAVEL_SEARCH);

  readonly form = tableForm(this.config.fields) as FormGroup<Record<string, FormControl<string | null>>>;

  protected readonly canSearch: Signal<boolean> = formValid(this.form);

  constructor() {
    logger.debug('travel search created', this.config.kind);
    this.getCountries();
  }

  /**
   * The agency's country list, asked for when the screen opens: a failure is the first sign that the agency
   * cannot be reached, and the user is told before filling the form in. Nothing of the list is kept: the
   * place fields are free text.
   */
  getCountries(): void {
    this.countriesProvider.getCountries().subscribe({
      next: (reply) => {
        if (!isSuccess(reply)) void this.globalData.showSimpleAlert('Erreur', COUNTRIES_FAILED);
      },
      error: (err: unknown) => {
        logger.debug('countries not loaded', err);
        void this.globalData.showSimpleAlert('Erreur', COUNTRIES_FAILED);
      },
    });
  }

  /**
   * Only the kind is sent: the offers do not depend on what was typed. A press is ignored until the
   * offers screen is in, so that a double press pushes it once.
   */
  submit(): void {
    const type = this.config.kind;
    this.send(this.app.getAffiliation(type), {
      failureLog: 'offers not loaded',
      done: (reply) => this.screens.push('AffiliationPage', { type, affs: reply.affs }),
    });
  }
}
