/*
 * Runs every entry of SITES under every entry of FAILURES, 12 × 5 = 60 tests, and checks that the
 * app reports the failure as expected and keeps what the user had. An entry brings the app to the
 * moment before its request (open), sends it (act) and inspects the screen afterwards (kept); the
 * loop at the end supplies the failure in between. Losing the connection must lead to the
 * notification screen, while the other failures are left to the screen's own alert or silence.
 * Passed cases are counted in a file that the workers share.
 */
import { appendFileSync, existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page, type Route } from '@playwright/test';
import {
  API,
  answer,
  byLabel,
  chooseInMenu,
  currentScreen,
  expectAlert,
  expectNoOverlay,
  expectScreenTitle,
  fillForm,
  goOffline,
  openApp,
  replyHandled,
} from './support/app';
import {
  INSURANCE_FIELDS,
  TRAVEL_SCREENS,
  fill,
  fillInsurance,
  openInsurance,
  openTravelScreen,
} from './support/travel';
import {
  SENEGAL_RECORD,
  answerCountryServices,
  countryField,
  informationScreen,
  openCountry,
  openVisaSearch,
  pickCountry,
  suggestions,
  validateButton,
} from './support/visa';
import {
  PRIVATE_ORDER,
  chooseEntity,
  documentDialog,
  fillOrder,
  openDocument,
  orderFromTab,
  orderScreen,
  sendButton,
  textField,
} from './support/visa-forms';

const SEND_FAILED = "Une erreur s'est produite lors de l'envoie de donnée";

/**
 * 'offline' cuts the connection of the whole browser context; the other four touch only the
 * requests that match the site's url.
 */
type Failure = 'offline' | '403' | '500' | 'not JSON' | 'aborted';
const FAILURES: Failure[] = ['offline', '403', '500', 'not JSON', 'aborted'];

/**
 * The failure is put in place between open and act, so open must not leave the tested request
 * already sent. kept runs after online and offline failures alike, so it must also find its screen
 * when the notification screen lies on top; that is why many entries look under ion-nav instead of
 * using currentScreen.
 */
interface Site {
  name: string;
  /** The requests of the site, as page.route sees them. */
  url: string;
  /** A part of the address that tells the site's requests. */
  endpoint: string;
  /** Opens the app up to the moment before the request. */
  open(page: Page): Promise<void>;
  /** What the user does that sends the request. */
  act(page: Page): Promise<void>;
  /**
   * A request that follows another one of the same action: the connection is cut while that
   * other one is answered.
   */
  after?: string;
  /** The screen's own alert on a failure; null where the screen goes on without saying anything. */
  alert: { title: string; message: string } | null;
  /** What the user typed or saw before, still there. */
  kept(page: Page): Promise<void>;
  /** What else the screen shows when the reply is a failure (not when there is no connection). */
  shows?(page: Page): Promise<void>;
}

const CONTACT_TEXTS = {
  Nom: 'Awa Diallo',
  Téléphone: '212 555 0199',
  'E-mail': 'awa@example.fr',
  'Entrer votre méssage': 'Un message à garder',
};

/**
 * The travel entries below name page-vol and its labels directly, so this index has to keep
 * pointing at that screen.
 */
const travel = TRAVEL_SCREENS[0];

/** The visa search's field, even under the notification screen. */
function visaSearchField(page: Page) {
  return page.locator('ion-nav > page-visas input');
}

/**
 * Screens' code is fetched the first time they open: a screen never opened cannot open offline at
 * all. Those whose own request is under test are opened once first, then left.
 */
async function openAppHaving(page: Page, menu: string): Promise<void> {
  // Waiting for each title makes sure that the screen has really loaded before it is left. Ending
  // on the home screen lets act choose the same menu entry again, which opens the screen anew and
  // sends its request.
  await openApp(page);
  await chooseInMenu(page, menu);
  await expectScreenTitle(page, menu);
  await chooseInMenu(page, 'Acceuil');
  await expectScreenTitle(page, 'Acceuil');
}

