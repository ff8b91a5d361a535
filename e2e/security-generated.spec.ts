import fc from 'fast-check';
import { expect, test, type Page } from '@playwright/test';
import { API, chooseInMenu, currentScreen, expectAlert, expectScreenTitle, openApp, replyHandled } from './support/app';
import { watchScripts, type ScriptWatch } from './support/security';
import { TRAVEL_SCREENS, fill, openTravelScreen, searchButton } from './support/travel';
import { countryField, openVisaSearch } from './support/visa';

/** A value of any other type, or none at all (a member set to undefined is left out of the JSON). */
const otherValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);

/** The member as it should be most of the time, otherwise missing, null or of another type. */
function maybe(right: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof({ weight: 2, arbitrary: right }, { weight: 1, arbitrary: otherValue });
}

/** A record of the given members, each possibly wrong, or no record at all. */
function record(members: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const shaped = fc.record(Object.fromEntries(Object.entries(members).map(([key, arb]) => [key, maybe(arb)])));
  return fc.oneof({ weight: 6, arbitrary: shaped }, { weight: 1, arbitrary: otherValue });
}

/** A success reply whose list member holds `item`s, or is itself of the wrong type. */
function reply(member: string, item: fc.Arbitrary<unknown>): fc.Arbitrary<Record<string, unknown>> {
  return fc.record({
    message: fc.oneof({ weight: 8, arbitrary: fc.constant('success') }, { weight: 1, arbitrary: otherValue }),
    [member]: fc.oneof(
      { weight: 8, arbitrary: fc.array(item, { minLength: 1, maxLength: 8 }) },
      { weight: 1, arbitrary: otherValue },
    ),
  });
}

const picture = fc.constantFrom('/assets/imgs/visa.jpg', '/assets/imgs/societe.jpg', '', 'pas-une-image', '//');
const link = fc.constantFrom('https://partenaire.example.com/offre', '', 'partenaire', 'javascript:void 0');

const slide = record({ img: picture, title: fc.string(), caption: fc.string() });
const offer = record({ visuel: picture, nom: fc.string(), description: fc.string(), lien: link });
// Names that begin as the keyword typed, so that the suggestions show them.
const country = record({ id: fc.integer(), name: fc.string().map((s) => `A${s}`), value: fc.string() });

/** How many records a reply brings: each member of its list, or the member itself when it is not one. */
function recordsIn(replies: Record<string, unknown>[], member: string): number {
  return replies.reduce((n, r) => n + (Array.isArray(r[member]) ? (r[member] as unknown[]).length : 1), 0);
}

/** Answers the endpoint with the replies in turn (the last one again once they run out). */
async function answerInTurn(page: Page, endpoint: string, replies: unknown[]): Promise<void> {
  let next = 0;
  await page.route(`${API}${endpoint}*`, (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(replies[Math.min(next++, replies.length - 1)]),
    }),
  );
}

function expectNoFailure(scripts: ScriptWatch, i: number, replies: unknown[]): void {
  expect(scripts.pageErrors, `reply ${i}: ${JSON.stringify(replies[i]).slice(0, 400)}`).toEqual([]);
}

/** Every reply shown in turn by `show`, which makes the screen ask for the next one. */
async function showAll(
  page: Page,
  endpoint: string,
  replies: unknown[],
  scripts: ScriptWatch,
  show: (i: number) => Promise<void>,
): Promise<void> {
  for (let i = 0; i < replies.length; i++) {
    const handled = replyHandled(page, endpoint);
    await show(i);
    await handled;
    expectNoFailure(scripts, i, replies);
  }
}

