import { COMPANY_FIELDS, PRIVATE_FIELDS, companyForm, fixDestination, privateForm } from './order-forms';

describe('order forms', () => {
  const forms: [
    string,
    () => ReturnType<typeof companyForm> | ReturnType<typeof privateForm>,
    readonly { name: string }[],
  ][] = [
    ['company', companyForm, COMPANY_FIELDS],
    ['private person', privateForm, PRIVATE_FIELDS],
  ];

  it.each(forms)('%s: every field of the form has exactly one control on screen', (_what, make, fields) => {
    const names = fields.map((f) => f.name);
    expect([...names].sort()).toEqual(Object.keys(make().controls).sort());
    expect(new Set(names).size).toBe(names.length);
  });

  it.each(forms)('%s: a fixed destination shows the name and no longer holds the form back', (_what, make) => {
    const form = make();
    fixDestination(form, 'Sénégal');
    expect(form.controls.destination.disabled).toBe(true);
    expect(form.getRawValue().destination).toBe('Sénégal');
    for (const [name, control] of Object.entries(form.controls)) {
      if (name !== 'destination') control.setValue(name.startsWith('email') ? 'a@b.fr' : 'x');
    }
    expect(form.valid).toBe(true);
  });

  it.each(forms)('%s: without a country name the destination is an ordinary required field', (_what, make) => {
    for (const pays of [undefined, null, '']) {
      const form = make();
      fixDestination(form, pays);
      expect(form.controls.destination.enabled).toBe(true);
      expect(form.controls.destination.hasError('required')).toBe(true);
    }
  });
});
