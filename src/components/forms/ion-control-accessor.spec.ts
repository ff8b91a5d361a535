import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonChoiceAccessor } from './ion-choice-accessor';
import { IonFormElement } from './ion-control-accessor';
import { IonValueAccessor } from './ion-value-accessor';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, IonValueAccessor, IonChoiceAccessor],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <form [formGroup]="form">
      <ion-input formControlName="input" label="Nom" />
      <ion-textarea formControlName="textarea" label="Message" />
      <ion-select formControlName="select" label="Adulte">
        <ion-select-option value="1">1</ion-select-option>
      </ion-select>
      <ion-radio-group formControlName="radio">
        <ion-radio value="par">Particulier</ion-radio>
      </ion-radio-group>
    </form>
  `,
})
class Host {
  readonly form = new FormGroup({
    input: new FormControl<unknown>(null),
    textarea: new FormControl<unknown>(null),
    select: new FormControl<unknown>(null),
    radio: new FormControl<unknown>(null),
  });
}

type Name = keyof Host['form']['controls'];

async function render() {
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const form = fixture.componentInstance.form;
  const element = (name: Name) =>
    (fixture.nativeElement as HTMLElement).querySelector(`[formcontrolname="${name}"]`) as IonFormElement;
  /** The user's side: the element takes a value, then says so with `event`. */
  const act = (name: Name, event: string, value?: unknown) => {
    if (value !== undefined) element(name).value = value;
    element(name).dispatchEvent(new CustomEvent(event, { bubbles: true }));
  };
  return { form, element, act };
}

const cases: {
  name: Name;
  /** Shown for an empty form value. */
  empty: unknown;
  changeEvent: string;
  /** What the user's choice of `picked` makes of the form value; a choice also touches the field. */
  picked: unknown;
  touchedByChange: boolean;
  touchEvent: string;
}[] = [
  { name: 'input', empty: '', changeEvent: 'ionInput', picked: 'Awa', touchedByChange: false, touchEvent: 'ionBlur' },
  {
    name: 'textarea',
    empty: '',
    changeEvent: 'ionInput',
    picked: 'Bonjour',
    touchedByChange: false,
    touchEvent: 'ionBlur',
  },
  {
    name: 'select',
    empty: undefined,
    changeEvent: 'ionChange',
    picked: '1',
    touchedByChange: true,
    touchEvent: 'ionDismiss',
  },
  {
    name: 'radio',
    empty: undefined,
    changeEvent: 'ionChange',
    picked: 'par',
    touchedByChange: true,
    touchEvent: 'ionDismiss',
  },
];

describe('the accessors of Ionic controls', () => {
  it.each(cases)('$name: the form writes, disables and empties it', async ({ name, empty, picked }) => {
    const { form, element } = await render();
    expect(element(name).value).toBe(empty);
    form.controls[name].setValue(picked);
    expect(element(name).value).toBe(picked);
    form.controls[name].disable();
    expect(element(name).disabled).toBe(true);
    form.controls[name].enable();
    expect(element(name).disabled).toBe(false);
    form.reset();
    expect(element(name).value).toBe(empty);
  });

  it.each(cases)(
    '$name: the user changes and touches it through its own events',
    async ({ name, changeEvent, picked, touchedByChange, touchEvent }) => {
      const { form, act } = await render();
      const control = form.controls[name];
      act(name, changeEvent, picked);
      expect(control.value).toBe(picked);
      expect(control.dirty).toBe(true);
      expect(control.touched).toBe(touchedByChange);
      control.markAsUntouched();
      act(name, touchEvent);
      expect(control.touched).toBe(true);
      expect(control.value).toBe(picked);
    },
  );

  it('gives a choice cleared by the user as null, not undefined', async () => {
    const { form, element, act } = await render();
    form.controls.select.setValue('1');
    element('select').value = undefined;
    act('select', 'ionChange');
    expect(form.controls.select.value).toBeNull();
  });
});