/** The country screen opened once, then back on the visa search with the country still picked. */
async function openCountryAndBack(page: Page): Promise<void> {
  // The last check matters because act only presses the validate button: without a picked country
  // there would be no record to request.
  await openCountry(page);
  await informationScreen(page).locator('ion-back-button').click();
  await expectScreenTitle(page, 'Visa');
  await expect(countryField(page)).toHaveValue('Sénégal');
}

const SITES: Site[] = [
  {
    name: 'home slides',
    url: `${API}getHomeSliders.php*`,
    endpoint: 'getHomeSliders.php',
    // Leaves the home screen, so that choosing it again in act asks for the slides once more.
    open: async (page) => {
      await openApp(page);
      await chooseInMenu(page, 'Contact');
    },
    act: (page) => chooseInMenu(page, 'Acceuil'),
    alert: null,
    kept: async (page) => {
      const home = page.locator('ion-nav > page-home');
      await expect(home.locator('h1')).toHaveText('Orvanel vous dit bienvenue');
      await expect(home.locator('.carousel-slide')).toHaveCount(0);
    },
  },
  {
    name: 'countries of the visa search',
    url: `${API}getCountries.php*`,
    endpoint: 'getCountries.php',
    open: async (page) => {
      await answerCountryServices(page, SENEGAL_RECORD);
      await openVisaSearch(page);
    },
    act: (page) => countryField(page).fill('sén'),
    alert: null,
    // Without its list the search says the same as for a country that does not exist; no alert
    // tells the two apart.
    shows: (page) => expect(suggestions(page)).toHaveText(['pays non existant']),
    kept: async (page) => {
      await expect(visaSearchField(page)).toHaveValue('sén');
    },
  },
  {
    name: 'country record',
    url: `${API}getCountry.php*`,
    endpoint: 'getCountry.php',
    open: async (page) => {
      await answerCountryServices(page, SENEGAL_RECORD);
      await openVisaSearch(page);
      await pickCountry(page, 'sén', 'Sénégal');
    },
    act: (page) => validateButton(page).click(),
    alert: { title: 'Erreur', message: "Une erreur s'est produite, réessayez." },
    kept: async (page) => {
      await expect(visaSearchField(page)).toHaveValue('Sénégal');
      // The country screen must not open at all without a record, unlike the currency and weather
      // cases, where it opens with less data.
      await expect(informationScreen(page)).toHaveCount(0);
    },
  },
  {
    name: 'currency',
    url: '**/api/v6/convert?*',
    endpoint: '/api/v6/convert',
    after: `${API}getCountry.php*`,
    open: openCountryAndBack,
    act: (page) => validateButton(page).click(),
    alert: { title: 'Erreur', message: "Une erreur s'est produite lors du chargement des données de devises." },
    kept: (page) => expect(page.locator('ion-nav > page-information-visa ion-title')).toHaveText('Sénégal'),
  },
  {
    name: 'weather',
    url: '**/data/2.5/weather?*',
    endpoint: '/data/2.5/weather',
    after: '**/api/v6/convert?*',
    open: openCountryAndBack,
    act: (page) => validateButton(page).click(),
    alert: null,
    kept: async (page) => {
      const screen = page.locator('ion-nav > page-information-visa');
      await expect(screen.locator('ion-title')).toHaveText('Sénégal');
      // The rate is requested before the weather, so it must stay on the screen when only the
      // weather fails.
      await expect(screen.getByText('1.00 EUR = 655.96 XOF')).toBeAttached();
    },
  },
  {
    name: 'countries of a travel search',
    url: `${API}getCountries.php*`,
    endpoint: 'getCountries.php',
    open: (page) => openAppHaving(page, travel.menu),
    act: (page) => chooseInMenu(page, travel.menu),
    alert: { title: 'Erreur', message: "Une erreur s'est produite réessayez s'il vous palit." },
    kept: (page) => expect(page.locator('ion-nav > page-vol ion-title')).toHaveText(travel.menu),
  },
  {
    name: 'countries of the insurance form',
    url: `${API}getCountries.php*`,
    endpoint: 'getCountries.php',
    open: (page) => openAppHaving(page, 'Assurances'),
    act: (page) => chooseInMenu(page, 'Assurances'),
    alert: null,
    kept: (page) => expect(page.locator('ion-nav > page-assurance ion-title')).toHaveText('Assurances'),
  },
  {
    name: 'partner offers',
    url: `${API}getAffiliations.php*`,
    endpoint: 'getAffiliations.php',
    open: async (page) => {
      // The form's own country request is answered here, so that only the later request for offers
      // fails.
      await answer(page, 'getCountries.php', { message: 'success', countries: [] });
      const form = await openTravelScreen(page, travel, { countries: null });
      for (const field of travel.fields) await fill(form, field);
    },
    act: (page) => currentScreen(page).getByRole('button', { name: 'CHERCHER' }).click(),
    alert: { title: 'Erreur', message: SEND_FAILED },
    kept: async (page) => {
      const form = page.locator('ion-nav > page-vol');
      await expect(byLabel(form, 'Vol au départ de', { exact: true })).toHaveValue('Paris CDG');
      await expect(byLabel(form, 'à', { exact: true })).toHaveValue('Dakar');
    },
  },
  {
    name: 'forms by e-mail',
    url: `${API}sendDownloadFile.php*`,
    endpoint: 'sendDownloadFile.php',
    open: async (page) => {
      await openCountry(page);
      const dialog = await openDocument(page, 'formulaire-visa-senegal.pdf');
      await textField(dialog, 'Email').fill('awa.diallo@example.fr');
    },
    act: (page) => documentDialog(page).getByRole('button', { name: 'Valider' }).click(),
    alert: { title: 'Erreur', message: "Une erreur s'est produite lors de l'envoie des fichiers, réesseyez" },
    // Also shows that the dialog is still there, so the user can send again without typing the
    // address anew.
    kept: (page) => expect(textField(documentDialog(page), 'Email')).toHaveValue('awa.diallo@example.fr'),
  },
  {
    name: 'visa order',
    url: `${API}sendCommandData.php*`,
    endpoint: 'sendCommandData.php',
    open: async (page) => {
      await openCountry(page);
      const order = await orderFromTab(page);
      await chooseEntity(order, 'Particulier');
      await fillOrder(order, PRIVATE_ORDER);
    },
    act: (page) => sendButton(orderScreen(page)).click(),
    alert: { title: 'Erreur', message: SEND_FAILED },
    kept: async (page) => {
      const order = page.locator('ion-nav > page-command-visa');
      for (const [label, value] of Object.entries(PRIVATE_ORDER.texts)) {
        await expect(textField(order, label)).toHaveValue(value);
      }
    },
  },
  {
    name: 'insurance request',
    url: `${API}sendAssuranceData.php*`,
    endpoint: 'sendAssuranceData.php',
    open: async (page) => {
      const screen = await openInsurance(page);
      for (const field of INSURANCE_FIELDS) await fillInsurance(screen, field);
    },
    act: (page) => currentScreen(page).getByRole('button', { name: 'Envoyer' }).click(),
    alert: { title: 'Erreur', message: SEND_FAILED },
    kept: async (page) => {
      const form = page.locator('ion-nav > page-assurance');
      // Only the text fields are compared; fields of another kind are filled in but not checked
      // afterwards.
      for (const field of INSURANCE_FIELDS.filter((f) => f.kind === 'text')) {
        await expect(byLabel(form, field.label, { exact: true })).toHaveValue(field.value);
      }
    },
  },
  {
    name: 'contact',
    url: `${API}contact.php*`,
    endpoint: 'contact.php',
    open: async (page) => {
      await openApp(page);
      await chooseInMenu(page, 'Contact');
      await fillForm(currentScreen(page), CONTACT_TEXTS);
    },
    act: (page) => currentScreen(page).getByRole('button', { name: 'Envoyer' }).click(),
    alert: { title: 'Erreur', message: SEND_FAILED },
    kept: async (page) => {
      const form = page.locator('ion-nav > page-contact');
      for (const [label, value] of Object.entries(CONTACT_TEXTS)) await expect(byLabel(form, label)).toHaveValue(value);
    },
  },
];

