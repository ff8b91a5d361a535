/*
 * Runs one list of visa and travel screens through three groups of tests: light pictures, dark
 * pictures with an axe check, and enlarged text. SCREENS pairs a name with a function that takes a
 * fresh page and leaves the wanted screen showing. The groups loop over that list, so a new entry
 * brings three more tests. Its name goes into the test title and the picture name, and must be
 * unique, as Playwright refuses two tests with the same full title in a file.
 */
import { expect, test, type Page } from '@playwright/test';
import { answer, chooseInMenu, currentScreen, expectScreenTitle, goOffline, openApp, screenshots } from './support/app';
import { axeViolations } from './support/axe';
import { cutOffText, zoomText } from './support/text-zoom';
import { TRAVEL_SCREENS, fill, openInsurance, openTravelScreen, searchButton } from './support/travel';
import { COUNTRIES, SENEGAL, TABS, openCountry, openTab, openVisaSearch, pickCountry } from './support/visa';
import { openOrder } from './support/visa-forms';

/**
 * A single offer, to match the single card that the 'affiliation' entry waits for.
 */
const OFFERS = [
  {
    visuel: '/assets/imgs/visa.jpg',
    nom: 'Dakar en vol direct',
    description: 'Aller-retour Paris – Dakar, bagage en soute compris.',
    lien: 'https://partenaire.example/offres/dakar',
  },
];

/** The visa and travel screens, each opened as a user gets there, with a name for its pictures. */
const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'visa-search',
    async (page) => {
      // The reply has to be in place before the screen asks for its countries.
      await answer(page, 'getCountries.php', { message: 'success', countries: COUNTRIES });
      await openVisaSearch(page);
      await pickCountry(page, 'sén', SENEGAL.name);
    },
  ],
  ...TABS.map(({ caption }, i): [string, (page: Page) => Promise<void>] => [
    `country-tab-${i + 1}`,
    async (page) => {
      await openCountry(page);
      await openTab(page, caption);
    },
  ]),
  ...TRAVEL_SCREENS.map((screen): [string, (page: Page) => Promise<void>] => [
    `travel-${screen.kind}`,
    async (page) => {
      await openTravelScreen(page, screen);
    },
  ]),
  [
    'affiliation',
    async (page) => {
      await answer(page, 'getAffiliations.php', { message: 'success', affs: OFFERS });
      const screen = await openTravelScreen(page, TRAVEL_SCREENS[0]);
      for (const field of TRAVEL_SCREENS[0].fields) await fill(screen, field);
      await searchButton(screen).click();
      await expectScreenTitle(page, 'Resultat des recherches');
      await expect(currentScreen(page).locator('app-offer-card')).toHaveCount(1);
    },
  ],
  [
    'assurance',
    async (page) => {
      await openInsurance(page);
    },
  ],
  [
    'command-visa',
    async (page) => {
      await openOrder(page);
    },
  ],
  [
    'notif',
    async (page) => {
      // The app loads while still connected; choosing Visa after the cut is what leads to the
      // notification screen.
      await openApp(page);
      await goOffline(page);
      await chooseInMenu(page, 'Visa');
      await expectScreenTitle(page, 'Notifications');
    },
  ],
];

test.describe('light setting of the phone, visa and travel screens', () => {
  test.use({ colorScheme: 'light' });
  for (const [name, open] of SCREENS) {
    test(`${name}: screenshots at both widths`, async ({ page }) => {
      await open(page);
      await screenshots(page, `light-${name}`);
    });
  }
});

test.describe('dark setting of the phone, visa and travel screens', () => {
  test.use({ colorScheme: 'dark' });
  for (const [name, open] of SCREENS) {
    test(`${name}: no axe violation`, async ({ page }) => {
      await open(page);
      // Comparing with an empty list makes a failure print the violations that were found.
      expect(await axeViolations(page)).toEqual([]);
      await screenshots(page, `dark-${name}`);
    });
  }
});

test.describe('text at 200 %, visa and travel screens', () => {
  for (const [name, open] of SCREENS) {
    test(`${name}: nothing cut off or off screen`, async ({ page }) => {
      await open(page);
      // Enlarged after opening, so the opener's clicks run at the normal text size and the
      // measurement sees the enlarged one.
      await zoomText(page);
      expect(await cutOffText(page)).toEqual([]);
      await screenshots(page, `zoom-${name}`);
    });
  }
});
