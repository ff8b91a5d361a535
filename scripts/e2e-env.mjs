// Settings of the app build the end-to-end tests drive: the app and its servers on one test port.
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8199);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;

export const e2eSettings = {
  BASE_SERVER_URL: `${E2E_ORIGIN}/images/pays/orvanel/`,
  CURRENCY_CONVERT_URL: `${E2E_ORIGIN}/api/v6/convert`,
  TIME_ZONE_API_URL: `${E2E_ORIGIN}/data/2.5/weather`,
  APP_ORIGIN: E2E_ORIGIN,
};