/** Makes the site's requests fail as `failure` says. */
async function breakSite(page: Page, site: Site, failure: Exclude<Failure, 'offline'>): Promise<void> {
  // Playwright tries the route registered last first, so this one wins over the answers that open
  // set up for the same address.
  await page.route(site.url, (route: Route) => {
    switch (failure) {
      case '403':
        return route.fulfill({ status: 403, json: { message: 'error' } });
      case '500':
        // The body says 'success' on purpose: an app that read only the message and ignored the
        // status would take this for a good reply.
        return route.fulfill({ status: 500, json: { message: 'success' } });
      case 'not JSON':
        // The opposite case: the status is fine and the failure appears only when the body is
        // parsed as JSON.
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<b>Fatal error</b> on line 1' });
      case 'aborted':
        // No reply comes at all, yet the browser still counts as online, so the screen's own alert
        // is expected rather than the notification screen.
        return route.abort('aborted');
    }
  });
}

/** Cuts the connection while the request that comes before the site's is answered. */
async function goOfflineAfter(page: Page, url: string): Promise<void> {
  // The order is the point: the earlier request is fetched while the network is up, the connection
  // is cut, and only then is the reply delivered, so the request that follows it finds no network.
  // If the fetch fails, fallback hands the request to the routes registered before this one.
  await page.route(url, async (route) => {
    const reply = await route.fetch().catch(() => null);
    await page.context().setOffline(true);
    if (reply) await route.fulfill({ response: reply });
    else await route.fallback();
  });
}

