import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ReactiveFormsModule } from '@angular/forms';
import { CALENDAR_NAMES, MONTH_NAMES } from '../../app/calendar';
import { DateField } from '../date-field/date-field';
import { localDay } from '../date-field/date-lists';
import { FieldTable, LATEST_DAY, REQUIRED, TODAY, tableForm } from './field-table';
import { FormFields } from './form-fields';

const TABLE = [
  {
    kind: 'text',
    name: 'email',
    label: 'Email',
    inputmode: 'email',
    spellcheck: true,
    checks: { ...REQUIRED, email: 'Email invalide' },
  },
  { kind: 'text', name: 'nom', label: 'Nom', placeholder: 'Votre nom', spellcheck: true, checks: REQUIRED },
  {
    kind: 'pair',
    fields: [
      { kind: 'select', name: 'pays', label: 'Provenance', checks: REQUIRED },
      { kind: 'select', name: 'adultes', label: 'Adulte', options: ['1', '2'], checks: REQUIRED },
    ],
  },
  { kind: 'date', name: 'jour', label: 'Date Aller', min: TODAY, max: LATEST_DAY, checks: REQUIRED },
] as const satisfies FieldTable;

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FormFields, ReactiveFormsModule],
  template: `
    <form [formGroup]="form">
      <app-form-fields [fields]="table" [options]="{ pays: countries() }" />
    </form>
  `,
})
class Host {
  readonly form = tableForm(TABLE);
  readonly table = TABLE;
  readonly countries = signal(['Mali', 'Sénégal', 'Togo']);
}

async function render() {
  TestBed.configureTestingModule({ providers: [{ provide: CALENDAR_NAMES, useValue: { monthNames: MONTH_NAMES } }] });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, root, form: fixture.componentInstance.form };
}

describe('FormFields', () => {
  it('draws the table in its order, a pair in one row, each control bound to its field', async () => {
    const { root, form } = await render();
    const drawn = [...root.querySelectorAll('app-field')].map((f) => f.firstElementChild?.tagName.toLowerCase());
    expect(drawn).toEqual(['ion-input', 'ion-input', 'ion-select', 'ion-select', 'app-date-field']);
    expect(root.querySelectorAll('.pair > app-field')).toHaveLength(2);
    expect([...root.querySelectorAll('ion-select')].map((s) => s.getAttribute('label'))).toEqual([
      'Provenance',
      'Adulte',
    ]);
    form.controls.nom.setValue('Awa');
    expect((root.querySelectorAll('ion-input')[1] as HTMLElement & { value?: unknown }).value).toBe('Awa');
  });

  it('an e-mail field gets no capitals and no spelling marks, other fields keep theirs', async () => {
    const { root } = await render();
    const [email, nom] = [...root.querySelectorAll('ion-input')] as (HTMLElement & { spellcheck: boolean })[];
    expect(email.getAttribute('inputmode')).toBe('email');
    expect(email.getAttribute('autocapitalize')).toBe('off');
    expect(email.spellcheck).toBe(false);
    expect(nom.getAttribute('inputmode')).toBeNull();
    expect(nom.getAttribute('autocapitalize')).toBeNull();
    expect(nom.spellcheck).toBe(true);
  });

  it('offers the options the table gives, or else those the form is given, as they change', async () => {
    const { fixture, root } = await render();
    const options = () =>
      [...root.querySelectorAll('ion-select')].map((s) =>
        [...s.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim()),
      );
    expect(options()).toEqual([
      ['Mali', 'Sénégal', 'Togo'],
      ['1', '2'],
    ]);
    fixture.componentInstance.countries.set(['Bénin']);
    await fixture.whenStable();
    expect(options()).toEqual([['Bénin'], ['1', '2']]);
  });

  it('shows a field’s error texts once it is touched, in the order of its checks', async () => {
    const { fixture, root, form } = await render();
    const errors = () => [...root.querySelectorAll('app-field')][0].querySelectorAll('.field-error');
    expect(errors()).toHaveLength(0);
    form.controls.email.setValue('awa@');
    form.controls.email.markAsTouched();
    await fixture.whenStable();
    expect([...errors()].map((e) => e.textContent)).toEqual(['Email invalide']);
  });

  it('a TODAY bound is the local day the form was drawn on', async () => {
    const { fixture } = await render();
    const field = fixture.debugElement.query(By.directive(DateField)).componentInstance as DateField;
    expect([field.min(), field.max()]).toEqual([localDay(new Date()), LATEST_DAY]);
  });
});
