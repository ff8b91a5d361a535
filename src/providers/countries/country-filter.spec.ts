/*
 * Checks the country filter on a small fixed list: which names a typed prefix finds, in what
 * order, and that matches are handed on untouched. No match, an empty list and an unreadable list
 * all end in the same single placeholder.
 */
import { CountryOption } from '../../../contract/country-option';
import { NO_COUNTRY, placeholderOption } from '../../models/country-option';
import { matchCountries } from './country-filter';

/**
 * The value is just the first two letters, 'sé' for Sénégal, not a real country code; matching
 * looks at the name alone.
 */
const country = (id: number, name: string): CountryOption => ({ id, name, value: name.slice(0, 2).toLowerCase() });
const LIST = [
  country(686, 'Sénégal'),
  country(688, 'Serbie'),
  country(690, 'Seychelles'),
  country(12, 'Algérie'),
  country(818, 'Égypte'),
  country(840, 'États-Unis'),
  country(275, 'Palestine'),
  country(174, 'Comores'),
];
const none = [placeholderOption(NO_COUNTRY)];
const names = (list: CountryOption[]) => list.map((c) => c.name);

describe('matchCountries', () => {
  // Each row holds a description, the keyword and the names expected. 'SE' becomes 'se', which
  // begins 'serbie' and 'seychelles' but not 'sénégal', since 'é' is a different character.
  const cases: [string, string, string[]][] = [
    ['a prefix, in the reply order', 's', ['Sénégal', 'Serbie', 'Seychelles']],
    ['the prefix typed in capitals', 'SE', ['Serbie', 'Seychelles']],
    ['"e" is not "é"', 'se', ['Serbie', 'Seychelles']],
    ['mixed case on both sides', 'sÉN', ['Sénégal']],
    ['an accented prefix', 'sé', ['Sénégal']],
    ['an accented capital in the name', 'égy', ['Égypte']],
    ['no accent against an accented capital', 'egy', [NO_COUNTRY]],
    ['no accent against an accented letter', 'sene', [NO_COUNTRY]],
    ['only inside a name', 'gal', [NO_COUNTRY]],
    ['only inside a name, again', 'ine', [NO_COUNTRY]],
    ['a leading blank', ' se', [NO_COUNTRY]],
    ['a trailing blank', 'se ', [NO_COUNTRY]],
    ['a whole name', 'comores', ['Comores']],
    ['longer than any name', 'comoresx', [NO_COUNTRY]],
    ['a hyphen', 'états-', ['États-Unis']],
    ['a pattern character is plain text', 's.', [NO_COUNTRY]],
  ];
  it.each(cases)('%s: "%s"', (_, keyword, expected) => {
    expect(names(matchCountries(LIST, keyword))).toEqual(expected);
  });

  it('passes the matches on as received, every member included', () => {
    const withExtra = { id: 686, name: 'Sénégal', value: 'sn', code: 'SN' };
    expect(matchCountries([withExtra], 's')).toEqual([withExtra]);
    // toBe demands the same object, so a copy with equal members would fail here.
    expect(matchCountries([withExtra], 's')[0]).toBe(withExtra);
  });

  // Two rows also hold LIST[0], Sénégal, which would match 's': a single bad entry discards the
  // whole list rather than being skipped.
  const unreadable: [string, unknown][] = [
    ['missing', undefined],
    ['null', null],
    ['an object', { 0: LIST[0] }],
    ['a text', 'Sénégal'],
    ['an entry without a name', [LIST[0], { id: 1, value: 'x' }]],
    ['a name of the wrong type', [{ id: 1, name: 42, value: 'x' }]],
    ['an entry that is not a record', [LIST[0], null]],
  ];
  it.each(unreadable)('a list that is %s gives the placeholder', (_, countries) => {
    expect(matchCountries(countries, 's')).toEqual(none);
  });

  it('an empty list gives the placeholder', () => {
    expect(matchCountries([], 'se')).toEqual(none);
  });
});