test.describe('generated records with members missing, null or of the wrong type', () => {
  test('home slides: every reply shown, the screen still whole, no page error', async ({ page }) => {
    test.setTimeout(120_000);
    const scripts = watchScripts(page);
    const replies = fc.sample(reply('sliders', slide), { numRuns: 32, seed: 101 });
    await answerInTurn(page, 'getHomeSliders.php', replies);
    await openApp(page, { slides: null });
    expectNoFailure(scripts, 0, replies);
    await showAll(page, 'getHomeSliders.php', replies.slice(1), scripts, async () => {
      await chooseInMenu(page, 'Contact');
      await chooseInMenu(page, 'Acceuil');
    });
    await expect(currentScreen(page).getByRole('heading', { name: 'Orvanel vous dit bienvenue' })).toBeVisible();
    console.log(
      `generated home slides: ${scripts.pageErrors.length} uncaught page errors in ${recordsIn(replies, 'sliders')} records (${replies.length} replies)`,
    );
  });

  test('partner offers: every reply shown, the screen still whole, no page error', async ({ page }) => {
    test.setTimeout(90_000);
    const scripts = watchScripts(page);
    await page.context().route(/^https:\/\//, (route) => route.fulfill({ status: 204 }));
    const replies = fc.sample(reply('affs', offer), { numRuns: 20, seed: 202 });
    await answerInTurn(page, 'getAffiliations.php', replies);
    const travel = TRAVEL_SCREENS[1];
    const form = await openTravelScreen(page, travel);
    for (const field of travel.fields) await fill(form, field);
    for (let i = 0; i < replies.length; i++) {
      const handled = replyHandled(page, 'getAffiliations.php');
      await searchButton(currentScreen(page)).click();
      await handled;
      expectNoFailure(scripts, i, replies);
      // A reply that is no success is said so on the search; any other opens the offers.
      if (replies[i]['message'] !== 'success') {
        await expectAlert(page, 'Erreur', "Une erreur s'est produite lors de l'envoie de donnée");
        continue;
      }
      await expectScreenTitle(page, 'Resultat des recherches');
      for (const visit of await currentScreen(page).getByRole('button', { name: 'Visiter' }).all()) await visit.click();
      expectNoFailure(scripts, i, replies);
      await currentScreen(page).locator('ion-back-button').click();
      await expectScreenTitle(page, travel.menu);
    }
    expect(scripts.pageErrors).toEqual([]);
    console.log(
      `generated partner offers: ${scripts.pageErrors.length} uncaught page errors in ${recordsIn(replies, 'affs')} records (${replies.length} replies)`,
    );
  });

  test('countries of the visa search: every reply shown, no page error', async ({ page }) => {
    test.setTimeout(90_000);
    const scripts = watchScripts(page);
    const replies = fc.sample(reply('countries', country), { numRuns: 20, seed: 303 });
    await answerInTurn(page, 'getCountries.php', replies);
    await openVisaSearch(page);
    // Each keyword typed asks for the list anew.
    await showAll(page, 'getCountries.php', replies, scripts, (i) => countryField(page).fill(i % 2 ? 'a' : 'A'));
    await expect(countryField(page)).toHaveValue('a');
    console.log(
      `generated countries (visa search): ${scripts.pageErrors.length} uncaught page errors in ${recordsIn(replies, 'countries')} records (${replies.length} replies)`,
    );
  });

  test('countries of the insurance form and the travel searches: every reply shown, no page error', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const scripts = watchScripts(page);
    const replies = fc.sample(reply('countries', country), { numRuns: 16, seed: 404 });
    await answerInTurn(page, 'getCountries.php', replies);
    await openApp(page);
    const screens = ['Assurances', 'Vol', 'Hôtel', 'Séjour'];
    for (let i = 0; i < replies.length; i++) {
      const menu = screens[i % screens.length];
      const handled = replyHandled(page, 'getCountries.php');
      await chooseInMenu(page, menu);
      await expectScreenTitle(page, menu);
      await handled;
      expectNoFailure(scripts, i, replies);
      // A travel search tells of a list it could not have; the insurance form goes on without one.
      if (menu !== 'Assurances' && replies[i]['message'] !== 'success') {
        await expectAlert(page, 'Erreur', "Une erreur s'est produite réessayez s'il vous palit.");
      }
    }
    console.log(
      `generated countries (insurance, travel): ${scripts.pageErrors.length} uncaught page errors in ${recordsIn(replies, 'countries')} records (${replies.length} replies)`,
    );
  });
});
