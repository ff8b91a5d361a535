import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { logger } from '../../app/logger';
import { ScreenStack } from '../../app/screen-stack';
import { Field } from '../../components/field/field';
import { formValid } from '../../components/forms/form-state';
import { requestSender } from '../../components/forms/send-request';
import { PageHeader } from '../../components/page-header/page-header';
import { SuggestionField } from '../../components/suggestion-field/suggestion-field';
import { CountryOption } from '../../../contract/country-option';
import { ServerReply } from '../../models/server-reply';
import { CountriesProvider } from '../../providers/countries/countries';
import { GlobalDataProvider } from '../../providers/global-data/global-data';
import { VisaProvider } from '../../providers/visa/visa';

const SEARCH_FAILED = "Une erreur s'est produite, réessayez.";

/** A picked option stands for no country when its `value` is missing (the placeholders). */
function isPlaceholder(option: CountryOption | null): boolean {
  // Null is left out because the required validator already reports an empty field.
  return option !== null && (option.value === null || option.value === undefined);
}

/** Visa search: a country picked from the suggestions opens its visa information. */
@Component({
  selector: 'page-visas',
  templateUrl: './visas.page.html',
  styleUrl: './visas.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PageHeader, Field, SuggestionField, ReactiveFormsModule, IonContent, IonButton, IonSpinner],
  providers: [CountriesProvider],
})
export class VisasPage {
  private readonly visa = inject(VisaProvider);
  private readonly globalData = inject(GlobalDataProvider);
  private readonly screens = inject(ScreenStack);
  protected readonly countries = inject(CountriesProvider);

  readonly form = new FormGroup({
    countrySelected: new FormControl<CountryOption | null>(null, Validators.required),
  });
  private readonly send = requestSender();
  /** True from the moment a search is sent until its outcome is on screen (the country screen shown). */
  readonly loading = this.send.busy;
  private readonly formIsValid = formValid(this.form);
  protected readonly canSubmit = computed(() => this.formIsValid() && !this.loading());

  constructor() {
    const control = this.form.controls.countrySelected;
    // Runs after the required check of every reported value: a placeholder is no country.
    control.valueChanges.pipe(takeUntilDestroyed()).subscribe((option) => {
      // A placeholder is an object, so Validators.required accepts it; this error is what makes
      // the form invalid. The next value change runs the validators again and clears it. setErrors
      // does not emit valueChanges, so the subscription does not trigger itself.
      if (isPlaceholder(option)) control.setErrors({ incorrectCountry: true });
    });
  }

  submit(): void {
    const option = this.form.controls.countrySelected.value;
    if (!option || !option.value) return;
    logger.debug('visa search', option);
    // The press stays taken until the country screen is shown, not only until the reply: its code may
    // still be on its way, and a second search would push a second copy of it.
    this.send(this.visa.getCountry(option), {
      failureLog: 'visa search failed',
      failed: SEARCH_FAILED,
      done: (reply) => this.screens.push('InformationVisaPage', { countrySelected: reply }),
      refused: (reply) => this.showRefusal(reply),
    });
  }

  private showRefusal(reply: ServerReply | null): Promise<void> | undefined {
    switch (reply?.message) {
      case 'error':
        return this.globalData.showSimpleAlert('Erreur', SEARCH_FAILED);
      case 'error_not_ready':
      case 'error_app':
        return this.screens.push('NotifPage', { internetError: false, appError: true });
    }
    return undefined;
  }
}
