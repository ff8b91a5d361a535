import { expect, test, type Page, type Request } from '@playwright/test';
import {
  currentScreen,
  expectAlert,
  expectNoOverlay,
  expectScreenTitle,
  pressBack,
  replyHandled,
  screenshot,
  screenshots,
} from './support/app';
import {
  SENEGAL_RECORD,
  TABS,
  VIDEO,
  answerCountryServices,
  answerCurrency,
  answerWeather,
  informationScreen,
  openCountry,
  openTab,
  openVisaSearch,
  openedAddresses,
  pickCountry,
  recordOpenedAddresses,
  recordWith,
  tabButton,
  tabContent,
  validateButton,
} from './support/visa';

const CURRENCY_FAILED = "Une erreur s'est produite lors du chargement des données de devises.";

function header(page: Page) {
  return informationScreen(page).locator('ion-header');
}

function currencyLine(page: Page) {
  return tabContent(page).locator('.fact', { hasText: 'Devise' }).locator('dd');
}

/** The rows of the price tables of the current tab, cell by cell. */
async function priceRows(page: Page): Promise<string[][]> {
  return tabContent(page)
    .locator('table.prices tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) => Array.from(r.querySelectorAll('td')).map((td) => td.textContent?.trim() ?? '')),
    );
}

function withCountry(changes: Record<string, unknown>) {
  return recordWith({ country: { ...SENEGAL_RECORD.country, ...changes } });
}

