import { describe, expect, it } from 'vitest';
import { checkAppSettings, parseEnvFile, readSettings } from './settings.mjs';

const defaults = readSettings({ defaults: true, env: {} });

describe('app settings', () => {
  it('the development defaults pass the checks a release build makes', () => {
    expect(checkAppSettings(defaults)).toEqual([]);
  });

  it('a release build without the development values refuses every missing setting', () => {
    const problems = checkAppSettings(
      readSettings({ defaults: false, env: { BASE_SERVER_URL: 'https://api.orvanel.fr/images/pays/orvanel/' } }),
    );
    expect(problems).toContain('APP_UNIK_ID is missing');
    expect(problems).toContain('TIME_ZONE_API_KEY is missing');
    expect(problems).not.toContain('BASE_SERVER_URL is missing');
  });

  const urls: [string, string, boolean][] = [
    ['BASE_SERVER_URL', 'https://api.orvanel.fr/images/pays/orvanel/', true],
    ['BASE_SERVER_URL', 'http://localhost:8100/images/pays/orvanel/', true],
    ['BASE_SERVER_URL', 'http://127.0.0.1:8199/images/pays/orvanel/', true],
    ['BASE_SERVER_URL', 'http://api.orvanel.fr/images/pays/orvanel/', false],
    ['BASE_SERVER_URL', 'https://api.orvanel.fr/images/pays/orvanel', false],
    ['BASE_SERVER_URL', 'ftp://localhost/images/pays/orvanel/', false],
    ['BASE_SERVER_URL', 'not a url', false],
    ['CURRENCY_CONVERT_URL', 'https://free.currconv.example/api/v6/convert', true],
    ['CURRENCY_CONVERT_URL', 'http://currency.example/api/v6/convert', false],
    ['TIME_ZONE_API_URL', 'https://weather.example/data/2.5/weather', true],
    ['TIME_ZONE_API_URL', 'https://weather.example/data/2.5/forecast', false],
  ];
  it.each(urls)('%s = %s accepted=%s', (key, value, accepted) => {
    const problems = checkAppSettings({ ...defaults, [key]: value });
    expect(problems.some((p) => p.startsWith(key))).toBe(!accepted);
  });

  const formats: [string, string, boolean][] = [
    ['APP_UNIK_ID', 'ORVANEL_APP_DEVELOPMENT', true],
    ['APP_UNIK_ID', 'orvanel_app_development', false],
    ['APP_UNIK_ID', 'ORVANEL_APP', false],
    ['TIME_ZONE_API_KEY', '5f3c9a1e7b2d4c6e8a0f1b3d5c7e9a2b', true],
    ['TIME_ZONE_API_KEY', '5F3C9A1E7B2D4C6E8A0F1B3D5C7E9A2B', false],
  ];
  it.each(formats)('%s = %s accepted=%s', (key, value, accepted) => {
    expect(checkAppSettings({ ...defaults, [key]: value }).length === 0).toBe(accepted);
  });

  it('the environment wins over the files', () => {
    expect(readSettings({ defaults: true, env: { AGENCY_PHONE: '01 00 00 00 00' } }).AGENCY_PHONE).toBe(
      '01 00 00 00 00',
    );
  });

  it('reads .env lines, quoted or not, and skips comments', () => {
    expect(parseEnvFile('# note\nA=1\nB = "deux mots"\nC=\'x=y\'\nnot a line')).toEqual({
      A: '1',
      B: 'deux mots',
      C: 'x=y',
    });
  });
});
