import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject, input } from '@angular/core';
import { ControlContainer, ReactiveFormsModule } from '@angular/forms';
import { Field } from '../../components/field/field';
import { IonChoiceAccessor } from '../../components/forms/ion-choice-accessor';
import { IonValueAccessor } from '../../components/forms/ion-value-accessor';
import { OrderField } from './order-forms';

let nextId = 0;

/**
 * The controls of one order form, drawn from its table, each with its error lines. They bind to
 * the form of the element around them.
 */
@Component({
  selector: 'app-order-fields',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, Field, IonValueAccessor, IonChoiceAccessor],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  viewProviders: [{ provide: ControlContainer, useFactory: () => inject(ControlContainer, { skipSelf: true }) }],
  styleUrl: './order-fields.scss',
  template: `
    @for (f of fields(); track f.name) {
      <app-field [messages]="f.messages">
        @if (f.kind === 'text') {
          <ion-input
            [formControlName]="f.name"
            [label]="f.label"
            labelPlacement="stacked"
            fill="outline"
            type="text"
            [placeholder]="f.placeholder"
            [attr.inputmode]="f.keyboard"
            [attr.autocapitalize]="f.messages['email'] ? 'off' : null"
            [spellcheck]="!f.messages['email']"
          />
        } @else if (f.kind === 'radio') {
          <p class="choice-caption" [id]="id + f.name">{{ f.label }}</p>
          <ion-radio-group [formControlName]="f.name" [attr.aria-labelledby]="id + f.name">
            @for (o of f.options; track o.value) {
              <ion-radio [value]="o.value" labelPlacement="end" justify="start">{{ o.label }}</ion-radio>
            }
          </ion-radio-group>
        } @else {
          <p>{{ f.label }}</p>
        }
      </app-field>
    }
  `,
})
export class OrderFields {
  readonly fields = input.required<readonly OrderField[]>();
  protected readonly id = `order-${nextId++}-`;
}
