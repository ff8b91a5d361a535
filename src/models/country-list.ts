import type { CountryOption } from '../../contract/country-option';
import { LIST_BOUNDS, bounded } from './bounded-list';
import { records } from './decode';

/** The countries of a reply member that can be listed: anything but a list gives none, and an entry without a name is left out. */
export function readCountryOptions(value: unknown): CountryOption[] {
  const countries = records(value).filter((c) => typeof c['name'] === 'string');
  return bounded(countries, LIST_BOUNDS.countries, 'countries').map((c) => ({
    id: c['id'] ?? null,
    name: c['name'] as string,
    value: c['value'] ?? null,
  }));
}
