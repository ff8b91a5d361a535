import { ChangeDetectionStrategy, Component, computed, contentChild, input } from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { NgControl } from '@angular/forms';
import { EMPTY, map, startWith, switchMap } from 'rxjs';

/** Error texts of a field by the name of the check that reports them, in the order they show. */
export type FieldMessages = Readonly<Record<string, string>>;

/**
 * One form field with its error lines below it: each text of `messages` shows once the field has
 * been touched and while its check fails. A read-only (disabled) field reports no error.
 *
 *   <app-field [messages]="{ required: 'Ce champ est requis', email: 'Email invalide' }">
 *     <ion-input formControlName="email" label="Email" />
 *   </app-field>
 */
@Component({
  selector: 'app-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'field' },
  template: `
    <ng-content />
    @for (text of shown(); track $index) {
      <p class="field-error" role="alert">{{ text }}</p>
    }
  `,
})
export class Field {
  readonly messages = input.required<FieldMessages>();
  private readonly control = contentChild.required(NgControl, { descendants: true });

  /** Ticks on every value, status, touched or reset event of the control. */
  private readonly changes = toSignal(
    toObservable(this.control).pipe(
      switchMap((dir) => dir.control?.events.pipe(startWith(null)) ?? EMPTY),
      map((_, i) => i),
    ),
  );

  protected readonly shown = computed(() => {
    this.changes();
    const control = this.control().control;
    if (!control?.touched) return [];
    return Object.entries(this.messages())
      .filter(([check]) => control.hasError(check))
      .map(([, text]) => text);
  });
}
