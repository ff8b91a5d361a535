import { isObject, isRecord, records, shortText } from './decode';
import { text } from './decode-text';

describe('isObject and isRecord', () => {
  // [value, isObject, isRecord]
  const cases: [unknown, boolean, boolean][] = [
    [{}, true, true],
    [{ a: 1 }, true, true],
    [[], true, false],
    [[{ a: 1 }], true, false],
    [null, false, false],
    [undefined, false, false],
    ['x', false, false],
    [0, false, false],
  ];
  it.each(cases)('%j → %s, %s', (value, object, record) => {
    expect(isObject(value)).toBe(object);
    expect(isRecord(value)).toBe(record);
  });
});

describe('records', () => {
  it('keeps the records of a list, in order', () => {
    expect(records([{ a: 1 }, null, [{ b: 2 }], 'x', 3, { c: 3 }])).toEqual([{ a: 1 }, { c: 3 }]);
  });

  it.each([undefined, null, { 0: { a: 1 } }, 'x'])('gives none for %j', (value) => {
    expect(records(value)).toEqual([]);
  });
});

describe('text and shortText', () => {
  // [value, text, shortText]: they differ on numbers only.
  const cases: [unknown, string, string][] = [
    ['Dakar', 'Dakar', 'Dakar'],
    ['', '', ''],
    [12, '12', '12'],
    [0.5, '0.5', '0.5'],
    [1e21, '1000000000000000000000', '1e+21'],
    [NaN, '', 'NaN'],
    [Infinity, '', 'Infinity'],
    [null, '', ''],
    [undefined, '', ''],
    [true, '', ''],
    [{ a: 1 }, '', ''],
    [['a'], '', ''],
  ];
  it.each(cases)('%j → %j, %j', (value, full, short) => {
    expect(text(value)).toBe(full);
    expect(shortText(value)).toBe(short);
  });
});
