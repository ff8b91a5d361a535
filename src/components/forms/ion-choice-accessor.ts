import { Directive } from '@angular/core';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { IonControlAccessor, provideAccessor } from './ion-control-accessor';

/**
 * Binds Ionic's radio groups and selects to reactive forms, as plain custom elements (see
 * IonValueAccessor). A choice field counts as touched once a choice is made or its list is closed.
 */
@Directive({
  selector: 'ion-radio-group[formControlName], ion-select[formControlName]',
  providers: [provideAccessor(() => IonChoiceAccessor)],
  host: {
    '(ionChange)': 'changed()',
    '(ionDismiss)': 'touched()',
  },
})
export class IonChoiceAccessor extends IonControlAccessor {
  // Ionic shows no choice for undefined; null would match an option whose value is null.
  protected readonly emptyValue = undefined;

  constructor() {
    super();
    defineRadioGroup();
    defineRadio();
    defineSelect();
    defineSelectOption();
  }

  protected changed(): void {
    this.onChange(this.el.value ?? null);
    this.onTouched();
  }
}
