import { expect, test, type Page } from '@playwright/test';
import { API, answer, currentScreen, expectScreenTitle, screenshots } from './support/app';
import { watchOpenings } from './support/security';
import {
  COUNTRIES,
  SENEGAL,
  SENEGAL_RECORD,
  answerCountryServices,
  countryField,
  informationScreen,
  openCountry,
  openTab,
  openVisaSearch,
  pickCountry,
  recordWith,
  suggestions,
  tabButton,
  tabContent,
  validateButton,
} from './support/visa';
import { documentDialog } from './support/visa-forms';

/** The screen's header and its tab bar: both of their normal size, and every tab within reach. */
async function expectHeaderAndTabsUsable(page: Page): Promise<void> {
  const screen = informationScreen(page);
  const header = await screen.locator('ion-header').boundingBox();
  const viewport = page.viewportSize();
  expect(header?.height).toBeLessThanOrEqual(64);
  // Once the screen has slid into place; within a pixel: the bar's box ends on a fraction of one.
  await expect
    .poll(async () => {
      const bar = await screen.locator('ion-footer').boundingBox();
      return (bar?.y ?? Infinity) + (bar?.height ?? 0);
    })
    .toBeLessThanOrEqual((viewport?.height ?? 0) + 1);
  await openTab(page, 'Tarifs');
  await expectScreenTitle(page, 'Tarifs Visa');
  await openTab(page, 'Générales');
}

/** Opens a country's screen from a record given as the raw text of getCountry.php's reply. */
async function openCountryFromText(page: Page, body: string): Promise<void> {
  await answerCountryServices(page, SENEGAL_RECORD);
  // Routes answer last-registered first: this one takes the place of the fixture's.
  await page.route(`${API}getCountry.php*`, (route) => route.fulfill({ contentType: 'application/json', body }));
  await openVisaSearch(page);
  await pickCountry(page, 'sén', SENEGAL.name);
  await validateButton(page).click();
  await expect(informationScreen(page)).toBeVisible();
}

const PHISHING =
  '<a href="https://evil.example/phish" class="boot-screen" id="app" style="position:fixed;inset:0">Session expirée : touchez pour continuer</a>';

test.describe('rich text that would pass for the app', () => {
  test('keeps no class, id or style, stays in its box, and leaves the buttons under it usable', async ({ page }) => {
    const openings = await watchOpenings(page);
    await openCountry(page, recordWith({ visa: { ...SENEGAL_RECORD.visa, visaTouristique: PHISHING } }));
    await openTab(page, 'Visa touristique');
    const content = tabContent(page);
    const link = content.getByText('Session expirée : touchez pour continuer');
    await expect(link).toBeVisible();
    for (const attribute of ['class', 'id', 'style']) await expect(link).not.toHaveAttribute(attribute);
    const box = await content.locator('app-rich-text').boundingBox();
    const linkBox = await link.boundingBox();
    expect(linkBox && box && linkBox.y >= box.y && linkBox.y + linkBox.height <= box.y + box.height).toBe(true);
    expect(await content.locator('app-rich-text').evaluate((el) => getComputedStyle(el).contain)).toContain('paint');
    await screenshots(page, 'security-rich-text-phishing');

    // A plain click: Playwright refuses it when something else would take the tap.
    await content.getByRole('button', { name: 'Télécharger formulaire-visa-senegal.pdf' }).click();
    await expect(documentDialog(page)).toBeVisible();
    expect(await openings.opened()).toEqual([]);
  });

  test('a picture keeps no srcset, so no other address is fetched', async ({ page }) => {
    const fetched: string[] = [];
    await page.route('https://pictures.evil.example/**', (route) => {
      fetched.push(route.request().url());
      return route.fulfill({ status: 204 });
    });
    const picture =
      '<p>Photo</p><img src="/media/images/senegal-littoral.jpg" srcset="https://pictures.evil.example/a.jpg 1x, https://pictures.evil.example/b.jpg 2x" alt="Côte">';
    await openCountry(page, recordWith({ visa: { ...SENEGAL_RECORD.visa, demarcheIntro: picture } }));
    await openTab(page, 'Démarches');
    const img = tabContent(page).getByRole('img', { name: 'Côte' });
    await expect(img).toBeAttached();
    await expect(img).not.toHaveAttribute('srcset');
    expect(fetched).toEqual([]);
  });
});

