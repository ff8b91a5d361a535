import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { CALENDAR_NAMES, MONTH_NAMES } from '../../app/calendar';
import { DateField } from './date-field';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DateField, ReactiveFormsModule],
  template: `<app-date-field [formControl]="control" label="Date Aller" [min]="min()" [max]="max()" />`,
})
class Host {
  readonly control = new FormControl<string | null>(null);
  readonly min = signal('2019-03-07');
  readonly max = signal('2030-12-31');
}

async function render(setup: (host: Host) => void = () => undefined) {
  TestBed.configureTestingModule({ providers: [{ provide: CALENDAR_NAMES, useValue: { monthNames: MONTH_NAMES } }] });
  const fixture = TestBed.createComponent(Host);
  setup(fixture.componentInstance);
  await fixture.whenStable();
  const button = (fixture.nativeElement as HTMLElement).querySelector('button') as HTMLButtonElement;
  return { fixture, host: fixture.componentInstance, button };
}

describe('DateField', () => {
  it.each([
    ['no value', null, '', 'Date Aller'],
    ['a day', '2019-03-05', '05/03/2019', 'Date Aller, 05/03/2019'],
    ['a text that is no day', '2019-02-30', '', 'Date Aller'],
  ])('shows %s after its label, and is named by both', async (_, value, shown, name) => {
    const { button } = await render((host) => host.control.setValue(value));
    expect(button.querySelector('.date-field-label')?.textContent).toBe('Date Aller');
    expect(button.querySelector('.date-field-value')?.textContent).toBe(shown);
    expect(button.getAttribute('aria-label')).toBe(name);
    expect(button.disabled).toBe(false);
  });

  it('follows the form: a reset empties it, a disabled control cannot be opened', async () => {
    const { fixture, host, button } = await render((h) => h.control.setValue('2024-06-15'));
    host.control.reset();
    await fixture.whenStable();
    expect(button.querySelector('.date-field-value')?.textContent).toBe('');
    host.control.disable();
    await fixture.whenStable();
    expect(button.disabled).toBe(true);
  });

  it('says that no day can be chosen when the earliest day lies after the latest', async () => {
    const { button } = await render((host) => host.min.set('2031-01-01'));
    expect(button.disabled).toBe(true);
    expect(button.textContent).toContain('Aucune date disponible');
    expect(button.getAttribute('aria-label')).toBe('Date Aller, Aucune date disponible');
  });

  it('offers one day when the bounds are equal', async () => {
    const { button } = await render((host) => host.min.set('2030-12-31'));
    expect(button.disabled).toBe(false);
    expect(button.textContent).not.toContain('Aucune date disponible');
  });
});
