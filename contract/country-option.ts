/** A country as the agency server lists it; the placeholders made on the device have null `id` and `value`. */
export interface CountryOption {
  id: unknown;
  name: string;
  value: unknown;
}
