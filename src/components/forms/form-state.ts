import { Signal, computed } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormArray, FormGroup } from '@angular/forms';
import { Observable, map, merge } from 'rxjs';

function controlEvents(control: AbstractControl): Observable<unknown>[] {
  const children = control instanceof FormGroup || control instanceof FormArray ? Object.values(control.controls) : [];
  return [control.events, ...children.flatMap(controlEvents)];
}

/**
 * A signal that changes with every value, status, touched or reset event of the form or of any of
 * its fields (a group reports "touched" only once), so that computed error texts follow a form
 * changed after a reply, with no zone to notice it.
 */
export function watchForm(form: AbstractControl): Signal<number> {
  return toSignal(merge(...controlEvents(form)).pipe(map((_, i) => i + 1)), { initialValue: 0 });
}

/** Whether the form is valid, as a signal that follows the form (see watchForm). */
export function formValid(form: AbstractControl): Signal<boolean> {
  const changes = watchForm(form);
  return computed(() => {
    changes();
    return form.valid;
  });
}
