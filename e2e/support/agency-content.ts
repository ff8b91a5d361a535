// The console's content side in a browser: a staff account given the content right, and the app's prices tab.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { E2E_DB, e2eSettings } from '../../scripts/e2e-env.mjs';
import { root } from '../../scripts/settings.mjs';
import { addStaff, logIn, type Staff } from './agency-console';
import { openCountryFromServer } from './visa-forms';
import { openTab, tabContent } from './visa';

/** A new account with the content right, given as `npm run staff -- grant NAME contenu` gives it. */
export function addEditor(prefix = 'redac'): Staff {
  const staff = addStaff(prefix);
  const done = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'staff.ts'), 'grant', staff.name, 'contenu'],
    { cwd: root, env: { ...process.env, ...e2eSettings, DB_PATH: E2E_DB }, encoding: 'utf8', timeout: 30_000 },
  );
  if (done.status !== 0) throw new Error(`npm run staff -- grant failed: ${done.stderr}`);
  return staff;
}

export async function logInToContent(page: Page, staff: Staff): Promise<void> {
  await logIn(page, staff);
  await page.getByRole('navigation', { name: 'Console' }).getByRole('link', { name: 'Contenu' }).click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText("Contenu de l'application");
}

/** The TTC column of the app's prices tab for a country, table by table, opened afresh from the home screen. */
export async function appTotals(page: Page, keyword: string, name: string): Promise<string[]> {
  await openCountryFromServer(page, keyword, name);
  await openTab(page, 'Tarifs');
  const rows = tabContent(page).locator('table.prices tbody tr');
  await expect(rows.first()).toBeVisible();
  return rows.evaluateAll((trs) => trs.map((tr) => tr.querySelector('td:last-child')?.textContent?.trim() ?? ''));
}
