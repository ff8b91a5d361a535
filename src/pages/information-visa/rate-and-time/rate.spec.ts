import { formatRate, objectKeysValues, rateOf } from './rate';

describe('formatRate', () => {
  const cases: [unknown, string | null][] = [
    [655.957, '655.96'],
    [0.125, '0.13'],
    [1, '1.00'],
    [1.005, '1.01'],
    [10.57, '10.57'],
    [0.00152449017, '0.00'],
    [16400.5, '16400.50'],
    ['655.957', '655.96'],
    [0, '0.00'],
    ['abc', null],
    [undefined, null],
    [{}, null],
    // No rate: the screen says "Taux indisponible", not a rate of 0.
    [null, null],
    ['', null],
    ['  ', null],
    [1e21, '1000000000000000000000.00'],
    ['1e21', '1000000000000000000000.00'],
    [-0.001, '0.00'],
    ['12345678901234567890.125', '12345678901234567890.13'],
  ];
  it.each(cases)('%j → %s', (rate, expected) => {
    expect(formatRate(rate)).toBe(expected);
  });
});

describe('rateOf', () => {
  const cases: [string, unknown, string | null, string?][] = [
    ['the query named first', { EUR_XOF: 655.957 }, '655.96'],
    ['the euro itself', { EUR_EUR: 1 }, '1.00', 'EUR_EUR'],
    ['the euro without its own member', { EUR_XOF: 655.957 }, null, 'EUR_EUR'],
    ['another query first', { EUR_USD: 1.16, EUR_XOF: 655.957 }, null],
    ['an error first', { status: 400, error: 'Invalid query' }, null],
    ['no member', {}, null],
    ['the query in another case', { eur_xof: 655.957 }, null],
    ['a rate that is no number', { EUR_XOF: 'n/a' }, null],
    ['a null rate', { EUR_XOF: null }, null],
    ['not an object', 'EUR_XOF', null],
    ['a list', [655.957], null],
    ['null', null, null],
  ];
  it.each(cases)('%s', (_, reply, expected, query = 'EUR_XOF') => {
    expect(rateOf(reply, query)).toBe(expected);
  });

  it('lists members in the order of the object', () => {
    expect(objectKeysValues({ b: 1, a: 2 })).toEqual([
      { key: 'b', value: 1 },
      { key: 'a', value: 2 },
    ]);
  });
});
