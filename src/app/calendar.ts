import { InjectionToken } from '@angular/core';

/** Month names of every date picker; no date in the app uses short month or day names. */
export const MONTH_NAMES: readonly string[] = Object.freeze([
  'Janvier',
  'Février',
  'Mars',
  'Avril',
  'Mai',
  'Juin',
  'Juillet',
  'Août',
  'Septembre',
  'Octobre',
  'Novembre',
  'Décembre',
]);

export interface CalendarNames {
  readonly monthNames: readonly string[];
}

export const CALENDAR_NAMES = new InjectionToken<CalendarNames>('CalendarNames');
