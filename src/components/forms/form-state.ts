import { Signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl } from '@angular/forms';
import { map } from 'rxjs';

/**
 * A signal that changes with every value, status, touched or reset event of the form,
 * so that computed error texts follow a form changed after a reply (no zone to notice it).
 */
export function watchForm(form: AbstractControl): Signal<number> {
  return toSignal(form.events.pipe(map((_, i) => i + 1)), { initialValue: 0 });
}

/** True when the control has been touched and reports the named error. */
export function shows(control: AbstractControl, error: string): boolean {
  return control.touched && control.hasError(error);
}
