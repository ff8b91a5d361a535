import { expect, type Locator, type Page } from '@playwright/test';
import { answer, chooseInMenu, currentScreen, expectScreenTitle, openApp, screenshot } from './app';
import { pickDate } from './date-field';

export interface TravelScreen {
  menu: string;
  lead: string;
  kind: 'voyage' | 'hotel' | 'sejour';
  /** Every field in screen order with what fills it: a text, a day (YYYY-MM-DD) or an option. */
  fields: { label: string; kind: 'text' | 'date' | 'select'; value: string }[];
}

const selects: TravelScreen['fields'] = [
  { label: 'Adulte', kind: 'select', value: '2' },
  { label: 'Enfant', kind: 'select', value: '0' },
];

export const TRAVEL_SCREENS: TravelScreen[] = [
  {
    menu: 'Vol',
    lead: 'Faite des recherches de vols disponibles ici',
    kind: 'voyage',
    fields: [
      { label: 'Vol au départ de', kind: 'text', value: 'Paris CDG' },
      { label: 'à', kind: 'text', value: 'Dakar' },
      { label: 'Date Aller', kind: 'date', value: '2027-03-05' },
      { label: 'Date Retour', kind: 'date', value: '2027-03-01' },
      ...selects,
    ],
  },
  {
    menu: 'Hôtel',
    lead: 'Faite des reservations pour les hôtels ici',
    kind: 'hotel',
    fields: [
      { label: 'Où souhaitez-vous séjourner ?', kind: 'text', value: 'Royaume unis' },
      { label: 'Arrivé le', kind: 'date', value: '2027-07-14' },
      { label: 'Départ le', kind: 'date', value: '2027-07-10' },
      ...selects,
    ],
  },
  {
    menu: 'Séjour',
    lead: 'Faite des réservations de vos séjours ici',
    kind: 'sejour',
    fields: [
      { label: 'Destination', kind: 'text', value: 'Marrakech' },
      { label: 'Arrivé le', kind: 'date', value: '2028-02-29' },
      { label: 'Départ le', kind: 'date', value: '2028-03-02' },
      ...selects,
    ],
  },
];

/** The day the travel tests run on, so that the days they choose stay ahead of it. */
export const TODAY = new Date('2026-06-15T10:00:00+02:00');

export const COUNTRIES = [
  { id: 12, name: 'Algérie', value: 'DZ' },
  { id: 31, name: 'Cameroun', value: 'CM' },
  { id: 52, name: "Côte d'Ivoire", value: 'CI' },
  { id: 160, name: 'Sénégal', value: 'SN' },
];

/** An `ion-select` by its label, within a screen. */
export function selectField(scope: Locator | Page, label: string): Locator {
  return scope.locator(`ion-select[label="${label}"]`);
}

/** The options of the open select list. */
export function openOptions(page: Page): Locator {
  return page.locator('ion-popover ion-radio');
}

/** Opens a select and picks one of its options; the list closes on the choice. */
export async function chooseOption(scope: Locator, label: string, option: string): Promise<void> {
  const page = scope.page();
  await selectField(scope, label).click();
  await page.locator('ion-popover').getByRole('radio', { name: option, exact: true }).click();
  await expect(page.locator('ion-popover')).toHaveCount(0);
}

/**
 * A text field by its exact label ("à" beside "Vol au départ de"). While Ionic scrolls a focused
 * field into view it shows a disabled copy of it: that copy is left out.
 */
export function textField(scope: Locator | Page, label: string): Locator {
  const page = 'page' in scope ? scope.page() : scope;
  return scope.getByLabel(label, { exact: true }).and(page.locator(':not(.cloned-input)'));
}

/** Fills one field of a travel screen or of the insurance form the way a user does. */
export async function fill(scope: Locator, field: { label: string; kind: string; value: string }): Promise<void> {
  if (field.kind === 'date') await pickDate(scope, field.label, field.value);
  else if (field.kind === 'select') await chooseOption(scope, field.label, field.value);
  else {
    await textField(scope, field.label).fill(field.value);
    await textField(scope, field.label).blur();
  }
}

