/** A calendar day as the picker's three columns hold it; `month` runs from 1 to 12. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one; leap years come with it.
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The day a YYYY-MM-DD text names, or null when it is not a real calendar day. */
export function parseDay(text: unknown): CalendarDay | null {
  if (typeof text !== 'string') return null;
  const match = ISO_DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** The day written YYYY-MM-DD: the form a date field gives and its bounds take. */
export function formatDay({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** A YYYY-MM-DD text as the field shows it, DD/MM/YYYY; empty for anything else. */
export function displayDay(text: unknown): string {
  const day = parseDay(text);
  return day ? `${pad(day.day)}/${pad(day.month)}/${pad(day.year, 4)}` : '';
}

/** The device's local date (not UTC) of a moment, written YYYY-MM-DD. */
export function localDay(moment: Date): string {
  return formatDay({ year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() });
}

function compare(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

/** The bounds as days, or null when either is unreadable or the earliest lies after the latest. */
export function dayBounds(min: unknown, max: unknown): { min: CalendarDay; max: CalendarDay } | null {
  const from = parseDay(min);
  const to = parseDay(max);
  return from && to && compare(from, to) <= 0 ? { min: from, max: to } : null;
}

/** The years the picker offers, in order; none when no day lies between the bounds. */
export function yearOptions(min: unknown, max: unknown): number[] {
  const bounds = dayBounds(min, max);
  return bounds ? range(bounds.min.year, bounds.max.year) : [];
}

/** The months (1 to 12) of `year` that hold at least one day between the bounds. */
export function monthOptions(year: number, min: unknown, max: unknown): number[] {
  const bounds = dayBounds(min, max);
  if (!bounds || year < bounds.min.year || year > bounds.max.year) return [];
  const first = year === bounds.min.year ? bounds.min.month : 1;
  const last = year === bounds.max.year ? bounds.max.month : 12;
  return range(first, last);
}

/** The days of `month` in `year` that lie between the bounds. */
export function dayOptions(year: number, month: number, min: unknown, max: unknown): number[] {
  const bounds = dayBounds(min, max);
  if (!bounds || !monthOptions(year, min, max).includes(month)) return [];
  const atMin = year === bounds.min.year && month === bounds.min.month;
  const atMax = year === bounds.max.year && month === bounds.max.month;
  return range(atMin ? bounds.min.day : 1, atMax ? bounds.max.day : daysInMonth(year, month));
}

/** Every list above is a run of consecutive numbers: the nearest one is the value held inside it. */
function nearest(value: number, options: readonly number[]): number {
  return Math.min(Math.max(value, options[0]), options[options.length - 1]);
}

/**
 * The day the picker shows for a wished one: a day before the earliest is the earliest, a day after
 * the latest is the latest, and a day its month lacks (31 April, 29 February 2021) is the month's
 * last day. Null when no day lies between the bounds.
 */
export function fitDay(wished: CalendarDay, min: unknown, max: unknown): CalendarDay | null {
  const bounds = dayBounds(min, max);
  if (!bounds) return null;
  if (compare(wished, bounds.min) < 0) return bounds.min;
  if (compare(wished, bounds.max) > 0) return bounds.max;
  const days = dayOptions(wished.year, wished.month, min, max);
  return { ...wished, day: nearest(wished.day, days) };
}
