import { Directive, InjectionToken, Signal, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { logger } from '../../app/logger';
import { ScreenStack } from '../../app/screen-stack';
import { CountryOption } from '../../../contract/country-option';
import { OfferKind } from '../../../contract/partner-offer';
import { readCountryOptions } from '../../models/country-list';
import { isSuccess } from '../../models/server-reply';
import { AppProvider } from '../../providers/app/app';
import { CountriesProvider } from '../../providers/countries/countries';
import { GlobalDataProvider } from '../../providers/global-data/global-data';
import { DateField } from '../date-field/date-field';
import { localDay } from '../date-field/date-lists';
import { Field } from '../field/field';
import { formValid } from '../forms/form-state';
import { IonChoiceAccessor } from '../forms/ion-choice-accessor';
import { IonValueAccessor } from '../forms/ion-value-accessor';
import { SelectPopoverA11y } from '../forms/select-popover';
import { requestSender } from '../forms/send-request';
import { PageHeader } from '../page-header/page-header';

/** What one travel search screen shows and sends; the three screens differ only in this. */
export interface TravelSearchConfig {
  /** Sent to getAffiliations.php and handed to the offers screen. */
  readonly kind: OfferKind;
  readonly title: string;
  /** The centred line under the header. */
  readonly lead: string;
  /** Free-text place fields: two share a row, one takes the whole width. */
  readonly places: readonly { readonly name: string; readonly label: string; readonly placeholder: string }[];
  /** Date fields in screen order, each on its own line. */
  readonly dates: readonly { readonly name: string; readonly label: string }[];
  /** Names of the "Adulte" and "Enfant" selects. */
  readonly adults: string;
  readonly children: string;
}

/** The config of the travel search screen being made; each screen provides its own. */
export const TRAVEL_SEARCH = new InjectionToken<TravelSearchConfig>('TravelSearchConfig');

/** The latest day any travel date can take. */
export const TRAVEL_MAX_DATE = '2030-12-31';

/** What the shared template of the travel searches needs; each screen lists it in its imports. */
export const TRAVEL_SEARCH_IMPORTS = [
  PageHeader,
  Field,
  DateField,
  ReactiveFormsModule,
  IonContent,
  IonValueAccessor,
  IonChoiceAccessor,
  SelectPopoverA11y,
  IonButton,
] as const;

const COUNTRIES_FAILED = "Une erreur s'est produite réessayez s'il vous palit.";

/**
 * The flight, hotel and stay searches: a form whose every field is required and whose values stay
 * on the screen; "CHERCHER" asks for the offers of the screen's kind and opens the offers screen.
 * Each screen provides its config (TRAVEL_SEARCH) and its own CountriesProvider.
 */
@Directive()
export abstract class TravelSearchPage {
  private readonly countriesProvider = inject(CountriesProvider);
  private readonly app = inject(AppProvider);
  private readonly globalData = inject(GlobalDataProvider);
  private readonly screens = inject(ScreenStack);
  private readonly send = requestSender();
  protected readonly config = inject(TRAVEL_SEARCH);

  /** The device's local day when the screen was made; a screen left open past midnight keeps it. */
  readonly minDate = localDay(new Date());
  readonly maxDate = TRAVEL_MAX_DATE;
  /** Kept from the load-time fetch; the place fields are free text and do not use it. */
  readonly countries = signal<CountryOption[]>([]);
  readonly form: FormGroup<Record<string, FormControl<string | null>>>;

  protected readonly required = { required: 'Ce champ est requis' };
  protected readonly adultChoices = ['1', '2', '3', '4', '5'];
  protected readonly childChoices = ['0', '1', '2', '3', '4', '5'];
  protected readonly canSearch: Signal<boolean>;

  constructor() {
    const config = this.config;
    const names = [
      ...config.places.map((p) => p.name),
      ...config.dates.map((d) => d.name),
      config.adults,
      config.children,
    ];
    this.form = new FormGroup(
      Object.fromEntries(names.map((name) => [name, new FormControl<string | null>(null, Validators.required)])),
    );
    this.canSearch = formValid(this.form);
    logger.debug('travel search created', config.kind);
    this.getCountries();
  }

  getCountries(): void {
    this.countriesProvider.getCountries().subscribe({
      next: (reply) => {
        if (isSuccess(reply)) {
          this.countries.set(readCountryOptions(reply.countries));
        } else {
          void this.globalData.showSimpleAlert('Erreur', COUNTRIES_FAILED);
        }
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
