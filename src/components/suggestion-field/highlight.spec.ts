/*
 * Checks how a label is cut into bold and plain pieces, mostly through a table whose results are
 * written with brackets around the bold ones.
 */
import { highlightParts } from './highlight';

const show = (label: string, typed: string) =>
  highlightParts(label, typed)
    .map((p) => (p.bold ? `[${p.text}]` : p.text))
    .join('');

describe('highlightParts', () => {
  // Matches never overlap: in 'aaa', 'aa' takes positions 0 to 2, the search goes on from 2, and
  // the last 'a' stays plain.
  const cases: [string, string, string][] = [
    ['Sénégal', 'sén', '[Sén]égal'],
    ['Sénégal', 'SÉN', '[Sén]égal'],
    ['Sénégal', 'é', 'S[é]n[é]gal'],
    ['Trinité-et-Tobago', 't', '[T]rini[t]é-e[t]-[T]obago'],
    ['Bosnie-Herzégovine', 'ie-h', 'Bosn[ie-H]erzégovine'],
    ['Sénégal', 'gal', 'Séné[gal]'],
    ['Sénégal', 'x', 'Sénégal'],
    ['Sénégal', '', 'Sénégal'],
    ['Papouasie-Nouvelle-Guinée', ' ', 'Papouasie-Nouvelle-Guinée'],
    ['Saint-Kitts-et-Nevis', 'saint-kitts-et-nevis', '[Saint-Kitts-et-Nevis]'],
    ['Côte (d.Ivoire)', '(d.', 'Côte [(d.]Ivoire)'],
    ['a*b+c', '*b+', 'a[*b+]c'],
    ['aaa', 'aa', '[aa]a'],
    ['', 'x', ''],
  ];
  it.each(cases)('%s with "%s" → %s', (label, typed, expected) => {
    expect(show(label, typed)).toBe(expected);
  });

  it('keeps markup typed by the user as plain text', () => {
    // Compared as pieces, since joined text would not show where they are cut.
    expect(highlightParts('<b>x</b>', '<b>')).toEqual([
      { text: '<b>', bold: true },
      { text: 'x</b>', bold: false },
    ]);
  });
});
