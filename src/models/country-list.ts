import { LIST_BOUNDS, bounded } from './bounded-list';
import { CountryOption } from './country-option';

/** The countries of a reply member that can be listed: anything but a list gives none, and an entry without a name is left out. */
export function readCountryOptions(value: unknown): CountryOption[] {
  if (!Array.isArray(value)) return [];
  const countries = value.filter(
    (c): c is Record<string, unknown> =>
      typeof c === 'object' && c !== null && !Array.isArray(c) && typeof c['name'] === 'string',
  );
  return bounded(countries, LIST_BOUNDS.countries, 'countries').map((c) => ({
    id: c['id'] ?? null,
    name: c['name'] as string,
    value: c['value'] ?? null,
  }));
}
