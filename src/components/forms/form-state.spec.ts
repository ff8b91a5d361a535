import { TestBed } from '@angular/core/testing';
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { formValid } from './form-state';

describe('formValid', () => {
  it('follows the value, reset and disabling of any field, nested ones included', () => {
    const form = new FormGroup({
      nom: new FormControl<string | null>(null, Validators.required),
      lignes: new FormArray([new FormControl<string | null>('x', Validators.required)]),
    });
    const valid = TestBed.runInInjectionContext(() => formValid(form));
    expect(valid()).toBe(false);
    form.controls.nom.setValue('Awa');
    expect(valid()).toBe(true);
    form.controls.lignes.at(0).setValue('');
    expect(valid()).toBe(false);
    form.controls.lignes.at(0).disable();
    expect(valid()).toBe(true);
    form.reset();
    expect(valid()).toBe(false);
  });
});
