import { expect, type Locator, type Page, type Route } from '@playwright/test';
import type { CountryOption } from '../../contract/country-option';
import type { CountryVisaBody } from '../../contract/country-visa-record';
import { answer, chooseInMenu, currentScreen, expectScreenTitle, openApp } from './app';

export type { CountryOption };

/** A short country list as getCountries.php gives it, in the server's order. */
export const COUNTRIES: CountryOption[] = [
  { id: 36, name: 'Australie', value: 'au' },
  { id: 40, name: 'Autriche', value: 'at' },
  { id: 384, name: "Côte d'Ivoire", value: 'ci' },
  { id: 818, name: 'Égypte', value: 'eg' },
  { id: 686, name: 'Sénégal', value: 'sn' },
  { id: 688, name: 'Serbie', value: 'rs' },
  { id: 690, name: 'Seychelles', value: 'sc' },
  { id: 702, name: 'Singapour', value: 'sg' },
];

export const SENEGAL: CountryOption = COUNTRIES[4];

export const VIDEO = 'https://www.youtube-nocookie.com/embed/fixture-video';

/** A small but complete country record: every part of every tab has something to show. */
export const SENEGAL_RECORD = {
  message: 'success',
  country: {
    name: 'Sénégal',
    cid: 686,
    currency: 'XOF',
    ville: 'Dakar',
    drapeauImage: '/media/drapeaux/sn.svg',
    drapeauImageAlt: 'Drapeau du Sénégal',
    drapeauLien: 'https://fr.wikipedia.org/wiki/S%C3%A9n%C3%A9gal',
    visaPrix: 69,
    visaDelai: 48,
    widgetWeather: '/media/images/meteo-dakar.png',
    temoignageTexte: 'Visa obtenu en deux jours, sans me déplacer.',
    temoignageAuteur: 'Aminata D., Créteil',
    mediaVideo: VIDEO,
  },
  imgSliders: [
    { imgUrl: '/media/images/senegal-littoral.jpg', imgAlt: 'Pirogues sur la Petite Côte' },
    { imgUrl: '/media/images/senegal-baobabs.jpg', imgAlt: 'Baobabs au coucher du soleil' },
  ],
  files: [{ name: 'formulaire-visa-senegal.pdf' }, { name: 'liste-pieces-senegal.pdf' }],
  presses: [{ site: 'https://lesoleil.sn', logoImgUrl: '/media/images/presse-le-soleil.png', logoImgAlt: 'Le Soleil' }],
  visa: {
    demarcheIntro: '<p>Les ressortissants français sont <strong>dispensés de visa</strong>.</p>',
    visaTouristique: '<p><strong>Visa touristique</strong>, entrée simple, 90 jours au plus.</p>',
    visaAffaire: "<p><strong>Visa d'affaires</strong> : ordre de mission et lettre d'invitation.</p>",
  },
  formalitesVisa: [
    { titreParagraphe: 'Constitution du dossier', descriptionParagraphe: '<p>Remplissez les formulaires.</p>' },
    { titreParagraphe: 'Dépôt au consulat', descriptionParagraphe: '<p>Nous déposons le dossier.</p>' },
  ],
  tarifs: {
    trp: [
      {
        typeVisa: 'Visa touristique',
        tarifs: [
          { depot: 'Normal', entree: 'Simple', delai: '5 jours', duree: '90 jours', tc: 60, pht: 40, fdht: 15 },
          {
            depot: 'Express',
            entree: 'Simple',
            delai: '48 heures',
            duree: '90 jours',
            tc: 35,
            pht: 2.5,
            fdht: '2.525',
          },
        ],
      },
    ],
    trpe: [
      {
        typeVisa: "Visa d'affaires",
        tarifs: [
          { depot: 'Normal', entree: 'Multiple', delai: '7 jours', duree: '1 an', tc: 99, pht: '24.99', fdht: 10 },
        ],
      },
    ],
  },
  ambassade: {
    address: '<p>14, avenue Robert Schuman<br>75007 Paris</p>',
    tel: '<p>+33 (0)1 99 00 11 01</p>',
    fax: '<p>+33 (0)1 99 00 11 02</p>',
    rightBlock: '<p><em>Section consulaire :</em> du lundi au vendredi.</p>',
    siteAmbassade: 'https://www.diplomatie.gouv.sn',
    siteMfa: 'https://www.diplomatie.gouv.fr/fr/conseils-aux-voyageurs/',
  },
  bonplans: [
    {
      visuel: '/media/images/sejour-petite-cote.jpg',
      nom: 'Saly, 7 nuits en demi-pension',
      description: "Hôtel les pieds dans l'eau sur la Petite Côte.",
      lien: 'https://www.orvanel.fr/bons-plans/saly-7-nuits',
    },
  ],
} satisfies CountryVisaBody & { message: string };

export type CountryRecord = typeof SENEGAL_RECORD;

/** The fixture with some members replaced (a member set to undefined is left out of the JSON). */
export function recordWith(changes: Record<string, unknown>, base: object = SENEGAL_RECORD): Record<string, unknown> {
  return { ...structuredClone(base), ...changes };
}

export interface CountryScreenOptions {
  /** The country list getCountries.php gives. */
  countries?: unknown[];
  /** The option picked in the suggestions (by its name). */
  option?: CountryOption;
  /** What is typed into the country field. */
  keyword?: string;
  /** Euro rate the currency service gives for the record's currency. */
  rate?: unknown;
  /** A whole currency reply instead of `rate`; `null` leaves the currency service unanswered by the helper. */
  currencyReply?: unknown;
  /** The weather reply; `null` leaves the weather service unanswered by the helper. */
  weather?: unknown;
}

