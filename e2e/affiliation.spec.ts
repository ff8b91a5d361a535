import { expect, test, type Page } from '@playwright/test';
import type { PartnerOffer } from '../contract/partner-offer';
import { answer, currentScreen, expectScreenTitle, screenshots } from './support/app';
import { TRAVEL_SCREENS, fill, openTravelScreen, searchButton } from './support/travel';

const LONG_WORD = 'Supercalifragilisticexpialidocious'.repeat(4);
const LONG_ADDRESS = 'https://www.partenaire-voyage.example.com/offres/sejour/' + 'a'.repeat(80);
const MARKUP = '<b>Promo</b> <img src=x onerror="window.hacked=1"> & <script>window.hacked=2</script>';

const OFFERS: PartnerOffer[] = [
  {
    visuel: '/assets/imgs/visa.jpg',
    nom: 'Dakar en liberté',
    description: 'Sept nuits au bord de l’océan, petit-déjeuner compris.',
    lien: 'https://partenaire.example.com/dakar',
  },
  {
    visuel: '/assets/imgs/societe.jpg',
    nom: LONG_WORD,
    description: `${LONG_WORD} ${LONG_ADDRESS}`,
    lien: 'https://partenaire.example.com/b',
  },
  {
    visuel: '/assets/imgs/legalisation.jpg',
    nom: '<i>Abidjan</i>',
    description: MARKUP,
    lien: 'javascript:window.hacked=3',
  },
];

/** Runs a stay search that the server answers with `reply`; lands on the offers screen. */
async function searchOffers(page: Page, reply: unknown) {
  await answer(page, 'getAffiliations.php', reply);
  const travel = TRAVEL_SCREENS[2];
  const screen = await openTravelScreen(page, travel);
  for (const field of travel.fields) await fill(screen, field);
  await searchButton(screen).click();
  await expectScreenTitle(page, 'Resultat des recherches');
  return currentScreen(page);
}

test.describe('partner offers', () => {
  test('one card per offer in order, as plain text, long words wrapped inside the card', async ({ page }) => {
    const screen = await searchOffers(page, { message: 'success', affs: OFFERS });
    const cards = screen.locator('app-offer-card');
    await expect(cards).toHaveCount(3);
    await expect(cards.locator('h2')).toHaveText(OFFERS.map((o) => o.nom));
    await expect(cards.locator('p')).toHaveText(OFFERS.map((o) => o.description));
    await expect(cards.getByRole('button', { name: 'Visiter' })).toHaveCount(3);
    await expect(cards.nth(0).locator('img')).toHaveAttribute('src', OFFERS[0].visuel);
    // Nothing of the markup became an element, nor ran.
    await expect(screen.locator('app-offer-card b, app-offer-card i, app-offer-card script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
    // No card runs past the screen's edge.
    const overflow = await screen.locator('ion-content').evaluate((content) => {
      const scroller = content.shadowRoot?.querySelector('.inner-scroll') ?? content;
      return scroller.scrollWidth - scroller.clientWidth;
    });
    expect(overflow).toBe(0);
    for (const card of await cards.all()) {
      const box = await card.boundingBox();
      expect(box && box.x >= 0 && box.x + box.width <= 390).toBe(true);
    }
    await screenshots(page, 'affiliation');
    await cards.nth(1).scrollIntoViewIfNeeded();
    await screenshots(page, 'affiliation-long-words');
  });

  test('"Visiter" opens the offer outside the app in a new window; an address that is no web page is not opened', async ({
    page,
    context,
  }) => {
    await context.route('https://partenaire.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Partenaire</title>' }),
    );
    const screen = await searchOffers(page, { message: 'success', affs: OFFERS });
    const cards = screen.locator('app-offer-card');

    const opened = context.waitForEvent('page');
    await cards.nth(0).getByRole('button', { name: 'Visiter' }).click();
    const partner = await opened;
    await partner.waitForLoadState();
    expect(partner.url()).toBe('https://partenaire.example.com/dakar');
    // Opened without a way back into the app.
    expect(await partner.evaluate(() => window.opener)).toBeNull();
    await partner.close();
    await expectScreenTitle(page, 'Resultat des recherches');
    await expect(cards).toHaveCount(3);

    const pages = context.pages().length;
    const refused = page.waitForEvent('console', (m) => m.text().includes('address not opened'));
    await cards.nth(2).getByRole('button', { name: 'Visiter' }).click();
    await refused;
    expect(context.pages()).toHaveLength(pages);
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });

  const emptyReplies: [string, unknown][] = [
    ['an empty list', { message: 'success', affs: [] }],
    ['no list at all', { message: 'success' }],
    ['a list of the wrong type', { message: 'success', affs: 'offres' }],
  ];
  for (const [what, reply] of emptyReplies) {
    test(`with ${what}: the header and nothing below it`, async ({ page }) => {
      const errors: Error[] = [];
      page.on('pageerror', (err) => errors.push(err));
      const screen = await searchOffers(page, reply);
      await expect(screen.locator('ion-back-button')).toBeVisible();
      await expect(screen.locator('app-offer-card')).toHaveCount(0);
      await expect(screen.locator('ion-content')).toHaveText('');
      expect(errors).toEqual([]);
    });
  }

  test('offers with members missing or of the wrong type show what they can, without a crash', async ({ page }) => {
    const errors: Error[] = [];
    page.on('pageerror', (err) => errors.push(err));
    const screen = await searchOffers(page, {
      message: 'success',
      affs: [
        null,
        'offre',
        { nom: 'Marrakech', description: { texte: 'x' }, lien: 42 },
        { nom: ['x'], visuel: { src: 'a.jpg' } },
      ],
    });
    const cards = screen.locator('app-offer-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.locator('h2')).toHaveText(['Marrakech', '']);
    await expect(cards.locator('img')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('the back control returns to the search as it was left', async ({ page }) => {
    const screen = await searchOffers(page, { message: 'success', affs: OFFERS });
    await screen.locator('ion-back-button').click();
    await expectScreenTitle(page, 'Séjour');
    await expect(currentScreen(page).getByLabel('Destination', { exact: true }).first()).toHaveValue('Marrakech');
    await expect(searchButton(currentScreen(page))).toBeEnabled();
  });
});
