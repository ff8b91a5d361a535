import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';

type IonChoiceElement = HTMLElement & { value?: unknown; disabled?: boolean };

/**
 * Binds Ionic's radio groups and selects to reactive forms, as plain custom elements (see
 * IonValueAccessor). A choice field counts as touched once a choice is made or its list is closed.
 */
@Directive({
  selector: 'ion-radio-group[formControlName], ion-select[formControlName]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonChoiceAccessor), multi: true }],
  host: {
    '(ionChange)': 'changed()',
    '(ionDismiss)': 'touched()',
  },
})
export class IonChoiceAccessor implements ControlValueAccessor {
  private readonly el: IonChoiceElement = inject<ElementRef<IonChoiceElement>>(ElementRef).nativeElement;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    defineRadioGroup();
    defineRadio();
    defineSelect();
    defineSelectOption();
  }

  writeValue(value: unknown): void {
    // Ionic shows no choice for undefined; null would match an option whose value is null.
    this.el.value = value ?? undefined;
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.el.disabled = disabled;
  }

  protected changed(): void {
    this.onChange(this.el.value ?? null);
    this.onTouched();
  }

  protected touched(): void {
    this.onTouched();
  }
}
