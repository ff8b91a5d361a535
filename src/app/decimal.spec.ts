import {
  Decimal,
  MAX_DIGITS,
  add,
  decimalOfNumber,
  equal,
  formatDecimal,
  multiply,
  parseDecimal,
  plainNumber,
  roundHalfUp,
  shiftLeft,
} from '../../contract/decimal';

const d = (text: string): Decimal => {
  const parsed = parseDecimal(text);
  if (!parsed) throw new Error(`not a decimal: ${text}`);
  return parsed;
};

describe('parseDecimal and formatDecimal', () => {
  const cases: [string, string | null][] = [
    ['40', '40'],
    ['2.525', '2.525'],
    ['.5', '0.5'],
    ['5.', '5'],
    ['+4', '4'],
    ['-1.25', '-1.25'],
    ['007', '7'],
    ['1.500', '1.5'],
    ['1e2', '100'],
    ['1E21', '1000000000000000000000'],
    ['1.5e-7', '0.00000015'],
    ['-0', '0'],
    ['9007199254740993', '9007199254740993'],
    ['12345678901234567890', '12345678901234567890'],
    ['', null],
    ['.', null],
    ['e5', null],
    ['1,5', null],
    ['0x10', null],
    ['Infinity', null],
    ['4 0', null],
    ['1e99999999', null],
    [`1e${MAX_DIGITS + 1}`, null],
    ['9'.repeat(MAX_DIGITS + 1), null],
  ];
  it.each(cases)('%j → %j', (text, expected) => {
    const parsed = parseDecimal(text);
    expect(parsed && formatDecimal(parsed)).toBe(expected);
  });

  it('writes a given number of decimals', () => {
    expect(formatDecimal(d('1'), 2)).toBe('1.00');
    expect(formatDecimal(d('655.9'), 2)).toBe('655.90');
    expect(formatDecimal(d('-0.001'), 2)).toBe('-0.001');
  });
});

describe('decimalOfNumber', () => {
  const cases: [number, string | null][] = [
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5, '-2.5'],
    [Number.MAX_SAFE_INTEGER + 2, '9007199254740992'],
    [NaN, null],
    [Infinity, null],
  ];
  it.each(cases)('%d → %j', (x, expected) => {
    const decimal = decimalOfNumber(x);
    expect(decimal && formatDecimal(decimal)).toBe(expected);
  });

  it('plainNumber writes no exponent', () => {
    expect(plainNumber(1e21)).toBe('1000000000000000000000');
    expect(plainNumber(NaN)).toBe('NaN');
  });
});

describe('arithmetic', () => {
  it('adds exactly where doubles do not', () => {
    expect(formatDecimal(add(d('0.1'), d('0.2')))).toBe('0.3');
    expect(formatDecimal(add(d('12345678901234567890'), d('1')))).toBe('12345678901234567891');
    expect(formatDecimal(add(d('-5'), d('2.25')))).toBe('-2.75');
  });

  it('multiplies and shifts the point', () => {
    expect(formatDecimal(shiftLeft(multiply(d('2.525'), 20n), 2))).toBe('0.505');
  });

  it('tells equal values whatever their scale', () => {
    expect(equal(d('1.50'), d('1.5'))).toBe(true);
    expect(equal(d('9007199254740993'), d('9007199254740992'))).toBe(false);
  });

  const rounding: [string, number, string][] = [
    ['1.005', 2, '1.01'],
    ['0.125', 2, '0.13'],
    ['1.0049', 2, '1'],
    ['6.666', 2, '6.67'],
    ['39.996', 2, '40'],
    ['2.5', 0, '3'],
    ['-1.005', 2, '-1'],
    ['-0.125', 2, '-0.12'],
    ['-0.001', 2, '0'],
    ['0.005', 2, '0.01'],
    ['11', 2, '11'],
    ['12345678901234567890.125', 2, '12345678901234567890.13'],
  ];
  it.each(rounding)('%s to %d places, a half going up → %s', (text, decimals, expected) => {
    expect(formatDecimal(roundHalfUp(d(text), decimals))).toBe(expected);
  });
});
