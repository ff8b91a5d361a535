import { readPartnerOffers } from './partner-offer';

describe('readPartnerOffers', () => {
  const offer = { visuel: 'https://x/a.jpg', nom: 'Dakar', description: 'Vol direct', lien: 'https://x/o' };
  const cases: [string, unknown, unknown[]][] = [
    ['a list of offers, in order', [offer, { ...offer, nom: 'Abidjan' }], [offer, { ...offer, nom: 'Abidjan' }]],
    ['missing', undefined, []],
    ['null', null, []],
    ['an object', { 0: offer }, []],
    ['a text', 'offres', []],
    ['entries that are not records', [null, 3, 'x', [offer], offer], [offer]],
    [
      'members missing or of the wrong type',
      [{ nom: 12, description: { a: 1 }, lien: null, extra: true }],
      [{ visuel: '', nom: '12', description: '', lien: '' }],
    ],
  ];
  it.each(cases)('%s', (_, value, expected) => {
    expect(readPartnerOffers(value)).toEqual(expected);
  });
});