/**
 * Opens the app on a travel screen, on the day `today` (a fixed clock). The country list answers
 * with `countries` unless the test routed getCountries.php itself (pass null).
 */
export async function openTravelScreen(
  page: Page,
  screen: TravelScreen,
  { countries = { message: 'success', countries: COUNTRIES } as unknown, today = TODAY as Date | null } = {},
): Promise<Locator> {
  if (today) await page.clock.setFixedTime(today);
  if (countries !== null) await answer(page, 'getCountries.php', countries);
  await openApp(page);
  await chooseInMenu(page, screen.menu);
  await expectScreenTitle(page, screen.menu);
  return currentScreen(page);
}

export function searchButton(scope: Locator): Locator {
  return scope.getByRole('button', { name: 'CHERCHER' });
}

/** The insurance form's fields in screen order, each with what a test fills it with. */
export const INSURANCE_FIELDS: {
  label: string;
  kind: 'text' | 'date' | 'select' | 'radio' | 'textarea';
  value: string;
}[] = [
  { label: 'Nom', kind: 'text', value: 'Diallo' },
  { label: 'Prénoms', kind: 'text', value: ' Awa  Marie ' },
  { label: 'Date de naissance', kind: 'date', value: '2019-03-05' },
  { label: 'Email', kind: 'text', value: 'awa.diallo@example.fr' },
  { label: 'Téléphone', kind: 'text', value: '+33 6 12 34 56 78' },
  { label: 'Adresse', kind: 'text', value: '12, rue des Lilas – 75011 Paris' },
  { label: 'Provenance', kind: 'select', value: 'Sénégal' },
  { label: 'Destination', kind: 'select', value: "Côte d'Ivoire" },
  { label: 'Durée de séjour de', kind: 'date', value: '2027-08-20' },
  { label: 'à', kind: 'date', value: '2027-08-02' },
  { label: 'Motifs du séjour', kind: 'radio', value: 'Privé' },
  { label: 'Commentaires', kind: 'textarea', value: 'Voyage en famille <b>deux</b> enfants' },
];

/** Fills one field of the insurance form. */
export async function fillInsurance(scope: Locator, field: (typeof INSURANCE_FIELDS)[number]): Promise<void> {
  if (field.kind === 'radio') {
    await scope.getByRole('radiogroup', { name: field.label }).getByRole('radio', { name: field.value }).click();
  } else if (field.kind === 'textarea') {
    // A textarea's accessible name is more than its label.
    const area = scope.getByLabel(field.label).and(scope.page().locator(':not(.cloned-input)'));
    await area.fill(field.value);
    await area.blur();
  } else await fill(scope, field);
}

/** Opens the app on the insurance form, on the day `today`; the countries answer unless told otherwise. */
export async function openInsurance(
  page: Page,
  { countries = { message: 'success', countries: COUNTRIES } as unknown, today = TODAY as Date | null } = {},
): Promise<Locator> {
  if (today) await page.clock.setFixedTime(today);
  if (countries !== null) await answer(page, 'getCountries.php', countries);
  await openApp(page);
  await chooseInMenu(page, 'Assurances');
  await expectScreenTitle(page, 'Assurances');
  return currentScreen(page);
}

/**
 * Screenshots of an overlay at both phone widths, opened anew at each width: a list placed beside
 * its field keeps the place it was given when the window narrows.
 */
export async function overlayScreenshots(
  page: Page,
  name: string,
  open: () => Promise<void>,
  close: () => Promise<void>,
): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: size.height });
    // Let the screen take its new width before the overlay measures its field.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await open();
    await screenshot(page, width === 390 ? name : `${name}-320`);
    await close();
  }
  await page.setViewportSize(size);
}
