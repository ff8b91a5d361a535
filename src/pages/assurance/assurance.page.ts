import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { AppValidators } from '../../app/app.validators';
import { logger } from '../../app/logger';
import { DateField } from '../../components/date-field/date-field';
import { Field } from '../../components/field/field';
import { formValid } from '../../components/forms/form-state';
import { IonChoiceAccessor } from '../../components/forms/ion-choice-accessor';
import { IonValueAccessor } from '../../components/forms/ion-value-accessor';
import { SelectPopoverA11y } from '../../components/forms/select-popover';
import { REQUEST_SENT, requestSender } from '../../components/forms/send-request';
import { PageHeader } from '../../components/page-header/page-header';
import { readCountryOptions } from '../../models/country-list';
import { CountryOption } from '../../models/country-option';
import { InsuranceRequest, buildInsuranceRequest } from '../../models/insurance-request';
import { AssuranceProvider } from '../../providers/assurance/assurance';
import { CountriesProvider } from '../../providers/countries/countries';

function required(): FormControl<string | null> {
  return new FormControl<string | null>(null, Validators.required);
}

/** The travel-insurance request. */
@Component({
  selector: 'page-assurance',
  templateUrl: './assurance.page.html',
  styleUrl: './assurance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeader,
    Field,
    DateField,
    ReactiveFormsModule,
    IonContent,
    IonValueAccessor,
    IonChoiceAccessor,
    SelectPopoverA11y,
    IonButton,
  ],
  providers: [CountriesProvider],
  // Ionic's form controls are used as plain custom elements (see IonValueAccessor).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class AssurancePage {
  private readonly countriesProvider = inject(CountriesProvider);
  private readonly assurance = inject(AssuranceProvider);
  private readonly send = requestSender();

  readonly countries = signal<CountryOption[]>([]);
  readonly minDate = '1940-01-01';
  readonly maxDate = '2030-12-31';
  readonly form = new FormGroup({
    nom: required(),
    prenoms: required(),
    dateNaissance: required(),
    email: new FormControl<string | null>(null, [Validators.required, AppValidators.emailValidator]),
    tel: required(),
    adresse: required(),
    provenance: required(),
    destination: required(),
    dateDebutSej: required(),
    dateFinSej: required(),
    motifSej: required(),
    com: required(),
  });

  protected readonly required = { required: 'Ce champ est requis' };
  protected readonly emailMessages = { required: 'Ce champ est requis', email: 'Email invalide' };
  protected readonly countryNames = computed(() => this.countries().map((c) => c.name));
  protected readonly canSend = formValid(this.form);

  constructor() {
    this.getCountries();
  }

  /** The country lists come with whatever reply carries them; a failure leaves them empty, silently. */
  getCountries(): void {
    this.countriesProvider.getCountries().subscribe({
      next: (reply) => this.countries.set(readCountryOptions(reply?.countries)),
      error: (err: unknown) => logger.debug('countries not loaded', err),
    });
  }

  submit(): void {
    const data: InsuranceRequest = buildInsuranceRequest(this.form.getRawValue());
    this.send(this.assurance.sendAssuranceData(data), {
      failureLog: 'insurance request not sent',
      sent: REQUEST_SENT,
      done: () => this.form.reset(),
    });
  }
}
