import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import {
  answer,
  chooseInMenu,
  currentScreen,
  expectScreenTitle,
  fillForm,
  openApp,
  screenSettled,
} from './support/app';
import { openCountry } from './support/visa';
import { documentDialog, openDocument } from './support/visa-forms';
import {
  INSURANCE_FIELDS,
  TRAVEL_SCREENS,
  fill,
  fillInsurance,
  openInsurance,
  openTravelScreen,
  searchButton,
} from './support/travel';

/** Two presses close together: Playwright's double click, or two clicks 50 ms apart where the button was. */
const PRESSES: [string, (button: Locator) => Promise<void>][] = [
  ['a double click', (button) => button.dblclick()],
  [
    'two clicks 50 ms apart',
    async (button) => {
      const page = button.page();
      // Pressed where it stands once its screen has slid in and the scroll has ended, not where it passes by.
      await screenSettled(page);
      await button.scrollIntoViewIfNeeded();
      let box = await button.boundingBox();
      await expect
        .poll(async () => {
          const [before, now] = [box, await button.boundingBox()];
          box = now;
          return now !== null && before !== null && now.x === before.x && now.y === before.y;
        })
        .toBe(true);
      if (!box) throw new Error('the button is not on screen');
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      // As slow as a modest phone: the overlay then takes longer than 50 ms to open.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
      await page.mouse.click(x, y);
      await page.waitForTimeout(50);
      // Whatever is there now takes the second click, as it would a finger's.
      await page.mouse.click(x, y);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    },
  ],
];

interface Form {
  name: string;
  endpoint: string;
  reply: unknown;
  /** Opens the form, filled, and gives its send button. */
  open: (page: Page) => Promise<Locator>;
  /** Waits for what one send shows. */
  outcome: (page: Page) => Promise<void>;
  /** How many times the outcome was shown: exactly once is right. */
  shown: (page: Page) => Promise<number>;
}

/** The "Succès" alert has been presented (a later tap beside it may already have closed it). */
async function successShown(page: Page): Promise<void> {
  await expect.poll(() => successAlertsShown(page)).toBeGreaterThan(0);
}

/** Writes down the title of every alert presented (a tap beside one closes it, so it may be gone). */
async function recordAlerts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const presented: string[] = [];
    Object.assign(window, { presented });
    document.addEventListener('ionAlertDidPresent', (event) => {
      presented.push(String((event.target as { header?: string } | null)?.header));
    });
  });
}

async function successAlertsShown(page: Page): Promise<number> {
  const titles = await page.evaluate(() => (window as unknown as { presented: string[] }).presented);
  return titles.filter((title) => title === 'Succès').length;
}

const FORMS: Form[] = [
  {
    name: 'contact',
    endpoint: 'contact.php',
    reply: { message: 'success' },
    open: async (page) => {
      await openApp(page);
      await chooseInMenu(page, 'Contact');
      await fillForm(currentScreen(page), {
        Nom: 'Awa Diallo',
        Téléphone: '06 12 34 56 78',
        'E-mail': 'awa.diallo@example.fr',
        'Entrer votre méssage': 'Bonjour',
      });
      return currentScreen(page).getByRole('button', { name: 'Envoyer' });
    },
    outcome: successShown,
    shown: successAlertsShown,
  },
  {
    name: 'insurance',
    endpoint: 'sendAssuranceData.php',
    reply: { message: 'success' },
    open: async (page) => {
      const screen = await openInsurance(page);
      for (const field of INSURANCE_FIELDS) await fillInsurance(screen, field);
      return screen.getByRole('button', { name: 'Envoyer' });
    },
    outcome: successShown,
    shown: successAlertsShown,
  },
  {
    name: 'forms by e-mail',
    endpoint: 'sendDownloadFile.php',
    reply: { message: 'success' },
    open: async (page) => {
      await openCountry(page);
      const dialog = await openDocument(page, 'formulaire-visa-senegal.pdf');
      await dialog.getByLabel('Email').fill('awa.diallo@example.fr');
      await dialog.getByLabel('Email').blur();
      return dialog.getByRole('button', { name: 'Valider' });
    },
    outcome: async (page) => {
      await successShown(page);
      await expect(documentDialog(page)).toHaveCount(0);
    },
    shown: successAlertsShown,
  },
  ...TRAVEL_SCREENS.map((travel): Form => ({
    name: travel.menu,
    endpoint: 'getAffiliations.php',
    reply: { message: 'success', affs: [] },
    open: async (page) => {
      const screen = await openTravelScreen(page, travel);
      for (const field of travel.fields) await fill(screen, field);
      return searchButton(screen);
    },
    outcome: (page) => expectScreenTitle(page, 'Resultat des recherches'),
    shown: (page) => page.locator('ion-nav > page-affiliation').count(),
  })),
];

test.describe('a send button ignores a press while its send is under way', () => {
  for (const form of FORMS) {
    for (const [presses, press] of PRESSES) {
      test(`${form.name}, ${presses}: one request, one outcome`, async ({ page }) => {
        const requests: Request[] = [];
        page.on('request', (r) => r.url().includes(form.endpoint) && requests.push(r));
        await answer(page, form.endpoint, form.reply);
        await recordAlerts(page);
        const button = await form.open(page);
        await expect(button).toBeEnabled();
        await press(button);
        await form.outcome(page);
        // A second send would have been asked for by now, and shown within the next moments.
        await page.waitForTimeout(800);
        expect(requests).toHaveLength(1);
        expect(await form.shown(page)).toBe(1);
      });
    }
  }
});

test('once its outcome is shown, the same search goes again', async ({ page }) => {
  const requests: Request[] = [];
  page.on('request', (r) => r.url().includes('getAffiliations.php') && requests.push(r));
  await answer(page, 'getAffiliations.php', { message: 'success', affs: [] });
  const travel = TRAVEL_SCREENS[0];
  const screen = await openTravelScreen(page, travel);
  for (const field of travel.fields) await fill(screen, field);
  await searchButton(screen).click();
  await expectScreenTitle(page, 'Resultat des recherches');
  await currentScreen(page).locator('ion-back-button').click();
  await expectScreenTitle(page, travel.menu);
  await searchButton(currentScreen(page)).click();
  await expectScreenTitle(page, 'Resultat des recherches');
  expect(requests).toHaveLength(2);
});
