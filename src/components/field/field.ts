import {
  ChangeDetectionStrategy,
  Component,
  Injector,
  afterNextRender,
  computed,
  contentChild,
  inject,
  input,
} from '@angular/core';
import { toObservable, toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, NgControl } from '@angular/forms';
import { Observable, map, of, startWith, switchMap } from 'rxjs';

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
  private readonly injector = inject(Injector);
  // Optional: a control under control flow may be absent for a while.
  private readonly directive = contentChild(NgControl, { descendants: true });

  /** The control with a tick on every value, status, touched or reset event of it. */
  private readonly state = toSignal(
    toObservable(this.directive).pipe(
      switchMap((dir) => (dir ? boundControl(dir, this.injector) : of(null))),
      switchMap((control) =>
        control
          ? control.events.pipe(
              startWith(null),
              map(() => ({ control })),
            )
          : of(null),
      ),
    ),
  );

  protected readonly shown = computed(() => {
    const control = this.state()?.control;
    if (!control?.touched) return [];
    return Object.entries(this.messages())
      .filter(([check]) => control.hasError(check))
      .map(([, text]) => text);
  });
}

/**
 * The form control a directive is bound to. A directive placed under control flow (an @if inside
 * the field) gets its control when its own bindings first run, which may come after the field
 * looked: then it is read once the view has rendered.
 */
function boundControl(dir: NgControl, injector: Injector): Observable<AbstractControl> {
  if (dir.control) return of(dir.control);
  return new Observable<AbstractControl>((subscriber) => {
    const ref = afterNextRender(
      () => {
        if (dir.control) subscriber.next(dir.control);
        subscriber.complete();
      },
      { injector },
    );
    return () => ref.destroy();
  });
}