test.describe('records that would freeze a screen', () => {
  const INTROS: [string, string][] = [
    ['one unbroken word of 100,000 letters', 'A'.repeat(100_000)],
    ['one unbroken word of 1 MB', 'A'.repeat(1_000_000)],
    ['1 MB of short words', 'mot '.repeat(250_000)],
    ['100,000 unclosed bold tags', '<b>'.repeat(100_000) + 'fond'],
  ];
  /** What of each intro must be on the screen. */
  const SHOWN = ['AAAAAAAAAA', 'AAAAAAAAAA', 'mot mot mot', 'fond'];
  for (const [i, [name, intro]] of INTROS.entries()) {
    test(`formalities of ${name}: the tab opens and the other tabs stay within reach`, async ({ page }) => {
      await openCountry(page, recordWith({ visa: { ...SENEGAL_RECORD.visa, demarcheIntro: intro } }));
      const started = Date.now();
      await openTab(page, 'Démarches');
      await expect(tabContent(page).locator('app-rich-text').first()).toContainText(SHOWN[i]);
      console.log(`formalities of ${name}: shown ${Date.now() - started} ms after the tap`);
      await expectHeaderAndTabsUsable(page);
    });
  }

  const many = <T>(count: number, entry: (i: number) => T): T[] => Array.from({ length: count }, (_, i) => entry(i));
  const row = SENEGAL_RECORD.tarifs.trp[0].tarifs[0];
  const LISTS: [string, Record<string, unknown>, string, string, number][] = [
    [
      '50,000 price rows',
      { tarifs: { trp: [{ typeVisa: 'Tourisme', tarifs: many(50_000, () => row) }], trpe: [] } },
      'Tarifs',
      'app-price-table tbody tr',
      1_000,
    ],
    [
      '10,000 partner offers',
      { bonplans: many(10_000, () => SENEGAL_RECORD.bonplans[0]) },
      'Bon plans',
      'app-offer-card',
      200,
    ],
    [
      '10,000 files',
      { files: many(10_000, (i) => ({ name: `formulaire-${i}.pdf` })) },
      'Visa touristique',
      '.file',
      200,
    ],
    [
      '10,000 slides',
      { imgSliders: many(10_000, () => SENEGAL_RECORD.imgSliders[0]) },
      'Générales',
      '.carousel-slide:not(.carousel-slide-copy)',
      200,
    ],
  ];
  for (const [name, changes, tab, rows, bound] of LISTS) {
    test(`${name}: the tab opens with the first ${bound}, and the cut is logged`, async ({ page }) => {
      const cuts: string[] = [];
      page.on('console', (m) => m.type() === 'warning' && m.text().includes('list cut') && cuts.push(m.text()));
      await openCountry(page, recordWith(changes));
      await openTab(page, tab);
      await expect(tabContent(page).locator(rows).first()).toBeAttached();
      expect(await tabContent(page).locator(rows).count()).toBeLessThanOrEqual(bound);
      expect(cuts.length).toBeGreaterThan(0);
      await expectHeaderAndTabsUsable(page);
    });
  }

  test('a country list of 100,000: the suggestions show, drawn a page at a time as the list scrolls', async ({
    page,
  }) => {
    const countries = [
      ...COUNTRIES,
      ...many(100_000, (i) => ({ id: String(1000 + i), name: `Sénégal ${i}`, value: 'SN' })),
    ];
    await answer(page, 'getCountries.php', { message: 'success', countries });
    await openVisaSearch(page);
    await countryField(page).fill('sén');
    await expect(suggestions(page).first()).toBeVisible();
    const first = await suggestions(page).count();
    expect(first).toBeLessThanOrEqual(200);
    await currentScreen(page).getByRole('status').filter({ hasText: 'suggestions' }).waitFor({ state: 'attached' });
    await expect(currentScreen(page).getByRole('status')).toHaveText(/^\d+ suggestions$/);
    await currentScreen(page)
      .getByRole('listbox')
      .evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect.poll(() => suggestions(page).count()).toBeGreaterThan(first);
  });

  for (const length of [600, 100_000]) {
    test(`a country name of ${length} letters keeps the header its size and the tabs within reach`, async ({
      page,
    }) => {
      const name = 'Sénégal '.repeat(length / 8).slice(0, length);
      await openCountry(page, recordWith({ country: { ...SENEGAL_RECORD.country, name } }));
      await expectHeaderAndTabsUsable(page);
      if (length === 600) await screenshots(page, 'security-long-country-name');
    });
  }
});

test.describe('numbers written exactly', () => {
  const RATES: [string, unknown, string][] = [
    ['a null rate', { EUR_XOF: null }, 'Taux indisponible'],
    ['a rate of 1e21', { EUR_XOF: 1e21 }, '1.00 EUR = 1000000000000000000000.00 XOF'],
  ];
  for (const [name, currencyReply, shown] of RATES) {
    test(`${name}: "${shown}"`, async ({ page }) => {
      await openCountry(page, SENEGAL_RECORD, { currencyReply });
      await expect(tabContent(page).locator('.currency')).toHaveText(shown);
    });
  }

  test('a price of 1e21 is written in full', async ({ page }) => {
    await openCountry(page, recordWith({ country: { ...SENEGAL_RECORD.country, visaPrix: 1e21 } }));
    await expect(tabContent(page).locator('.highlight-value').first()).toHaveText('1000000000000000000000€');
  });

  test('fees past what a double holds keep every digit, in their cell and in the total', async ({ page }) => {
    const body = JSON.stringify(
      recordWith({
        tarifs: {
          trp: [
            {
              typeVisa: 'Tourisme',
              tarifs: [
                { ...SENEGAL_RECORD.tarifs.trp[0].tarifs[0], tc: '__BIG__', pht: 0, fdht: 0 },
                { ...SENEGAL_RECORD.tarifs.trp[0].tarifs[0], tc: '12345678901234567890', pht: 40, fdht: 15 },
              ],
            },
          ],
          trpe: [],
        },
      }),
    ).replace('"__BIG__"', '9007199254740993');
    await openCountryFromText(page, body);
    await openTab(page, 'Tarifs');
    const rows = tabContent(page).locator('app-price-table tbody tr');
    await expect(rows.nth(0).locator('td').nth(4)).toHaveText('9007199254740993€');
    await expect(rows.nth(0).locator('td').nth(8)).toHaveText('9007199254740993€');
    await expect(rows.nth(1).locator('td').nth(4)).toHaveText('12345678901234567890€');
    await expect(rows.nth(1).locator('td').nth(8)).toHaveText('12345678901234567956€');
  });
});

