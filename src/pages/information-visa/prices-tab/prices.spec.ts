import { PriceRow } from '../../../../contract/country-visa-record';
import { priceCells, round, toDecimal, toNumber, verbatim } from '../../../../contract/prices';
import { formatDecimal } from '../../../../contract/decimal';

describe('toNumber', () => {
  const cases: [unknown, number][] = [
    [40, 40],
    [2.525, 2.525],
    [0, 0],
    [-3.5, -3.5],
    ['40', 40],
    ['2.525', 2.525],
    ['  33.33 ', 33.33],
    ['\t7\n', 7],
    ['.5', 0.5],
    ['5.', 5],
    ['+4', 4],
    ['-1.25', -1.25],
    ['1e2', 100],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [undefined, NaN],
    ['abc', NaN],
    ['12abc', NaN],
    ['1,5', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
    ['4 0', NaN],
    [true, NaN],
    [{}, NaN],
    [[40], NaN],
    [NaN, NaN],
  ];
  it.each(cases)('%j → %d', (value, expected) => {
    expect(toNumber(value)).toBe(expected);
  });
});

describe('round', () => {
  const cases: [unknown, number | undefined, number][] = [
    [1.005, 2, 1.01],
    [0.125, 2, 0.13],
    [1.0049, 2, 1],
    [6.6659999999999995, 2, 6.67],
    [39.995999999999995, 2, 40],
    [41.03, 2, 41.03],
    [11, 2, 11],
    [40.5, 2, 40.5],
    [655.957, 2, 655.96],
    [655.957, undefined, 655.96],
    [2.5, 0, 3],
    [1.45, 1, 1.5],
    [1234.5678, 3, 1234.568],
    [-1.005, 2, -1],
    [-0.125, 2, -0.12],
    [0, 2, 0],
    [1e21, 2, 1e21],
    [1.5e-7, 2, 0],
    [5e-3, 2, 0.01],
    ['1.005', 2, 1.01],
    [' 0.125 ', 2, 0.13],
    ['', 2, 0],
    ['  ', 2, 0],
    [null, 2, 0],
    [undefined, 2, NaN],
    ['abc', 2, NaN],
    [Infinity, 2, Infinity],
  ];
  it.each(cases)('%j to %s places → %d', (value, decimals, expected) => {
    expect(round(value, decimals)).toBe(expected);
  });

  it('multiplying in binary would go the other way', () => {
    expect(Math.round(1.005 * 100) / 100).toBe(1);
  });
});

describe('priceCells', () => {
  const row = (tc: unknown, pht: unknown, fdht: unknown) => ({ tc, pht, fdht }) as PriceRow;
  const cases: [string, PriceRow, string | null, string | null][] = [
    ['60 / 40 / 15', row(60, 40, 15), '11', '126'],
    ['0 / 33.33 / 0', row(0, 33.33, 0), '6.67', '40'],
    ['35 / 2.5 / 2.525', row(35, 2.5, 2.525), '1.01', '41.03'],
    ['99 / 24.99 / 10', row(99, 24.99, 10), '7', '140.99'],
    ['amounts as texts', row('60', '40', '15'), '11', '126'],
    ['texts with decimals', row('35', '2.5', '2.525'), '1.01', '41.03'],
    ['an empty text counts as 0', row('', 40, ''), '8', '48'],
    ['null counts as 0', row(null, 40, null), '8', '48'],
    ['no fee at all', row(0, 0, 0), '0', '0'],
    ['a missing amount', row(60, undefined, 15), null, null],
    ['an amount that is no number', row(60, 40, 'gratuit'), null, null],
    ['a missing fee leaves the VAT', row(undefined, 40, 15), '11', null],
    ['an amount of 1e21', row(1e21, 0, 0), '0', '1000000000000000000000'],
    ['a price of 1e21', row(0, 1e21, 0), '200000000000000000000', '1200000000000000000000'],
    ['a fee past the doubles', row('9007199254740993', 0, 0), '0', '9007199254740993'],
    ['a fee of twenty digits', row('12345678901234567890', 40, 15), '11', '12345678901234567956'],
    ['an amount as an exponent text', row('1e3', '1.5e1', 0), '3', '1018'],
    ['a sum that doubles get wrong', row('0.1', '0.2', 0), '0.04', '0.34'],
    ['an amount too long to read', row('9'.repeat(2000), 0, 0), '0', null],
  ];
  it.each(cases)('%s → TVA %s, TTC %s', (_, r, tva, ttc) => {
    expect(priceCells(r)).toEqual({ tva, ttc });
  });
});

describe('toDecimal', () => {
  const cases: [unknown, string | null][] = [
    [40, '40'],
    ['  33.33 ', '33.33'],
    ['', '0'],
    [null, '0'],
    [undefined, null],
    ['abc', null],
    [true, null],
    [NaN, null],
    ['12345678901234567890', '12345678901234567890'],
  ];
  it.each(cases)('%j → %j', (value, expected) => {
    const decimal = toDecimal(value);
    expect(decimal && formatDecimal(decimal)).toBe(expected);
  });
});

describe('verbatim', () => {
  it.each([
    [1e21, '1000000000000000000000'],
    ['12345678901234567890', '12345678901234567890'],
    [40, '40'],
    ['2.525', '2.525'],
    [2.5, '2.5'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ] as const)('%j → "%s"', (value, expected) => {
    expect(verbatim(value)).toBe(expected);
  });
});
