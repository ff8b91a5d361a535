import { Directive, ElementRef, Provider, Type, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/** What the accessors use of an Ionic form control. */
export type IonFormElement = HTMLElement & { value?: unknown; disabled?: boolean };

/**
 * The reactive-forms side of an accessor for an Ionic control used as a plain custom element. A
 * subclass names its elements, defines them, listens to the events that change or touch them and
 * says what the element shows for an empty value.
 */
@Directive()
export abstract class IonControlAccessor implements ControlValueAccessor {
  protected readonly el: IonFormElement = inject<ElementRef<IonFormElement>>(ElementRef).nativeElement;
  protected onChange: (value: unknown) => void = () => undefined;
  protected onTouched: () => void = () => undefined;
  /** What the element is given when the form holds null or undefined. */
  protected abstract readonly emptyValue: unknown;

  writeValue(value: unknown): void {
    this.el.value = value ?? this.emptyValue;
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

  protected touched(): void {
    this.onTouched();
  }
}

/** Makes the directive `type` the value accessor of its element. */
export function provideAccessor(type: () => Type<ControlValueAccessor>): Provider {
  return { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(type), multi: true };
}
