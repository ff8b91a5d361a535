import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { E2E_DB, e2eSettings } from '../../scripts/e2e-env.mjs';
import { readSettings, root } from '../../scripts/settings.mjs';
import { axeViolations } from './axe';
import { screenshot } from './app';

export const CONSOLE = '/agence/';
export const LOGIN = '/agence/connexion';
const settings = readSettings({ env: { ...process.env, ...e2eSettings } }) as Record<string, string>;
export const AGENCY_EMAIL = settings['AGENCY_EMAIL'];
const APP_ID = settings['APP_UNIK_ID'];
const BASE = new URL(settings['BASE_SERVER_URL']).pathname;

export interface Staff {
  name: string;
  password: string;
}

/** A new staff account in the test server's database (or another), made as `npm run staff -- add NAME` makes one. */
export function addStaff(prefix = 'agent', dbPath = E2E_DB): Staff {
  const staff = {
    name: `${prefix}-${randomBytes(4).toString('hex')}`,
    password: `mdp ${randomBytes(9).toString('hex')}`,
  };
  const done = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'server', 'staff.ts'), 'add', staff.name], {
    cwd: root,
    env: { ...process.env, ...e2eSettings, DB_PATH: dbPath },
    input: `${staff.password}\n`,
    encoding: 'utf8',
    timeout: 30_000,
  });
  if (done.status !== 0) throw new Error(`npm run staff failed: ${done.stderr}`);
  return staff;
}

export async function fillLogin(page: Page, name: string, password: string, origin = ''): Promise<void> {
  await page.goto(origin + LOGIN);
  await page.getByLabel('Identifiant').fill(name);
  await page.getByLabel('Mot de passe').fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

export async function logIn(page: Page, staff: Staff, origin = ''): Promise<void> {
  await fillLogin(page, staff.name, staff.password, origin);
  await expect(page.getByRole('heading', { name: 'Demandes reçues' })).toBeVisible();
}

/** Posts a body to one of the app's sending scripts, as the app does. */
export async function sendAsApp(request: APIRequestContext, script: string, body: unknown): Promise<void> {
  const res = await request.post(BASE + script, { headers: { 'x-app-id': APP_ID }, data: body });
  expect(await res.json()).toEqual({ message: 'success' });
}

/** One read of the test server's database. */
export function readDb<T>(sql: string, ...params: unknown[]): T[] {
  const db = new Database(E2E_DB, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

export function writeDb(sql: string, ...params: unknown[]): void {
  const db = new Database(E2E_DB);
  try {
    db.prepare(sql).run(...params);
  } finally {
    db.close();
  }
}

/** The console page as shown: no axe violation, and pictures at a phone's 390 px and a desk's 1280 px. */
export async function checkConsolePage(page: Page, name: string): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 800 });
    expect(await axeViolations(page)).toEqual([]);
    // Nothing wider than the screen: a phone would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    await screenshot(page, width === 390 ? `agence-${name}` : `agence-${name}-1280`);
  }
  await page.setViewportSize(size);
}