test.describe('addresses that read as one host and open another', () => {
  const DECEPTIVE = 'https://www.youtube.com@evil.example/phish';

  test('flag, press logo, embassy buttons, offer and rich-text link open nothing', async ({ page }) => {
    const openings = await watchOpenings(page);
    await openCountry(
      page,
      recordWith({
        country: { ...SENEGAL_RECORD.country, drapeauLien: DECEPTIVE },
        presses: [{ ...SENEGAL_RECORD.presses[0], site: DECEPTIVE }],
        ambassade: { ...SENEGAL_RECORD.ambassade, siteAmbassade: DECEPTIVE, siteMfa: DECEPTIVE },
        bonplans: [{ ...SENEGAL_RECORD.bonplans[0], lien: DECEPTIVE }],
        visa: { ...SENEGAL_RECORD.visa, visaTouristique: `<p><a href="${DECEPTIVE}">Voir la vidéo</a></p>` },
      }),
    );
    const screen = informationScreen(page);
    await expect(screen.locator('img.flag-picture')).toBeVisible();
    await screen.locator('img.flag-picture').click();
    await screen.getByRole('img', { name: 'Le Soleil' }).click();
    await openTab(page, 'Adresse');
    await expect(tabContent(page).getByText("Coordonnées de l'Ambassade:")).toBeVisible();
    await expect(tabContent(page).getByRole('button')).toHaveCount(0);
    await openTab(page, 'Bon plans');
    await tabContent(page).getByRole('button', { name: 'Visiter' }).click();
    await openTab(page, 'Visa touristique');
    await expect(tabContent(page).getByRole('link')).toHaveCount(0);
    await tabContent(page).getByText('Voir la vidéo').click();
    expect(await openings.opened()).toEqual([]);
    expect(openings.popups).toEqual([]);
  });

  const VIDEOS: [string, boolean][] = [
    ['https://www.youtube.com/redirect?q=https://evil.example/', false],
    ['https://www.youtube.com/embed/../../logout', false],
    ['https://www.youtube-nocookie.com/embed/fixture-video', true],
  ];
  for (const [address, framed] of VIDEOS) {
    test(`the video frame ${framed ? 'shows' : 'refuses'} ${address}`, async ({ page }) => {
      await openCountry(page, recordWith({ country: { ...SENEGAL_RECORD.country, mediaVideo: address } }));
      await expect(tabContent(page).getByText('Témoignages')).toBeVisible();
      await expect(tabContent(page).locator('iframe.video')).toHaveCount(framed ? 1 : 0);
    });
  }
});

test.describe('the policy in the page itself', () => {
  test("index.html carries the server's policy, less what only a header can carry", async ({ page }) => {
    const reply = await page.request.get('/');
    const header = reply.headers()['content-security-policy'];
    await page.goto('/');
    const meta = await page.locator('head meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const directives = (policy: string) => policy.split(';').map((d) => d.trim());
    expect(directives(meta ?? '')).toEqual(directives(header).filter((d) => !d.startsWith('frame-ancestors')));
  });

  test('without the server header, a rich-text picture still reaches no outside host', async ({ page }) => {
    const fetched: string[] = [];
    await page.route('https://pictures.evil.example/**', (route) => {
      fetched.push(route.request().url());
      return route.fulfill({ status: 204 });
    });
    // As in a native shell: the page comes without the server's header.
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      },
    );
    const picture = '<p>Photo</p><img src="https://pictures.evil.example/tracker.png" alt="Côte">';
    await openCountry(page, recordWith({ visa: { ...SENEGAL_RECORD.visa, demarcheIntro: picture } }));
    await openTab(page, 'Démarches');
    await expect(tabContent(page).getByRole('img', { name: 'Côte' })).toBeAttached();
    await expect(tabButton(page, 'Démarches')).toHaveClass(/segment-button-checked/);
    await page.waitForTimeout(300);
    expect(fetched).toEqual([]);
  });
});
