import { logger } from '../app/logger';

/**
 * How many entries of each list a screen draws: far above what the agency publishes (a country has a
 * handful of slides and forms, some twenty price rows), low enough that a broken or hostile reply
 * cannot hold a screen for seconds. What is cut is logged.
 */
export const LIST_BOUNDS = {
  countries: 2_000,
  slides: 200,
  files: 200,
  presses: 100,
  formalities: 200,
  offers: 200,
  /** Price groups of one table. */
  priceGroups: 100,
  /** Price rows over both tables of a country. */
  priceRows: 1_000,
} as const;

/** The first `max` entries of the list (the list itself when it is short enough); a cut is logged. */
export function bounded<T>(list: T[], max: number, what: string): T[] {
  if (list.length <= max) return list;
  logger.warn('list cut', { what, length: list.length, kept: max });
  return list.slice(0, max);
}
