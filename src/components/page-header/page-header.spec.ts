import { TITLE_MAX_LETTERS, boundedTitle } from './page-header';

describe('boundedTitle', () => {
  it.each(['Visa touristique', 'Resultat des recherches', 'X'.repeat(TITLE_MAX_LETTERS), ''])('keeps %j', (title) => {
    expect(boundedTitle(title)).toBe(title);
  });

  it.each([600, 100_000])('cuts a title of %d letters to what a header holds', (length) => {
    const shown = boundedTitle('É'.repeat(length));
    expect(Array.from(shown)).toHaveLength(TITLE_MAX_LETTERS);
    expect(shown.endsWith('…')).toBe(true);
  });

  it('never cuts a letter written in two code units in half', () => {
    const shown = boundedTitle('🇸🇳'.repeat(100));
    expect(shown).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});
