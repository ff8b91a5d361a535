/** The currency service's compact reply: one member named after the query, holding the rate. */
export type CurrencyReply = Readonly<Record<string, unknown>> | null;

/** The weather service's reply, of which only the observation time and the offset from UTC are read. */
export interface WeatherReply {
  /** Time of the observation, Unix time in seconds. */
  readonly dt?: unknown;
  /** The city's offset from UTC, in seconds, daylight saving included. */
  readonly timezone?: unknown;
}
