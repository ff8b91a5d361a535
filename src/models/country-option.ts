import type { CountryOption } from '../../contract/country-option';
import { ServerReply } from './server-reply';

/** The getCountries.php reply: `countries` is present when `message` is "success". */
export interface CountriesReply extends ServerReply {
  countries?: unknown;
}

/** Placeholder row: nothing matches, or the list could not be read. */
export const NO_COUNTRY = 'pays non existant';
/** Placeholder row: the server answered with another code than "success". */
export const SERVER_NOT_FOUND = 'serveur introuvable';

export function placeholderOption(name: typeof NO_COUNTRY | typeof SERVER_NOT_FOUND): CountryOption {
  return { id: null, name, value: null };
}
