import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';

type IonFormElement = HTMLElement & { value?: unknown; disabled?: boolean };

/**
 * Binds Ionic's text fields to reactive forms. Ionic's Angular wrappers do the same, but they pull
 * the whole forms package into the first download of every screen; this one lives in the screens.
 * The field counts as touched when it loses the focus.
 */
@Directive({
  selector: 'ion-input[formControlName], ion-textarea[formControlName]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonValueAccessor), multi: true }],
  host: {
    '(ionInput)': 'changed()',
    '(ionBlur)': 'touched()',
  },
})
export class IonValueAccessor implements ControlValueAccessor {
  private readonly el: IonFormElement = inject<ElementRef<IonFormElement>>(ElementRef).nativeElement;
  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    defineInput();
    defineTextarea();
  }

  writeValue(value: unknown): void {
    this.el.value = value ?? '';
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
    this.onChange(this.el.value);
  }

  protected touched(): void {
    this.onTouched();
  }
}
