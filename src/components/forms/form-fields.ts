import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { DateField } from '../date-field/date-field';
import { localDay } from '../date-field/date-lists';
import { Field } from '../field/field';
import { FieldTable, TODAY } from './field-table';
import { IonChoiceAccessor } from './ion-choice-accessor';
import { IonValueAccessor } from './ion-value-accessor';
import { SelectPopoverA11y } from './select-popover';

/**
 * The controls of a form, drawn from its field table (see field-table.ts), each with its error
 * lines. They bind to the form of the element around them:
 *
 *   <form [formGroup]="form">
 *     <app-form-fields class="insurance-fields" [fields]="fields" [options]="{ provenance: names() }" />
 *   </form>
 *
 * - `options`: the lists of the selects whose table gives none, by field name.
 * - `labels`: where the text fields' labels stand.
 * - The class names the form's look: `order-fields`, `insurance-fields`, or none (see form-fields.scss).
 */
@Component({
  selector: 'app-form-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    ReactiveFormsModule,
    Field,
    IonValueAccessor,
    IonChoiceAccessor,
    SelectPopoverA11y,
    DateField,
  ],
  // Ionic's form controls are used as plain custom elements (see IonValueAccessor).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  styleUrl: './form-fields.scss',
  // Each control stands directly in its app-field: the field must see the control's own bindings.
  template: `
    <ng-template #control let-f>
      @switch (f.kind) {
        @case ('text') {
          <app-field [messages]="f.checks">
            <ion-input
              [formControlName]="f.name"
              [label]="f.label"
              [labelPlacement]="labels()"
              fill="outline"
              type="text"
              [placeholder]="f.placeholder"
              [attr.inputmode]="f.inputmode ?? null"
              [autocomplete]="f.autocomplete ?? 'off'"
              [attr.autocapitalize]="f.checks.email ? 'off' : null"
              [spellcheck]="!f.checks.email && (f.spellcheck ?? false)"
            />
          </app-field>
        }
        @case ('textarea') {
          <app-field [messages]="f.checks">
            <ion-textarea
              [formControlName]="f.name"
              [label]="f.label"
              [labelPlacement]="labels()"
              fill="outline"
              [autoGrow]="true"
              [rows]="f.rows"
            />
          </app-field>
        }
        @case ('select') {
          <app-field [messages]="f.checks">
            <ion-select
              [formControlName]="f.name"
              [attr.label]="f.label"
              label-placement="stacked"
              fill="outline"
              interface="popover"
              cancel-text="ANNULER"
              ok-text="VALIDER"
            >
              @for (option of f.options ?? options()[f.name] ?? []; track $index) {
                <ion-select-option [value]="option">{{ option }}</ion-select-option>
              }
            </ion-select>
          </app-field>
        }
        @case ('radio') {
          <app-field [messages]="f.checks">
            <p class="choice-caption" [attr.aria-hidden]="f.captionHidden ? 'true' : null">{{ f.label }}</p>
            <ion-radio-group
              [formControlName]="f.name"
              [attr.aria-label]="f.label"
              [class.choice-column]="f.options.length > 2"
            >
              @for (o of f.options; track o.value) {
                <ion-radio [value]="o.value" label-placement="end" justify="start">{{ o.label }}</ion-radio>
              }
            </ion-radio-group>
          </app-field>
        }
        @case ('date') {
          <app-field [messages]="f.checks">
            <app-date-field [formControlName]="f.name" [label]="f.label" [min]="day(f.min)" [max]="day(f.max)" />
          </app-field>
        }
      }
    </ng-template>

    @for (entry of fields(); track $index) {
      @if (entry.kind === 'pair') {
        <div class="pair" [class.stack]="entry.stack">
          @for (f of entry.fields; track f.name) {
            <ng-container *ngTemplateOutlet="control; context: { $implicit: f }" />
          }
        </div>
      } @else {
        <ng-container *ngTemplateOutlet="control; context: { $implicit: entry }" />
      }
    }
  `,
})
export class FormFields {
  readonly fields = input.required<FieldTable>();
  readonly options = input<Readonly<Record<string, readonly string[]>>>({});
  readonly labels = input<'stacked' | 'floating'>('stacked');

  /** The device's local day when the form was made; a form left open past midnight keeps it. */
  private readonly today = localDay(new Date());

  protected day(bound: string): string {
    return bound === TODAY ? this.today : bound;
  }
}
