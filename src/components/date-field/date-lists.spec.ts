import {
  dayOptions,
  daysInMonth,
  displayDay,
  fitDay,
  formatDay,
  localDay,
  monthOptions,
  parseDay,
  yearOptions,
} from './date-lists';

function span(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

describe('date lists', () => {
  // [what, min, max, year, month, years, months of that year, days of that month]
  const cases: [string, string, string, number, number, number[], number[], number[]][] = [
    ['a whole year inside the bounds', '2019-03-07', '2030-12-31', 2024, 6, span(2019, 2030), span(1, 12), span(1, 30)],
    [
      'the earliest month starts at the earliest day',
      '2019-03-07',
      '2030-12-31',
      2019,
      3,
      span(2019, 2030),
      span(3, 12),
      span(7, 31),
    ],
    ['no month before the earliest one', '2019-03-07', '2030-12-31', 2019, 2, span(2019, 2030), span(3, 12), []],
    [
      'the latest month ends at the latest day',
      '2019-03-07',
      '2030-12-15',
      2030,
      12,
      span(2019, 2030),
      span(1, 12),
      span(1, 15),
    ],
    ['no month after the latest one', '2019-03-07', '2030-10-31', 2030, 11, span(2019, 2030), span(1, 10), []],
    ['a year outside the bounds', '2019-03-07', '2030-12-31', 2031, 1, span(2019, 2030), [], []],
    ['29 February 2020, a leap year', '1940-01-01', '2030-12-31', 2020, 2, span(1940, 2030), span(1, 12), span(1, 29)],
    ['no 29 February in 2021', '1940-01-01', '2030-12-31', 2021, 2, span(1940, 2030), span(1, 12), span(1, 28)],
    ['2000 is a leap year', '1940-01-01', '2030-12-31', 2000, 2, span(1940, 2030), span(1, 12), span(1, 29)],
    ['1900 is not', '1900-01-01', '1900-12-31', 1900, 2, [1900], span(1, 12), span(1, 28)],
    ['bounds inside one month', '2024-02-10', '2024-02-20', 2024, 2, [2024], [2], span(10, 20)],
    ['the earliest day equal to the latest', '2030-12-31', '2030-12-31', 2030, 12, [2030], [12], [31]],
    ['the earliest day after the latest: nothing', '2031-01-01', '2030-12-31', 2030, 12, [], [], []],
    ['an unreadable bound: nothing', '2019-02-30', '2030-12-31', 2020, 1, [], [], []],
    ['a bound in another form: nothing', '07/03/2019', '2030-12-31', 2020, 1, [], [], []],
  ];

  it.each(cases)('%s', (_, min, max, year, month, years, months, days) => {
    expect(yearOptions(min, max)).toEqual(years);
    expect(monthOptions(year, min, max)).toEqual(months);
    expect(dayOptions(year, month, min, max)).toEqual(days);
  });

  it.each([
    [2019, 1, 31],
    [2019, 4, 30],
    [2020, 2, 29],
    [2021, 2, 28],
    [2100, 2, 28],
    [2400, 2, 29],
  ])('%i-%i has %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });
});

describe('fitDay', () => {
  const min = '2019-03-07';
  const max = '2030-12-31';
  const cases: [string, [number, number, number], string, string, string | null][] = [
    ['a day inside the bounds stays', [2024, 6, 15], min, max, '2024-06-15'],
    ['31 into a month of 30 days: its last day', [2024, 4, 31], min, max, '2024-04-30'],
    ['29 February into 2021: the 28th', [2021, 2, 29], min, max, '2021-02-28'],
    ['29 February into 2020: kept', [2020, 2, 29], min, max, '2020-02-29'],
    ['before the earliest day: the earliest day', [2019, 3, 1], min, max, '2019-03-07'],
    ['a month before the earliest: the earliest day', [2019, 1, 20], min, max, '2019-03-07'],
    ['a year before the earliest: the earliest day', [2010, 5, 12], min, max, '2019-03-07'],
    ['31 April at the latest month: the latest day', [2030, 4, 31], min, '2030-04-20', '2030-04-20'],
    ['after the latest day: the latest day', [2031, 1, 1], min, max, '2030-12-31'],
    ['bounds of one day', [2020, 1, 1], '2030-12-31', '2030-12-31', '2030-12-31'],
    ['the earliest day after the latest: none', [2030, 12, 31], '2031-01-01', '2030-12-31', null],
  ];
  it.each(cases)('%s', (_, [year, month, day], from, to, expected) => {
    const fitted = fitDay({ year, month, day }, from, to);
    expect(fitted && formatDay(fitted)).toBe(expected);
  });
});

describe('day texts', () => {
  it.each([
    ['2019-03-05', '05/03/2019'],
    ['2030-12-31', '31/12/2030'],
    ['0999-01-02', '02/01/0999'],
    ['2021-02-29', ''],
    ['2019-3-5', ''],
    ['', ''],
    [null, ''],
    [20190305, ''],
  ])('%j shows as "%s"', (value, shown) => {
    expect(displayDay(value)).toBe(shown);
  });

  it.each([
    ['2019-03-05', { year: 2019, month: 3, day: 5 }],
    ['2020-02-29', { year: 2020, month: 2, day: 29 }],
    ['2019-13-01', null],
    ['2019-00-10', null],
    ['2019-04-31', null],
    [' 2019-03-05', null],
  ])('%j reads as %j', (text, day) => {
    expect(parseDay(text)).toEqual(day);
  });

  describe('localDay, on a phone set to Paris time', () => {
    beforeAll(() => vi.stubEnv('TZ', 'Europe/Paris'));
    afterAll(() => vi.unstubAllEnvs());

    // Instants given in UTC: around midnight the local day and the UTC day differ.
    it.each([
      ['2019-03-06T23:30:00Z', '2019-03-07'],
      ['2019-03-07T22:59:59Z', '2019-03-07'],
      ['2019-03-07T23:00:00Z', '2019-03-08'],
      ['2019-11-25T11:00:00Z', '2019-11-25'],
      ['2019-12-31T23:15:00Z', '2020-01-01'],
      ['2020-02-28T23:00:00Z', '2020-02-29'],
      ['2019-06-30T22:30:00Z', '2019-07-01'],
    ])('%s is %s', (instant, text) => {
      expect(localDay(new Date(instant))).toBe(text);
    });
  });
});
