import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkAppSettings, parseEnvFile, readSettings, root } from './settings.mjs';

// Each case reads its own folder: the developer's own .env must not change what these tests see.
const folders: string[] = [];
function settingsFolder(files: { example?: boolean; env?: string } = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanel-settings-'));
  folders.push(dir);
  if (files.example ?? true) copyFileSync(join(root, '.env.example'), join(dir, '.env.example'));
  if (files.env !== undefined) writeFileSync(join(dir, '.env'), files.env);
  return dir;
}
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

const defaults = readSettings({ defaults: true, env: {}, dir: settingsFolder() });

describe('app settings', () => {
  it('the development defaults pass the checks a release build makes', () => {
    expect(checkAppSettings(defaults)).toEqual([]);
  });

  it('a release build without the development values refuses every missing setting', () => {
    const problems = checkAppSettings(
      readSettings({
        defaults: false,
        env: { BASE_SERVER_URL: 'https://api.orvanel.fr/images/pays/orvanel/' },
        dir: settingsFolder(),
      }),
    );
    expect(problems).toContain('APP_UNIK_ID is missing');
    expect(problems).toContain('TIME_ZONE_API_KEY is missing');
    expect(problems).not.toContain('BASE_SERVER_URL is missing');
    // A release build derives nothing from SERVER_PORT either.
    expect(problems).toContain('CURRENCY_CONVERT_URL is missing');
  });

  it('a .env that gives no setting leaves the development defaults as they are', () => {
    const dir = settingsFolder({ env: '# nothing here\n' });
    expect(readSettings({ defaults: true, env: {}, dir })).toEqual(defaults);
  });

  const ports: [string, { env?: string; vars?: Record<string, string> }, Record<string, string>][] = [
    [
      'no port given',
      {},
      {
        BASE_SERVER_URL: 'http://localhost:8100/images/pays/orvanel/',
        CURRENCY_CONVERT_URL: 'http://localhost:8100/api/v6/convert',
        TIME_ZONE_API_URL: 'http://localhost:8100/data/2.5/weather',
        APP_ORIGIN: 'http://localhost:8100',
      },
    ],
    [
      'SERVER_PORT in .env',
      { env: 'SERVER_PORT=9300\n' },
      {
        BASE_SERVER_URL: 'http://localhost:9300/images/pays/orvanel/',
        CURRENCY_CONVERT_URL: 'http://localhost:9300/api/v6/convert',
        TIME_ZONE_API_URL: 'http://localhost:9300/data/2.5/weather',
        APP_ORIGIN: 'http://localhost:9300',
      },
    ],
    [
      'SERVER_PORT in the environment, over the one in .env',
      { env: 'SERVER_PORT=9300\n', vars: { SERVER_PORT: '9400' } },
      { BASE_SERVER_URL: 'http://localhost:9400/images/pays/orvanel/', APP_ORIGIN: 'http://localhost:9400' },
    ],
    [
      'a URL given keeps its value, the others follow the port',
      { env: 'SERVER_PORT=9300\nCURRENCY_CONVERT_URL=https://currency.example/api/v6/convert\n' },
      {
        CURRENCY_CONVERT_URL: 'https://currency.example/api/v6/convert',
        TIME_ZONE_API_URL: 'http://localhost:9300/data/2.5/weather',
      },
    ],
  ];
  it.each(ports)('development URLs, %s', (_, { env, vars = {} }, expected) => {
    const settings = readSettings({ defaults: true, env: vars, dir: settingsFolder({ env }) });
    expect(settings).toMatchObject(expected);
    expect(checkAppSettings(settings)).toEqual([]);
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
    const dir = settingsFolder({ env: 'AGENCY_PHONE=01 11 11 11 11\n' });
    expect(readSettings({ defaults: true, env: {}, dir }).AGENCY_PHONE).toBe('01 11 11 11 11');
    expect(readSettings({ defaults: true, env: { AGENCY_PHONE: '01 00 00 00 00' }, dir }).AGENCY_PHONE).toBe(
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
