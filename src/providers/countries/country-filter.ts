import { LIST_BOUNDS, bounded } from '../../models/bounded-list';
import { CountryOption } from '../../../contract/country-option';
import { NO_COUNTRY, placeholderOption } from '../../models/country-option';

function isOption(value: unknown): value is CountryOption {
  return typeof value === 'object' && value !== null && typeof (value as CountryOption).name === 'string';
}

/**
 * The countries of a "success" reply whose names begin with the keyword, both lower-cased, in the
 * reply's order: no trimming, no accent folding, no match inside a name. A list that cannot be read
 * (not a list, an entry without a name) or no match at all gives the single "pays non existant".
 * The options are passed on as received, every member included; a list longer than any real one is
 * cut first.
 */
export function matchCountries(countries: unknown, keyword: string): CountryOption[] {
  if (!Array.isArray(countries) || !countries.every(isOption)) return [placeholderOption(NO_COUNTRY)];
  const prefix = keyword.toLowerCase();
  const found = bounded(countries, LIST_BOUNDS.countries, 'countries').filter((c) =>
    c.name.toLowerCase().startsWith(prefix),
  );
  return found.length > 0 ? found : [placeholderOption(NO_COUNTRY)];
}