// Each worker runs some of the cases: every case checked adds a line to a file of this run's output
// (emptied by Playwright at the start of a run), and each worker prints the count so far on leaving.
function tally(): string {
  // test.info() works only while a test or hook runs, so the path is worked out on demand and not
  // when the module loads.
  return path.join(test.info().project.outputDir, 'request-failures-checked.txt');
}
/**
 * Each worker process has its own copy. It stays empty when no case of that worker has passed, and
 * the hook then prints nothing.
 */
let tallyFile = '';
test.afterAll(() => {
  if (!tallyFile || !existsSync(tallyFile)) return;
  // The file ends with a line break, so splitting 'a\nb\n' gives a last empty entry;
  // filter(Boolean) drops it and leaves 2. Lines are counted, not distinct cases, so a repeated
  // case counts again.
  const cases = readFileSync(tallyFile, 'utf8').split('\n').filter(Boolean);
  console.log(
    `request failures: ${cases.length} (site × failure) cases checked so far in this run, of ${SITES.length * FAILURES.length} in the table (${SITES.length} screens × ${FAILURES.length} failures)`,
  );
});

test.describe('every request site under every failure', () => {
  for (const site of SITES) {
    for (const failure of FAILURES) {
      test(`${site.name}, ${failure}: the screen's own answer, no overlay left, nothing typed lost`, async ({
        page,
      }) => {
        await site.open(page);
        if (failure === 'offline') {
          // For a request that follows another one, cutting the connection now would make the
          // earlier request fail instead of the one under test.
          if (site.after) await goOfflineAfter(page, site.after);
          else await goOffline(page);
          await site.act(page);
          await expectScreenTitle(page, 'Notifications');
        } else {
          await breakSite(page, site, failure);
          // The wait starts before act, since a reply handled quickly could otherwise be missed.
          const handled = replyHandled(page, site.endpoint);
          await site.act(page);
          await handled;
          if (site.alert) await expectAlert(page, site.alert.title, site.alert.message);
          await site.shows?.(page);
        }
        await expectNoOverlay(page);
        // For sites whose alert is null, this is the check that the screen raised none.
        await expect(page.locator('ion-alert')).toHaveCount(0);
        await site.kept(page);
        tallyFile = tally();
        // Comes after all the checks, so a failed case adds no line. Appending lets several
        // workers write to the same file without replacing each other's lines.
        appendFileSync(tallyFile, `${site.name} × ${failure}\n`);
      });
    }
  }
});
