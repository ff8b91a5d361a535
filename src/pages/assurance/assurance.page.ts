import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { logger } from '../../app/logger';
import { tableForm } from '../../components/forms/field-table';
import { FormFields } from '../../components/forms/form-fields';
import { formValid } from '../../components/forms/form-state';
import { REQUEST_SENT, requestSender } from '../../components/forms/send-request';
import { PageHeader } from '../../components/page-header/page-header';
import { readCountryOptions } from '../../models/country-list';
import { CountryOption } from '../../../contract/country-option';
import { InsuranceRequest, buildInsuranceRequest } from '../../models/insurance-request';
import { AssuranceProvider } from '../../providers/assurance/assurance';
import { CountriesProvider } from '../../providers/countries/countries';
import { INSURANCE_FIELDS } from './insurance-fields';

/** The travel-insurance request. */
@Component({
  selector: 'page-assurance',
  templateUrl: './assurance.page.html',
  styleUrl: './assurance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, FormFields, ReactiveFormsModule, IonContent, IonButton],
  providers: [CountriesProvider],
})
export class AssurancePage {
  private readonly countriesProvider = inject(CountriesProvider);
  private readonly assurance = inject(AssuranceProvider);
  private readonly send = requestSender();

  readonly countries = signal<CountryOption[]>([]);
  readonly form = tableForm(INSURANCE_FIELDS);

  protected readonly fields = INSURANCE_FIELDS;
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
