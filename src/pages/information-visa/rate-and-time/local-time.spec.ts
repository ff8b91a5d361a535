import { formatTime, localTimeAt, offsetOf } from './local-time';

describe('formatTime', () => {
  it('writes the instant in the phone zone, hours without a leading zero', () => {
    const instant = new Date(2025, 6, 1, 9, 5, 7).getTime() / 1000;
    expect(formatTime(instant)).toBe('9:05:07');
    expect(formatTime(new Date(2025, 6, 1, 23, 59, 0).getTime() / 1000)).toBe('23:59:00');
    expect(formatTime(new Date(2025, 6, 1, 0, 0, 9).getTime() / 1000)).toBe('0:00:09');
  });
});

describe('localTimeAt', () => {
  const noon = Date.UTC(2025, 6, 1, 12, 0, 0);
  const cases: [string, number, number, string][] = [
    ['Dakar (UTC)', noon, 0, '12:00'],
    ['Paris in summer', noon, 7200, '14:00'],
    ['New Delhi', noon, 19800, '17:30'],
    ['Kathmandu', noon, 20700, '17:45'],
    ['New York in summer', noon, -14400, '8:00'],
    ['past midnight', Date.UTC(2025, 6, 1, 23, 30), 3600, '0:30'],
    ['the day before', Date.UTC(2025, 6, 1, 2, 5), -10800, '23:05'],
  ];
  it.each(cases)('%s', (_, now, offset, expected) => {
    expect(localTimeAt(now, offset)).toBe(expected);
  });
});

describe('offsetOf', () => {
  it.each([
    [0, 0],
    [19800, 19800],
    [-36000, -36000],
    [50400, 50400],
    [90000, null],
    [3600.5, null],
    ['3600', null],
    [null, null],
    [undefined, null],
  ] as const)('%j → %s', (value, expected) => {
    expect(offsetOf(value)).toBe(expected);
  });
});
