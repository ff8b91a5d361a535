import { expect, type Locator, type Page } from '@playwright/test';
import { pickDate } from './date-field';
import { chooseInMenu } from './app';
import {
  SENEGAL_RECORD,
  informationScreen,
  openCountry,
  openTab,
  pickCountry,
  validateButton,
  type CountryScreenOptions,
} from './visa';

export const RETURN_DATE = 'Date de retour souhaitée du passport';

/** The order screen, once it is the one shown. */
export function orderScreen(page: Page): Locator {
  return page.locator('ion-nav > page-command-visa:not(.ion-page-hidden)');
}

/** The forms-by-e-mail dialog. */
export function documentDialog(page: Page): Locator {
  return page.locator('ion-modal', { has: page.locator('page-download-email-link') });
}

/** From the information screen, the order button of a visa tab. */
export async function orderFromTab(page: Page, caption = 'Visa touristique'): Promise<Locator> {
  await openTab(page, caption);
  await informationScreen(page).getByRole('button', { name: 'Commander votre visa ici' }).click();
  await expect(orderScreen(page)).toBeVisible();
  await expect(orderScreen(page).locator('ion-title')).toHaveText('Commander Visa');
  return orderScreen(page);
}

/** Menu → Visa → country (answered with `record`) → information screen → visa tab → order button. */
export async function openOrder(
  page: Page,
  record: unknown = SENEGAL_RECORD,
  options: CountryScreenOptions & { tab?: string } = {},
): Promise<Locator> {
  await openCountry(page, record, options);
  return orderFromTab(page, options.tab);
}

/** Menu → Visa → the country the reference server itself gives → its information screen. */
export async function openCountryFromServer(page: Page, keyword: string, name: string): Promise<void> {
  // The embedded video is an outside page: it is the one thing not left to reach the network.
  await page.route('https://www.youtube-nocookie.com/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Vidéo</title>' }),
  );
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.first-lunch', 'true'));
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Orvanel vous dit bienvenue' })).toBeVisible();
  await chooseInMenu(page, 'Visa');
  await pickCountry(page, keyword, name);
  await validateButton(page).click();
  await expect(informationScreen(page)).toBeVisible();
}

/** The guarantees button of the insurance tab, or a visa form's button on a visa tab; the dialog then shows. */
export async function openDocument(page: Page, file?: string, tab = 'Visa touristique'): Promise<Locator> {
  const screen = informationScreen(page);
  if (file === undefined) {
    await openTab(page, 'Assurences');
    await screen.getByRole('button', { name: 'Télécharger les garanties' }).click();
  } else {
    await openTab(page, tab);
    await screen.getByRole('button', { name: `Télécharger ${file}`, exact: true }).click();
  }
  const dialog = documentDialog(page);
  await expect(dialog.getByText("Entrer Votre email pour qu'on puisse vous envoyer les fichiers.")).toBeVisible();
  // The box slides in: it is measured and photographed once it has settled.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  return dialog;
}

/**
 * A text field by its exact label. Ionic briefly clones a focused input to scroll it into view;
 * the clone carries the same label.
 */
export function textField(scope: Locator | Page, label: string): Locator {
  const page = 'mainFrame' in scope ? scope : scope.page();
  return scope.getByLabel(label, { exact: true }).and(page.locator('input:not(.cloned-input)'));
}

/** The error lines under a field (a text field by its label, or a radio group by its caption). */
export function errorsOf(scope: Locator, label: string): Locator {
  // Within `has`, locators are taken from the field: they start from the page, not from the scope.
  const page = scope.page();
  const control = page
    .getByRole('radiogroup', { name: label, exact: true })
    .or(textField(page, label))
    .or(page.locator('app-date-field', { hasText: label }));
  return scope.locator('app-field', { has: control }).locator('.field-error');
}

/** Types into text fields by label, in order, leaving each one as a user moving on does. */
export async function typeInto(scope: Locator, values: Readonly<Record<string, string>>): Promise<void> {
  for (const [label, value] of Object.entries(values)) {
    const field = textField(scope, label);
    await field.fill(value);
    await field.blur();
  }
}

export async function choose(scope: Locator, group: string, option: string): Promise<void> {
  const radio = scope.getByRole('radiogroup', { name: group, exact: true }).getByRole('radio', {
    name: option,
    exact: true,
  });
  await radio.click();
  await expect(radio).toBeChecked();
}

export async function chooseEntity(screen: Locator, entity: 'Particulier' | 'Société'): Promise<void> {
  await choose(screen, 'Sélectionnez votre entité', entity);
  await expect(screen.getByRole('heading', { name: `Informations ${entity}` })).toBeVisible();
}

export function sendButton(screen: Locator): Locator {
  return screen.getByRole('button', { name: 'Envoyer' });
}

export interface OrderFill {
  texts: Record<string, string>;
  choices: Record<string, string>;
  date?: string;
}

export const PRIVATE_ORDER: OrderFill = {
  texts: {
    'Nom du voyageur': 'Diallo',
    'Prénom du voyageur': 'Awa',
    'Adresse du voyageur': '3 allée des Lilas, 94000 Créteil',
    Téléphone: '06 12 34 56 78',
    Email: 'awa.diallo@example.fr',
  },
  choices: { 'Type de visa': 'Tourisme', Traitement: 'Normal' },
  date: '2019-03-05',
};

export const COMPANY_ORDER: OrderFill = {
  texts: {
    'Raison sociale': 'Baobab Conseil',
    'Adresse de la société': '12 rue de la Paix, 75002 Paris',
    'Nom interlocuteur': 'Marie Lefèvre',
    'Téléphone interlocuteur': '01 42 68 53 90',
    'Email interlocuteur': 'marie.lefevre@baobab.fr',
    'Nom du voyageur': 'Ndiaye',
    'Prénom du voyageur': 'Moussa',
    'Adresse du voyageur': '8 boulevard Voltaire, 75011 Paris',
    'Téléphone du voyageur': '+33 6 98 76 54 32',
    'Email du voyageur': 'moussa.ndiaye@baobab.fr',
  },
  choices: { 'Type de visa': 'Affaires', Traitement: 'Express', 'Lieu de livraison du passport': 'Aéroport' },
  date: '2030-12-31',
};

/** Fills an order form as a user does: the texts, the radio choices, then the date. */
export async function fillOrder(screen: Locator, order: OrderFill): Promise<void> {
  await typeInto(screen, order.texts);
  for (const [group, option] of Object.entries(order.choices)) await choose(screen, group, option);
  if (order.date) await pickDate(screen, RETURN_DATE, order.date);
}
