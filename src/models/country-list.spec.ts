import { readCountryOptions } from './country-list';

describe('readCountryOptions', () => {
  const senegal = { id: 160, name: 'Sénégal', value: 'SN' };
  const cases: [string, unknown, unknown[]][] = [
    [
      'a list, in order',
      [senegal, { id: 12, name: 'Algérie', value: 'DZ' }],
      [senegal, { id: 12, name: 'Algérie', value: 'DZ' }],
    ],
    ['missing', undefined, []],
    ['null', null, []],
    ['a text', 'Sénégal', []],
    ['an object', { 0: senegal }, []],
    ['entries that are no records', [null, 3, 'x', [senegal], senegal], [senegal]],
    ['an entry without a name, or with a name that is no text', [{ id: 1 }, { name: 42 }, senegal], [senegal]],
    ['missing id and value read as null', [{ name: 'Mali' }], [{ id: null, name: 'Mali', value: null }]],
    ['extra members are dropped', [{ ...senegal, drapeau: 'x' }], [senegal]],
  ];
  it.each(cases)('%s', (_, value, expected) => {
    expect(readCountryOptions(value)).toEqual(expected);
  });
});