/** Answers the currency service (with a JSON body, or as `route` says). */
export async function answerCurrency(page: Page, handle: (route: Route) => Promise<void> | void): Promise<void> {
  await page.route('**/api/v6/convert?*', handle);
}

export async function answerWeather(page: Page, handle: (route: Route) => Promise<void> | void): Promise<void> {
  await page.route('**/data/2.5/weather?*', handle);
}

/** Answers getCountries.php, the currency and weather services and the video host with fixtures. */
export async function answerCountryServices(
  page: Page,
  record: unknown,
  options: CountryScreenOptions = {},
): Promise<void> {
  const currency = (record as CountryRecord | null)?.country?.currency;
  await answer(page, 'getCountries.php', { message: 'success', countries: options.countries ?? COUNTRIES });
  await answer(page, 'getCountry.php', record);
  if (options.currencyReply !== null) {
    const reply = options.currencyReply ?? { [`EUR_${currency}`]: options.rate ?? 655.957 };
    await answerCurrency(page, (route) => route.fulfill({ json: reply }));
  }
  if (options.weather !== null) {
    const weather = options.weather ?? { dt: Math.floor(Date.now() / 1000), timezone: 0, name: 'Dakar', cod: 200 };
    await answerWeather(page, (route) => route.fulfill({ json: weather }));
  }
  // The embedded video frame reaches no outside host: it stays on its empty first document.
  await page.route('https://www.youtube-nocookie.com/**', (route) => route.fulfill({ status: 204 }));
}

/** The visa search's country field (Ionic's own text field, a combobox). */
export function countryField(page: Page) {
  return currentScreen(page).getByRole('combobox');
}

export function suggestions(page: Page) {
  return currentScreen(page).getByRole('option');
}

export function validateButton(page: Page) {
  return currentScreen(page).getByRole('button', { name: 'Valider' });
}

/** Opens the visa search from the menu. */
export async function openVisaSearch(page: Page): Promise<void> {
  await openApp(page);
  await chooseInMenu(page, 'Visa');
  await expectScreenTitle(page, 'Visa');
}

/** Types into the country field and picks a suggestion by its name. */
export async function pickCountry(page: Page, keyword: string, name: string): Promise<void> {
  await countryField(page).fill(keyword);
  const row = suggestions(page).filter({ hasText: name });
  await expect(row.first()).toBeVisible();
  await row.first().click();
  await expect(countryField(page)).toHaveValue(name);
}

/**
 * Opens the app and goes menu → Visa → types → picks → "Valider", with the servers answered by
 * fixtures (the record as getCountry.php's reply), and waits for the country's information screen.
 */
export async function openCountry(
  page: Page,
  record: unknown = SENEGAL_RECORD,
  options: CountryScreenOptions = {},
): Promise<void> {
  await answerCountryServices(page, record, options);
  const option = options.option ?? SENEGAL;
  await openVisaSearch(page);
  await pickCountry(page, options.keyword ?? option.name.slice(0, 3).toLowerCase(), option.name);
  await validateButton(page).click();
  await expect(informationScreen(page)).toBeVisible();
}

/** The country's information screen, once it is the one shown. */
export function informationScreen(page: Page) {
  return page.locator('ion-nav > page-information-visa:not(.ion-page-hidden)');
}

/** The eight tabs of the information screen: caption, and the title each sets. */
export const TABS: readonly { caption: string; title: string | null }[] = [
  { caption: 'Générales', title: null },
  { caption: 'Démarches', title: 'Démarches' },
  { caption: 'Visa touristique', title: 'Visa touristique' },
  { caption: "Visa d'affaire", title: "Visa d'affaire" },
  { caption: 'Assurences', title: 'Assurances' },
  { caption: 'Tarifs', title: 'Tarifs Visa' },
  { caption: 'Adresse', title: 'Adresses' },
  { caption: 'Bon plans', title: 'Bons plans' },
];

export function tabButton(page: Page, caption: string) {
  return informationScreen(page).locator('ion-segment-button', { hasText: caption });
}

/** Selects a tab of the information screen and waits for it to be the checked one. */
export async function openTab(page: Page, caption: string): Promise<void> {
  await tabButton(page, caption).click();
  await expect(tabButton(page, caption)).toHaveClass(/segment-button-checked/);
}

/** The content of the information screen's current tab. */
export function tabContent(page: Page) {
  return informationScreen(page).locator('ion-content .page');
}

/**
 * Records every address the app hands to the browser to open in a new window, instead of
 * opening it. Read them with `openedAddresses(page)`.
 */
export async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

export async function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** Pairs of neighbouring tab captions whose texts stand less than 6 px apart, with the gap. */
export function captionGaps(buttons: Locator): Promise<string[]> {
  return buttons.locator('ion-label').evaluateAll((labels) => {
    const extents = labels.map((label) => {
      const range = document.createRange();
      range.selectNodeContents(label);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      return {
        text: label.textContent?.trim() ?? '',
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
      };
    });
    return extents.slice(1).flatMap((next, i) => {
      const gap = next.left - extents[i].right;
      // A tenth of a pixel is the layout's own rounding.
      return gap < 5.9 ? [`${extents[i].text} | ${next.text}: ${gap.toFixed(1)} px`] : [];
    });
  });
}
