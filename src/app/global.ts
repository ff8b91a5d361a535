import { SETTINGS } from './settings.generated';

/** The configuration record, fixed at build time from the settings (see .env.example). */
export interface AppConfiguration {
  readonly BASE_SERVER_URL: string;
  readonly APP_UNIK_ID: string;
  readonly CURRENCY_CONVERT_URL: string;
  readonly TIME_ZONE_API_URL: string;
  readonly TIME_ZONE_API_KEY: string;
  readonly VIDEO_HOSTS: readonly string[];
  readonly agency: {
    readonly phone: string;
    readonly serviceEmail: string;
    readonly email: string;
    readonly address: { readonly street: string; readonly city: string; readonly country: string };
  };
}

export const GlobalVariable: AppConfiguration = Object.freeze({
  BASE_SERVER_URL: SETTINGS.BASE_SERVER_URL,
  APP_UNIK_ID: SETTINGS.APP_UNIK_ID,
  CURRENCY_CONVERT_URL: SETTINGS.CURRENCY_CONVERT_URL,
  TIME_ZONE_API_URL: SETTINGS.TIME_ZONE_API_URL,
  TIME_ZONE_API_KEY: SETTINGS.TIME_ZONE_API_KEY,
  VIDEO_HOSTS: Object.freeze(
    SETTINGS.VIDEO_HOSTS.split(',')
      .map((h) => h.trim())
      .filter(Boolean),
  ),
  agency: Object.freeze({
    phone: SETTINGS.AGENCY_PHONE,
    serviceEmail: SETTINGS.AGENCY_SERVICE_EMAIL,
    email: SETTINGS.AGENCY_EMAIL,
    address: Object.freeze({
      street: SETTINGS.AGENCY_ADDRESS_STREET,
      city: SETTINGS.AGENCY_ADDRESS_CITY,
      country: SETTINGS.AGENCY_ADDRESS_COUNTRY,
    }),
  }),
});