test.describe('country screen: the frame', () => {
  test('header, eight tabs with their titles, and the order block on the visa tabs only', async ({ page }) => {
    await recordOpenedAddresses(page);
    await openCountry(page);
    await expectScreenTitle(page, 'Sénégal');
    await expect(header(page).locator('ion-back-button')).toBeAttached();
    await expect(header(page).locator('ion-menu-button')).toHaveCount(0);

    const flag = header(page).getByRole('button', { name: 'Ouvrir la page du pays : Sénégal' });
    await expect(header(page).locator('ion-button.flag img')).toHaveAttribute('alt', 'Drapeau du Sénégal');
    await expect(header(page).locator('ion-button.flag img')).toBeVisible();
    await flag.click();
    expect(await openedAddresses(page)).toEqual([SENEGAL_RECORD.country.drapeauLien]);

    const buttons = informationScreen(page).locator('ion-footer ion-segment-button');
    await expect(buttons).toHaveText(TABS.map((t) => t.caption));
    const icons = await buttons.locator('ion-icon').evaluateAll((els) => els.map((el) => el.getAttribute('name')));
    expect(icons).toEqual(['globe', 'information-circle', 'paper', 'paper', 'medkit', 'logo-euro', 'location', 'cash']);
    await expect(tabButton(page, 'Générales')).toHaveClass(/segment-button-checked/);

    const order = informationScreen(page).locator('ion-fab');
    for (const { caption, title } of TABS) {
      await openTab(page, caption);
      await expectScreenTitle(page, title ?? 'Sénégal');
      const onVisaTab = caption === 'Visa touristique' || caption === "Visa d'affaire";
      await expect(order).toHaveCount(onVisaTab ? 1 : 0);
      if (onVisaTab) {
        await expect(order.getByText('Commander votre visa ici')).toBeVisible();
        await expect(order.getByRole('button', { name: 'Commander votre visa ici' })).toBeVisible();
      }
    }
    await openTab(page, 'Générales');
    await expectScreenTitle(page, 'Sénégal');
  });

  test('the eight tabs stand in one row, no caption word broken, at 390 and 320 px wide', async ({ page }) => {
    await openCountry(page);
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 700 });
      const boxes = await informationScreen(page)
        .locator('ion-segment-button')
        .evaluateAll((els) =>
          els.map((el) => {
            const box = el.getBoundingClientRect();
            const label = el.querySelector('ion-label');
            const text = Array.from(label?.childNodes ?? []).find((n) => n instanceof Text && n.data.trim() !== '');
            // A word laid out on more than one line has been cut.
            const cut: string[] = [];
            if (text instanceof Text) {
              for (const match of (text.data ?? '').matchAll(/\S+/g)) {
                const range = document.createRange();
                range.setStart(text, match.index);
                range.setEnd(text, match.index + match[0].length);
                if (new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top))).size > 1)
                  cut.push(match[0]);
              }
            }
            return { top: box.top, left: box.left, right: box.right, cut };
          }),
        );
      expect(boxes).toHaveLength(8);
      expect(new Set(boxes.map((b) => b.top)).size, `one row at ${width}`).toBe(1);
      expect(boxes.every((b) => b.left >= 0 && b.right <= width + 0.5)).toBe(true);
      expect(
        boxes.flatMap((b) => b.cut),
        `words cut at ${width}`,
      ).toEqual([]);
    }
  });

  test('a tab opens at its top the first time, and where it was left when the user comes back', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 640 });
    const steps = Array.from({ length: 12 }, (_, i) => ({
      titreParagraphe: `Étape ${i + 1}`,
      descriptionParagraphe: '<p>Remplissez les formulaires, joignez les pièces et signez chaque page du dossier.</p>',
    }));
    const deals = Array.from({ length: 6 }, (_, i) => ({ ...SENEGAL_RECORD.bonplans[0], nom: `Offre ${i + 1}` }));
    await openCountry(page, recordWith({ formalitesVisa: steps, bonplans: deals }));
    // The content's own scrolling area, as ion-content gives it.
    type Content = HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const scroller = informationScreen(page).locator('ion-content');
    const scrollTop = () => scroller.evaluate(async (el: Content) => (await el.getScrollElement()).scrollTop);
    const scrollTo = (top: number) =>
      scroller.evaluate(async (el: Content, y) => {
        const area = await el.getScrollElement();
        area.scrollTop = y;
        return area.scrollTop;
      }, top);

    expect(await scrollTo(600)).toBe(600);
    await openTab(page, 'Démarches');
    await expect.poll(scrollTop).toBe(0);
    expect(await scrollTo(300)).toBe(300);
    await openTab(page, 'Bon plans');
    await expect.poll(scrollTop).toBe(0);
    await expect(tabContent(page).locator('app-offer-card img').first()).toBeInViewport();
    await screenshot(page, 'country-good-deals-opened-after-general-320');
    await openTab(page, 'Générales');
    await expect.poll(scrollTop).toBe(600);
    await openTab(page, 'Démarches');
    await expect.poll(scrollTop).toBe(300);
  });

  test('the order button pushes the order screen; back comes back to the same tab', async ({ page }) => {
    await openCountry(page);
    await openTab(page, "Visa d'affaire");
    await informationScreen(page).getByRole('button', { name: 'Commander votre visa ici' }).click();
    await expect(informationScreen(page)).toHaveCount(0);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(3);
    await page.evaluate(() =>
      (document.querySelector('ion-nav') as (HTMLElement & { pop(): Promise<boolean> }) | null)?.pop(),
    );
    await expect(informationScreen(page)).toBeVisible();
    await expectScreenTitle(page, "Visa d'affaire");
  });

  test('"Télécharger" opens the forms-by-e-mail dialog as a modal that the backdrop does not close', async ({
    page,
  }) => {
    await openCountry(page);
    await openTab(page, 'Visa touristique');
    await tabContent(page).getByRole('button', { name: 'Télécharger formulaire-visa-senegal.pdf' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog).toBeVisible();
    expect(await dialog.evaluate((el) => (el as HTMLElement & { backdropDismiss?: boolean }).backdropDismiss)).toBe(
      false,
    );
  });
});

