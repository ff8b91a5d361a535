import { Directive } from '@angular/core';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { IonControlAccessor, provideAccessor } from './ion-control-accessor';

/**
 * Binds Ionic's text fields to reactive forms. Ionic's Angular wrappers do the same, but they pull
 * the whole forms package into the first download of every screen; this one lives in the screens.
 * The field counts as touched when it loses the focus.
 */
@Directive({
  selector: 'ion-input[formControlName], ion-textarea[formControlName]',
  providers: [provideAccessor(() => IonValueAccessor)],
  host: {
    '(ionInput)': 'changed()',
    '(ionBlur)': 'touched()',
  },
})
export class IonValueAccessor extends IonControlAccessor {
  protected readonly emptyValue = '';

  constructor() {
    super();
    defineInput();
    defineTextarea();
  }

  protected changed(): void {
    this.onChange(this.el.value);
  }
}
