import { FieldTable, REQUIRED, fieldNames, tableFields, tableForm } from './field-table';

const TABLE = [
  { kind: 'text', name: 'nom', label: 'Nom', checks: REQUIRED },
  {
    kind: 'pair',
    fields: [
      { kind: 'text', name: 'tel', label: 'Téléphone', checks: { ...REQUIRED, badPhoneNumber: 'Numéro incorrect' } },
      { kind: 'text', name: 'email', label: 'Email', checks: { email: 'Email invalide' } },
    ],
  },
  { kind: 'textarea', name: 'com', label: 'Commentaires', rows: 3, checks: {} },
] as const satisfies FieldTable;

describe('field tables', () => {
  it('list their fields in screen order, pairs opened', () => {
    expect(fieldNames(TABLE)).toEqual(['nom', 'tel', 'email', 'com']);
    expect(tableFields(TABLE).map((f) => f.label)).toEqual(['Nom', 'Téléphone', 'Email', 'Commentaires']);
  });

  it('make one empty control per field, in that order', () => {
    const form = tableForm(TABLE);
    expect(Object.keys(form.controls)).toEqual(['nom', 'tel', 'email', 'com']);
    expect(Object.values(form.getRawValue())).toEqual([null, null, null, null]);
  });

  const cases: [string, 'nom' | 'tel' | 'email' | 'com', string | null, string[]][] = [
    ['a required field left empty', 'nom', null, ['required']],
    ['a required field filled', 'nom', 'Awa', []],
    ['a phone number in no known form', 'tel', '12', ['badPhoneNumber']],
    ['a phone number', 'tel', '06 12 34 56 78', []],
    ['an optional e-mail left empty', 'email', null, []],
    ['an e-mail the agency cannot write to', 'email', 'awa@', ['email']],
    ['a field with no checks', 'com', null, []],
  ];
  it.each(cases)('run the checks their error texts name: %s', (_what, name, value, errors) => {
    const control = tableForm(TABLE).controls[name];
    control.setValue(value);
    expect(Object.keys(control.errors ?? {})).toEqual(errors);
  });
});
