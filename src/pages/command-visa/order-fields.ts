import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { DateField } from '../../components/date-field/date-field';
import { Field } from '../../components/field/field';
import { IonChoiceAccessor } from '../../components/forms/ion-choice-accessor';
import { IonValueAccessor } from '../../components/forms/ion-value-accessor';
import { OrderField } from './order-forms';

/**
 * The controls of one order form, drawn from its table, each with its error lines. They bind to
 * the form of the element around them.
 */
@Component({
  selector: 'app-order-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, Field, IonValueAccessor, IonChoiceAccessor, DateField],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  styleUrl: './order-fields.scss',
  // Each control stands directly in its app-field: the field must see the control's own bindings.
  template: `
    @for (f of fields(); track f.name) {
      @if (f.kind === 'text') {
        <app-field [messages]="f.messages">
          <ion-input
            [formControlName]="f.name"
            [label]="f.label"
            label-placement="stacked"
            fill="outline"
            type="text"
            [placeholder]="f.placeholder"
            [attr.inputmode]="f.keyboard"
            [attr.autocapitalize]="f.messages['email'] ? 'off' : null"
            [spellcheck]="!f.messages['email']"
          />
        </app-field>
      } @else if (f.kind === 'radio') {
        <app-field [messages]="f.messages">
          <p class="choice-caption">{{ f.label }}</p>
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
      } @else {
        <app-field [messages]="f.messages">
          <app-date-field [formControlName]="f.name" [label]="f.label" [min]="f.min" [max]="f.max" />
        </app-field>
      }
    }
  `,
})
export class OrderFields {
  readonly fields = input.required<readonly OrderField[]>();
}
