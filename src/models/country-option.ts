import { ServerReply } from './server-reply';

/** A country as the agency server lists it; the placeholders made on the device have null `id` and `value`. */
export interface CountryOption {
  id: unknown;
  name: string;
  value: unknown;
}

/** The getCountries.php reply: `countries` is present when `message` is "success". */
export interface CountriesReply extends ServerReply {
  countries?: unknown;
}
