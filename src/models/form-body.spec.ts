import { formBody } from './form-body';

describe('formBody', () => {
  it('lists the members in the given order, whatever order the values come in', () => {
    const body = formBody(['b', 'fixed', 'a', 'c'] as const, { c: 'z', a: 'x', b: 'y' }, { fixed: 'soc' });
    expect(JSON.stringify(body)).toBe(JSON.stringify({ b: 'y', fixed: 'soc', a: 'x', c: 'z' }));
  });

  it.each([
    ['no field for it', {}],
    ['empty', { a: '' }],
    ['null', { a: null }],
    ['no text', { a: 42 }],
  ])('a member with %s is null', (_what, values) => {
    expect(formBody(['a', 'b'] as const, { b: ' ', ...values })).toEqual({ a: null, b: ' ' });
  });

  it('keeps a fixed member whatever the form holds for it', () => {
    expect(formBody(['entite'] as const, { entite: 'par' }, { entite: 'soc' })).toEqual({ entite: 'soc' });
  });
});