test.describe('country screen: euro rate and local time', () => {
  test('asks the currency, then the weather, each without the app identifier', async ({ page }) => {
    const seen: Request[] = [];
    page.on('request', (r) => /\/api\/v6\/convert|\/data\/2\.5\/weather/.test(r.url()) && seen.push(r));
    await openCountry(page, SENEGAL_RECORD, { rate: 655.957 });
    await expect(currencyLine(page)).toHaveText('1.00 EUR = 655.96 XOF');
    await expect.poll(() => seen.length).toBe(2);
    const [currency, weather] = seen.map((r) => new URL(r.url()));
    expect([...currency.searchParams]).toEqual([
      ['q', 'EUR_XOF'],
      ['compact', 'ultra'],
    ]);
    expect(weather.pathname).toBe('/data/2.5/weather');
    expect(Object.fromEntries(weather.searchParams)).toEqual({ APPID: '5f3c9a1e7b2d4c6e8a0f1b3d5c7e9a2b', q: 'Dakar' });
    for (const request of seen) {
      expect(request.headers()['x-app-id']).toBeUndefined();
      expect(request.headers()['x-external-api']).toBeUndefined();
    }
    await expectNoOverlay(page);
  });

  test('shows the destination time from the offset the weather service gives', async ({ page }) => {
    await page.clock.setFixedTime(new Date('2025-07-01T12:00:00Z'));
    await openCountry(page, SENEGAL_RECORD, { weather: { dt: 1751371200, timezone: 19800 } });
    const line = tabContent(page).locator('.fact', { hasText: 'Heure locale' });
    await expect(line.locator('dd')).toHaveText('17:30 à Dakar');
  });

  test('no local time without an offset from the weather service', async ({ page }) => {
    const handled = replyHandled(page, '/data/2.5/weather');
    await openCountry(page, SENEGAL_RECORD, { weather: { dt: 1751371200, cod: 200 } });
    await handled;
    await expect(tabContent(page).getByText('Heure locale')).toHaveCount(0);
  });

  test('a euro country: EUR_EUR gives 1.00', async ({ page }) => {
    await openCountry(page, withCountry({ currency: 'EUR' }), { currencyReply: { EUR_EUR: 1 } });
    await expect(currencyLine(page)).toHaveText('1.00 EUR = 1.00 EUR');
  });

  test('a rate of exactly 0.125 gives 0.13', async ({ page }) => {
    await openCountry(page, withCountry({ currency: 'KWD' }), { currencyReply: { EUR_KWD: 0.125 } });
    await expect(currencyLine(page)).toHaveText('1.00 EUR = 0.13 KWD');
  });

  const otherFirst: [string, unknown][] = [
    ['another query named first', { EUR_USD: 1.16, EUR_XOF: 655.957 }],
    ['an error status', { status: 400, error: 'Invalid query' }],
    ['no member', {}],
  ];
  for (const [what, reply] of otherFirst) {
    test(`a currency reply with ${what}: no rate, no alert, no weather asked`, async ({ page }) => {
      const weather: Request[] = [];
      page.on('request', (r) => r.url().includes('/data/2.5/weather') && weather.push(r));
      const handled = replyHandled(page, '/api/v6/convert');
      await openCountry(page, SENEGAL_RECORD, { currencyReply: reply });
      await handled;
      await expectNoOverlay(page);
      await expect(currencyLine(page)).toHaveText('Taux indisponible');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      expect(weather).toEqual([]);
    });
  }

  for (const [what, status] of [
    ['a 500', 500],
    ['a 429', 429],
  ] as const) {
    test(`a currency failure (${what}): the alert, and the rest of the screen works`, async ({ page }) => {
      await answerCurrency(page, (route) => route.fulfill({ status, json: { error: 'quota' } }));
      await openCountry(page, SENEGAL_RECORD, { currencyReply: null });
      await expectAlert(page, 'Erreur', CURRENCY_FAILED);
      await expectNoOverlay(page);
      await expect(currencyLine(page)).toHaveText('Taux indisponible');
      await openTab(page, 'Tarifs');
      await expect(tabContent(page).locator('table.prices')).toHaveCount(2);
    });
  }

  test('the overlay shows while the rate is asked; a failed weather request is only logged', async ({ page }) => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    await answerCurrency(page, async (route) => {
      await gate;
      await route.fulfill({ json: { EUR_XOF: 655.957 } });
    });
    await answerWeather(page, (route) => route.abort('connectionreset'));
    await openCountry(page, SENEGAL_RECORD, { currencyReply: null, weather: null });
    // The search's own overlay may still be closing beside it.
    await expect(page.locator('ion-loading').last()).toContainText('Un instant...');
    await expect(currencyLine(page)).toHaveText('Chargement du taux…');
    const weatherEnd = page.waitForEvent('requestfailed', (r) => r.url().includes('/data/2.5/weather'));
    release();
    await expect(currencyLine(page)).toHaveText('1.00 EUR = 655.96 XOF');
    await weatherEnd;
    await expectNoOverlay(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('offline when the rate is asked: the notification screen, the overlay closed, no rate', async ({ page }) => {
    await page.addInitScript(() => {
      let online = true;
      Object.defineProperty(navigator, 'onLine', { get: () => online, configurable: true });
      (window as unknown as { setOnline: (v: boolean) => void }).setOnline = (v) => (online = v);
    });
    const asked: Request[] = [];
    page.on('request', (r) => r.url().includes('/api/v6/convert') && asked.push(r));
    await answerCountryServices(page, SENEGAL_RECORD);
    await page.route('**/getCountry.php?*', async (route) => {
      // The search went out online; the connection drops before the screen asks for the rate.
      await page.evaluate(() => (window as unknown as { setOnline: (v: boolean) => void }).setOnline(false));
      await route.fulfill({ json: SENEGAL_RECORD });
    });
    await openVisaSearch(page);
    await pickCountry(page, 'sé', 'Sénégal');
    await validateButton(page).click();
    await expectScreenTitle(page, 'Notifications');
    await expectNoOverlay(page);
    await currentScreen(page).locator('ion-back-button').click();
    await expectScreenTitle(page, 'Sénégal');
    await expect(currencyLine(page)).toHaveText('Taux indisponible');
    expect(asked).toEqual([]);
  });
});

test.describe('country screen: the tabs', () => {
  test('general tab: slides, the two figures, the currency, the weather, the testimony, the video, the press', async ({
    page,
  }) => {
    await recordOpenedAddresses(page);
    await openCountry(page);
    const content = tabContent(page);
    const slides = content.locator('.carousel');
    // Two pictures, each with a copy so that the carousel can go round; the copies are not read out, nor counted by the pager.
    await expect(slides.locator('.carousel-slide img')).toHaveCount(4);
    await expect(slides.getByRole('img', { name: 'Pirogues sur la Petite Côte' })).toHaveCount(1);
    await expect(slides.locator('.carousel-pager > button')).toHaveCount(2);
    await expect(slides.locator('.carousel-pager > button[aria-current="true"]')).toHaveCount(1);
    expect((await slides.boundingBox())?.height).toBeCloseTo(200, 0);
    await expect(content.locator('.highlight').nth(0)).toHaveText(/69€\s*Visa Express\s*\(à partir de\)/);
    await expect(content.locator('.highlight').nth(1)).toHaveText(/48H\s*Délai Garanti\s*\(jours ouvrés\)/);
    await expect(content.getByRole('heading', { name: 'Météo Dakar' })).toBeVisible();
    await expect(content.getByRole('img', { name: 'Météo à Dakar' })).toBeVisible();
    await expect(content.locator('.testimony')).toHaveText(/Visa obtenu en deux jours.*Aminata D\., Créteil/);

    const frame = content.locator('iframe.video');
    await expect(frame).toHaveAttribute('src', VIDEO);
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin allow-presentation');
    await expect(frame).toHaveAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    await expect(frame).toHaveAttribute('allow', /fullscreen/);
    expect((await frame.boundingBox())?.height).toBeCloseTo(315, 0);

    await expect(content.getByRole('heading', { name: 'Presses locales' })).toBeVisible();
    await content.getByRole('button', { name: 'Le Soleil' }).click();
    expect(await openedAddresses(page)).toEqual(['https://lesoleil.sn/']);
    await expect(currencyLine(page)).toHaveText('1.00 EUR = 655.96 XOF');
    await screenshots(page, 'country-general');
  });

  const hidden: [string, Record<string, unknown>, string][] = [
    ['no slides: no carousel', { imgSliders: [] }, 'app-carousel'],
    ['an empty video address: no frame', { country: { ...SENEGAL_RECORD.country, mediaVideo: '' } }, 'iframe'],
    [
      'a video on another host: no frame',
      { country: { ...SENEGAL_RECORD.country, mediaVideo: 'https://videos.example.com/embed/1' } },
      'iframe',
    ],
    [
      'a video over http: no frame',
      { country: { ...SENEGAL_RECORD.country, mediaVideo: 'http://www.youtube-nocookie.com/embed/1' } },
      'iframe',
    ],
    ['no newspapers: no "Presses locales"', { presses: [] }, 'h2:has-text("Presses locales")'],
  ];
  for (const [what, changes, selector] of hidden) {
    test(`general tab, ${what}`, async ({ page }) => {
      await openCountry(page, recordWith(changes));
      await expect(tabContent(page).locator('.highlights')).toBeVisible();
      await expect(tabContent(page).locator(selector)).toHaveCount(0);
    });
  }

  test('formalities tab: the introduction, then each step with its title in bold', async ({ page }) => {
    await openCountry(page);
    await openTab(page, 'Démarches');
    const content = tabContent(page);
    await expect(content.locator('app-rich-text').first()).toHaveText(
      'Les ressortissants français sont dispensés de visa.',
    );
    await expect(content.locator('app-rich-text strong').first()).toHaveText('dispensés de visa');
    await expect(content.locator('.step strong')).toHaveText(['Constitution du dossier', 'Dépôt au consulat']);
    await expect(content.locator('.step app-rich-text')).toHaveText([
      'Remplissez les formulaires.',
      'Nous déposons le dossier.',
    ]);
    await screenshots(page, 'country-formalities');
  });

  const formalities: [string, Record<string, unknown>, number][] = [
    [
      'an empty introduction: the tab is empty, steps or not',
      { visa: { ...SENEGAL_RECORD.visa, demarcheIntro: '' } },
      0,
    ],
    ['no steps: the introduction alone', { formalitesVisa: undefined }, 1],
  ];
  for (const [what, changes, texts] of formalities) {
    test(`formalities tab, ${what}`, async ({ page }) => {
      await openCountry(page, recordWith(changes));
      await openTab(page, 'Démarches');
      await expect(tabContent(page).locator('app-rich-text')).toHaveCount(texts);
      if (texts === 0) await expect(tabContent(page)).toHaveText('');
    });
  }

  test('visa tabs: their texts and the forms', async ({ page }) => {
    await openCountry(
      page,
      recordWith({ visa: { ...SENEGAL_RECORD.visa, visaTempTravail: '<p>Travail temporaire</p>' } }),
    );
    await openTab(page, 'Visa touristique');
    const content = tabContent(page);
    await expect(content.locator('app-rich-text')).toHaveText(['Visa touristique, entrée simple, 90 jours au plus.']);
    await expect(content.getByRole('heading', { name: 'Téléchargement des formulaires du visa' })).toBeVisible();
    await expect(content.locator('.file-name')).toHaveText(['formulaire-visa-senegal.pdf', 'liste-pieces-senegal.pdf']);
    expect(await content.locator('.file img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).toEqual([
      'assets/imgs/pdf.png',
      'assets/imgs/pdf.png',
    ]);
    await expect(content.locator('.file ion-button')).toHaveText(['Télécharger', 'Télécharger']);
    await screenshots(page, 'country-tourist-visa');

    await openTab(page, "Visa d'affaire");
    await expect(content.locator('app-rich-text')).toHaveText([
      "Visa d'affaires : ordre de mission et lettre d'invitation.",
      'Travail temporaire',
    ]);
    await expect(content.locator('.file-name')).toHaveCount(2);
    await screenshots(page, 'country-business-visa');
  });

  test('visa tabs: a section present but empty shows nothing, a missing one neither; no files', async ({ page }) => {
    await openCountry(page, recordWith({ visa: { demarcheIntro: '', visaTouristique: '' }, files: [] }));
    for (const caption of ['Visa touristique', "Visa d'affaire"]) {
      await openTab(page, caption);
      await expect(tabContent(page).locator('app-rich-text')).toHaveText(caption === 'Visa touristique' ? [''] : []);
      await expect(tabContent(page).locator('.notice')).toHaveText('Pas de fichiers disponibles pour ce pays');
      await expect(tabContent(page).getByRole('heading')).toHaveCount(0);
    }
  });

  test('insurance tab: the offer, "Souscription" sets the insurance form as root, the guarantees dialog', async ({
    page,
  }) => {
    await openCountry(page);
    await openTab(page, 'Assurences');
    const content = tabContent(page);
    await expect(content.getByRole('heading')).toHaveText(['Assurance Rapatriement', 'Principales garanties']);
    await expect(content.locator('p')).toHaveCount(3);
    await expect(content.locator('p').nth(1)).toContainText('ORVANEL');
    await screenshots(page, 'country-insurance');

    await content.getByRole('button', { name: 'Télécharger les garanties' }).click();
    const dialog = page.locator('ion-modal');
    await expect(dialog).toBeVisible();
    await page.evaluate(() =>
      (document.querySelector('ion-modal') as (HTMLElement & { dismiss(): Promise<boolean> }) | null)?.dismiss(),
    );
    await expect(dialog).toHaveCount(0);

    await content.getByRole('button', { name: 'Souscription' }).click();
    await expectScreenTitle(page, 'Assurances');
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    // The menu's history is untouched: back walks it as before (Visa was chosen from home).
    await pressBack(page);
    await expectScreenTitle(page, 'Acceuil');
  });

  test('prices tab: both tables with their computed cells', async ({ page }) => {
    await openCountry(page);
    await openTab(page, 'Tarifs');
    const content = tabContent(page);
    await expect(content.getByRole('heading', { level: 2 })).toHaveText([
      'Tarifs résidents Paris',
      'Tarifs résidents Province et extérieur',
    ]);
    await expect(content.getByRole('heading', { level: 3 })).toHaveText(['Visa touristique', "Visa d'affaires"]);
    await expect(content.locator('table.prices').first().locator('th')).toHaveText([
      'Dépôt',
      'Ent',
      'Délai',
      'Durée',
      'TC',
      'PHT',
      'FDHT',
      'TVA',
      'TTC',
    ]);
    expect(await priceRows(page)).toEqual([
      ['Normal', 'Simple', '5 jours', '90 jours', '60€', '40€', '15€', '11€', '126€'],
      ['Express', 'Simple', '48 heures', '90 jours', '35€', '2.5€', '2.525€', '1.01€', '41.03€'],
      ['Normal', 'Multiple', '7 jours', '1 an', '99€', '24.99€', '10€', '7€', '140.99€'],
    ]);
    await expect(content.getByRole('table', { name: 'Visa touristique' })).toBeVisible();
    await screenshots(page, 'country-prices');
  });

  test('prices tab: amounts as texts, blanks and non-numbers', async ({ page }) => {
    const row = (tc: unknown, pht: unknown, fdht: unknown) => ({
      depot: 'D',
      entree: 'E',
      delai: 'L',
      duree: 'U',
      tc,
      pht,
      fdht,
    });
    await openCountry(
      page,
      recordWith({
        tarifs: {
          trp: [{ typeVisa: 'Cas', tarifs: [row('0', '33.33', ''), row(40, '40', null), row(60, 'sur devis', 15)] }],
          trpe: [],
        },
      }),
    );
    await openTab(page, 'Tarifs');
    expect((await priceRows(page)).map((r) => r.slice(4))).toEqual([
      ['0€', '33.33€', '€', '6.67€', '40€'],
      ['40€', '40€', '€', '8€', '88€'],
      ['60€', 'sur devis€', '15€', '–', '–'],
    ]);
  });

  const priceCases: [string, unknown, string[], number, boolean][] = [
    ['no trp: only the no-prices line, whatever trpe holds', { trpe: SENEGAL_RECORD.tarifs.trpe }, [], 0, true],
    ['trp and trpe both empty: nothing at all', { trp: [], trpe: [] }, [], 0, false],
    [
      'trp empty, trpe with groups: only the provinces',
      { trp: [], trpe: SENEGAL_RECORD.tarifs.trpe },
      ['Tarifs résidents Province et extérieur'],
      1,
      false,
    ],
  ];
  for (const [what, tarifs, headings, tables, notice] of priceCases) {
    test(`prices tab, ${what}`, async ({ page }) => {
      await openCountry(page, recordWith({ tarifs }));
      await openTab(page, 'Tarifs');
      const content = tabContent(page);
      await expect(content.getByRole('heading', { level: 2 })).toHaveText(headings);
      await expect(content.locator('table.prices')).toHaveCount(tables);
      await expect(content.getByText("Pas de Tarifs disponibles pour l'instant.")).toHaveCount(notice ? 1 : 0);
      if (!notice && tables === 0) await expect(content).toHaveText('');
    });
  }

  test('addresses tab: the embassy, and its two sites opened outside the app', async ({ page }) => {
    await recordOpenedAddresses(page);
    await openCountry(page);
    await openTab(page, 'Adresse');
    const content = tabContent(page);
    await expect(content.locator('.embassy-label')).toHaveText([
      "Coordonnées de l'Ambassade:",
      "Téléphone de l'ambassade:",
      "Fax de l'ambassade:",
    ]);
    await expect(content.locator('app-rich-text')).toHaveText([
      '14, avenue Robert Schuman75007 Paris',
      '+33 (0)1 99 00 11 01',
      '+33 (0)1 99 00 11 02',
      'Section consulaire : du lundi au vendredi.',
    ]);
    await content.getByRole('button', { name: "Visitez le site de l'embassade" }).click();
    await content.getByRole('button', { name: 'Conseil aux voyageurs' }).click();
    expect(await openedAddresses(page)).toEqual([
      'https://www.diplomatie.gouv.sn/',
      'https://www.diplomatie.gouv.fr/fr/conseils-aux-voyageurs/',
    ]);
    await screenshots(page, 'country-addresses');
  });

  test('addresses tab without an embassy: empty', async ({ page }) => {
    await openCountry(page, recordWith({ ambassade: undefined }));
    await openTab(page, 'Adresse');
    await expect(tabContent(page)).toHaveText('');
    await expect(tabContent(page).locator('*')).toHaveCount(0);
  });

  test('good deals tab: one card per offer, "Visiter" opens it outside the app', async ({ page }) => {
    await recordOpenedAddresses(page);
    await openCountry(page);
    await openTab(page, 'Bon plans');
    const cards = tabContent(page).locator('app-offer-card');
    await expect(cards).toHaveCount(1);
    await expect(cards.getByRole('heading')).toHaveText('Saly, 7 nuits en demi-pension');
    await cards.getByRole('button', { name: 'Visiter' }).click();
    expect(await openedAddresses(page)).toEqual(['https://www.orvanel.fr/bons-plans/saly-7-nuits']);
    await screenshots(page, 'country-good-deals');
  });

  test('good deals tab without offers: no card', async ({ page }) => {
    await openCountry(page, recordWith({ bonplans: undefined }));
    await openTab(page, 'Bon plans');
    await expect(tabContent(page).locator('app-offer-card')).toHaveCount(0);
  });
});
