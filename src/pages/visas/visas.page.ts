/*
 * Lets the user pick a country from suggestions and looks up its visa record. The form holds the
 * whole option, and its validity together with the loading flag decides canSubmit. Pressing submit
 * sends the option to the visa provider, then showReply chooses what follows from the reply's
 * message: the visa information screen, an alert or the notification screen. A request that fails
 * ends in the same alert as an 'error' reply.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { finalize } from 'rxjs';
import { logger } from '../../app/logger';
import { ScreenStack } from '../../app/screen-stack';
import { Field } from '../../components/field/field';
import { formValid } from '../../components/forms/form-state';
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
  /** True from the moment a search is sent until its end has been handled. */
  readonly loading = signal(false);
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
    // A second press before the button shows disabled must not send a second search.
    if (this.loading() || !option || !option.value) return;
    // Set before subscribing, so the guard above already holds while the request is under way.
    // finalize clears it on success and on failure alike; without that, one failed search would
    // block the next ones.
    this.loading.set(true);
    logger.debug('visa search', option);
    this.visa
      .getCountry(option)
      .pipe(
        this.globalData.whileLoading(),
        finalize(() => this.loading.set(false)),
      )
      .subscribe({
        next: (reply) => this.showReply(reply),
        error: (err: unknown) => {
          logger.debug('visa search failed', err);
          void this.globalData.showSimpleAlert('Erreur', SEARCH_FAILED);
        },
      });
  }

  private showReply(reply: ServerReply | null): void {
    switch (reply?.message) {
      case 'success':
        // The whole reply is handed over, not the option that was picked, although the parameter
        // is called countrySelected.
        void this.screens.push('InformationVisaPage', { countrySelected: reply });
        return;
      case 'error':
        void this.globalData.showSimpleAlert('Erreur', SEARCH_FAILED);
        return;
      case 'error_not_ready':
      case 'error_app':
        void this.screens.push('NotifPage', { internetError: false, appError: true });
        return;
    }
  }
}
