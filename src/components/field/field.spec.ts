import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Field } from './field';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, Field],
  template: `
    <form [formGroup]="form">
      <app-field [messages]="{ required: 'Ce champ est requis', email: 'Email invalide' }">
        @if (shown()) {
          <input formControlName="email" />
        }
      </app-field>
      <app-field [messages]="{ required: 'Ce champ est requis' }">
        <input formControlName="nom" />
      </app-field>
    </form>
  `,
})
class TwoFields {
  readonly shown = signal(true);
  readonly form = new FormGroup({
    email: new FormControl<string | null>(null, [Validators.required, Validators.email]),
    nom: new FormControl<string | null>(null, Validators.required),
  });
}

async function render() {
  const fixture = TestBed.createComponent(TwoFields);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const errors = (index: number) =>
    [...fixture.nativeElement.querySelectorAll('app-field')[index].querySelectorAll('.field-error')].map((p: Element) =>
      p.textContent?.trim(),
    );
  const settle = async () => {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  return { fixture, form: fixture.componentInstance.form, errors, settle };
}

describe('Field', () => {
  it('shows nothing until the field is touched, then the texts of the failing checks, in table order', async () => {
    const { form, errors, settle } = await render();
    expect(errors(0)).toEqual([]);
    form.controls.email.setValue('pas-une-adresse');
    await settle();
    expect(errors(0)).toEqual([]);
    form.controls.email.markAsTouched();
    await settle();
    expect(errors(0)).toEqual(['Email invalide']);
    form.controls.email.setValue('');
    await settle();
    expect(errors(0)).toEqual(['Ce champ est requis']);
    // The other field is untouched: its error stays hidden.
    expect(errors(1)).toEqual([]);
  });

  it('follows a control placed under control flow inside it', async () => {
    const { fixture, form, errors, settle } = await render();
    fixture.componentInstance.shown.set(false);
    await settle();
    fixture.componentInstance.shown.set(true);
    await settle();
    form.controls.email.markAsTouched();
    await settle();
    expect(errors(0)).toEqual(['Ce champ est requis']);
  });

  it('a disabled (read-only) field shows no error', async () => {
    const { form, errors, settle } = await render();
    form.controls.nom.markAsTouched();
    await settle();
    expect(errors(1)).toEqual(['Ce champ est requis']);
    form.controls.nom.disable();
    await settle();
    expect(errors(1)).toEqual([]);
  });

  it('a reset hides the texts again', async () => {
    const { form, errors, settle } = await render();
    form.controls.nom.markAsTouched();
    await settle();
    expect(errors(1)).toEqual(['Ce champ est requis']);
    form.reset();
    await settle();
    expect(errors(1)).toEqual([]);
  });
});
