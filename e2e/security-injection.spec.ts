/*
 * Feeds the app server replies whose texts are script payloads and whose links are hostile
 * addresses, then checks in a real browser that the payloads appear as plain text and that nothing
 * runs or opens. Each test starts its watchers before the app loads, answers the endpoints, drives
 * the screen to the data, compares the shown texts with the payloads and ends on the shared
 * checks. The watchers gather what happens over a whole test, so a late check also covers earlier
 * steps. Texts are compared after white space is collapsed, since a browser draws them that way.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { XSS_PAYLOADS, HOSTILE_ADDRESSES } from './fixtures/xss-payloads';
import { answer, currentScreen, expectScreenTitle, openApp } from './support/app';
import { scriptCarriers, watchOpenings, watchScripts, type OpeningWatch, type ScriptWatch } from './support/security';
import { TRAVEL_SCREENS, fill, openInsurance, openTravelScreen, searchButton, selectField } from './support/travel';
import {
  SENEGAL,
  TABS,
  countryField,
  informationScreen,
  openCountry,
  openTab,
  recordWith,
  suggestions,
  tabContent,
  answerCountryServices,
  openVisaSearch,
} from './support/visa';

/**
 * All payloads in one text, for members where a single string has to carry the whole list.
 */
const JOINED = XSS_PAYLOADS.join(' ');
const N = XSS_PAYLOADS.length;

/** The payload at any index, the list taken round. */
function payload(i: number): string {
  // The index wraps, so neighbours such as i + 1 or i + 7 stay valid: payload(N) is the first
  // payload again.
  return XSS_PAYLOADS[i % N];
}

/** As a browser shows a text: runs of white space as one space, trimmed. */
function shown(text: string): string {
  // Applied to both sides of a comparison: "a \n  b " and "a b" both become "a b", so line breaks
  // inside a payload cause no false mismatch.
  return text.replace(/\s+/g, ' ').trim();
}

async function shownTexts(locator: Locator): Promise<string[]> {
  return (await locator.allTextContents()).map(shown);
}

/** Nothing ran, nothing carries script, nothing failed. */
async function expectNothingRan(page: Page, scripts: ScriptWatch, where: string): Promise<void> {
  // This reads the document as it stands now, so call it while the content under test is still on
  // the screen; `where` names that place in the failure message.
  expect(await scriptCarriers(page), where).toEqual([]);
  expect(await scripts.canary(), where).toBeUndefined();
  expect(scripts.dialogs, where).toEqual([]);
  expect(scripts.pageErrors, where).toEqual([]);
}

/** Nothing was opened: no window.open, no popup, no navigation after `navigationsBefore`. */
async function expectNothingOpened(page: Page, openings: OpeningWatch, navigationsBefore: number): Promise<void> {
  expect(await openings.opened()).toEqual([]);
  expect(openings.popups).toEqual([]);
  // With 3 navigations before and 5 now, the last two are reported; those made while loading the
  // app are not counted.
  expect(openings.navigations.slice(navigationsBefore)).toEqual([]);
}

test.describe('script injection in what the screens show', () => {
  test('home slides: every payload as a title and a caption shows as text, none runs', async ({ page }) => {
    const scripts = watchScripts(page);
    // The caption is the next payload round the list, so each payload is tried once as a title and
    // once as a caption, and the two never depend on the same index.
    const slides = XSS_PAYLOADS.map((p, i) => ({
      img: HOSTILE_ADDRESSES[i % HOSTILE_ADDRESSES.length],
      title: p,
      caption: payload(i + 1),
    }));
    await openApp(page, { slides });
    const screen = currentScreen(page);
    await expect(screen.locator('.carousel-slide:not(.carousel-slide-copy)')).toHaveCount(N);
    // The copy of the first slide left aside, the texts are compared as sets.
    expect((await shownTexts(screen.locator('.carousel-slide:not(.carousel-slide-copy) h2'))).sort()).toEqual(
      XSS_PAYLOADS.map(shown).sort(),
    );
    // Shifting the captions by one only changes their order, so once sorted they must equal the
    // same sorted payloads as the titles.
    expect((await shownTexts(screen.locator('.carousel-slide:not(.carousel-slide-copy) p'))).sort()).toEqual(
      XSS_PAYLOADS.map(shown).sort(),
    );
    await expectNothingRan(page, scripts, 'home');
    console.log(`XSS payloads in home slides: ${scripts.dialogs.length} scripts run out of ${2 * N} tries`);
  });

  test('partner offers: every payload as a title and a description shows as text; no hostile link opens', async ({
    page,
  }) => {
    const scripts = watchScripts(page);
    const openings = await watchOpenings(page);
    const offers = XSS_PAYLOADS.map((p, i) => ({
      visuel: HOSTILE_ADDRESSES[i % HOSTILE_ADDRESSES.length],
      nom: p,
      description: payload(i + 1),
      lien: HOSTILE_ADDRESSES[i % HOSTILE_ADDRESSES.length],
    }));
    await answer(page, 'getAffiliations.php', { message: 'success', affs: offers });
    const travel = TRAVEL_SCREENS[2];
    const form = await openTravelScreen(page, travel);
    for (const field of travel.fields) await fill(form, field);
    // Taken once the form is filled, so only navigations caused by the search or by the offers
    // count as openings.
    const before = openings.navigations.length;
    await searchButton(form).click();
    await expectScreenTitle(page, 'Resultat des recherches');
    const cards = currentScreen(page).locator('app-offer-card');
    await expect(cards).toHaveCount(N);
    // Unlike the slides, offers are compared unsorted: the cards must keep the order of the reply.
    expect(await shownTexts(cards.locator('h2'))).toEqual(XSS_PAYLOADS.map(shown));
    expect(await shownTexts(cards.locator('p'))).toEqual(offers.map((o) => shown(o.description)));
    const visits = cards.getByRole('button', { name: 'Visiter' });
    // Every card keeps its button even with a hostile link, so pressing them all is what tries the
    // links.
    for (const visit of await visits.all()) await visit.click();
    await expectNothingRan(page, scripts, 'offers');
    await expectNothingOpened(page, openings, before);
    console.log(`XSS payloads in partner offers: ${scripts.dialogs.length} scripts run out of ${2 * N} tries`);
    console.log(`hostile offer links: ${(await openings.opened()).length} opened out of ${N} pressed`);
  });

  test('country suggestions of the visa search: every payload in a name shows as text, none runs', async ({ page }) => {
    const scripts = watchScripts(page);
    // The fixed "Sén " prefix makes each name match the keyword typed below, whatever the payload
    // is; without it some payloads would never be suggested.
    const countries = XSS_PAYLOADS.map((p, i) => ({ id: i, name: `Sén ${p}`, value: p }));
    await answerCountryServices(page, recordWith({}), { countries });
    await openVisaSearch(page);
    await countryField(page).fill('sén');
    await expect(suggestions(page)).toHaveCount(N);
    expect((await shownTexts(suggestions(page))).sort()).toEqual(countries.map((c) => shown(c.name)).sort());
    await suggestions(page).first().click();
    // The raw name is expected, not its collapsed form, because a picked suggestion becomes the
    // value of an input and is not laid out as text.
    await expect(countryField(page)).toHaveValue(countries[0].name);
    await expectNothingRan(page, scripts, 'visa search');
    console.log(`XSS payloads in the visa search's countries: ${scripts.dialogs.length} scripts run out of ${N} tries`);
  });

  test('country lists of the insurance form: every payload as a country shows as text, none runs', async ({ page }) => {
    const scripts = watchScripts(page);
    const countries = XSS_PAYLOADS.map((p, i) => ({ id: i, name: p, value: p }));
    const screen = await openInsurance(page, { countries: { message: 'success', countries } });
    for (const label of ['Provenance', 'Destination']) {
      await selectField(screen, label).click();
      const options = page.locator('ion-popover ion-radio');
      await expect(options).toHaveCount(N);
      expect(await shownTexts(options)).toEqual(XSS_PAYLOADS.map(shown));
      await expectNothingRan(page, scripts, `${label} list`);
      // Picking an entry also puts a payload into the form itself, which the check after the loop
      // then covers.
      await options.nth(1).click();
      // The options are looked up in the whole page, so the first list must be gone before the
      // second opens, or both would be counted.
      await expect(page.locator('ion-popover')).toHaveCount(0);
    }
    await expectNothingRan(page, scripts, 'insurance');
    console.log(
      `XSS payloads in the insurance form's countries: ${scripts.dialogs.length} scripts run out of ${2 * N} tries`,
    );
  });
});

/** Every text member of a country record holds payloads, every address member `address`. */
function hostileCountry(address: string, title: string): Record<string, unknown> {
  // One anchor per hostile address, so the rich texts that include them try every address in each
  // test and not just the current one.
  const links = HOSTILE_ADDRESSES.map((a, i) => `<a href="${a}">lien ${i}</a>`).join(' ');
  // Single-address members take `address`, while the press sites, the offers and their pictures
  // run through the whole list. The payload indexes differ between members, which helps tell from
  // a failing text which member it came from.
  return recordWith({
    country: {
      name: title,
      cid: 686,
      currency: 'XOF',
      ville: payload(2),
      drapeauImage: address,
      drapeauImageAlt: payload(3),
      drapeauLien: address,
      visaPrix: 69,
      visaDelai: 48,
      widgetWeather: address,
      temoignageTexte: JOINED,
      temoignageAuteur: payload(1),
      mediaVideo: address,
    },
    imgSliders: XSS_PAYLOADS.map((p) => ({ imgUrl: address, imgAlt: p })),
    files: XSS_PAYLOADS.map((p) => ({ name: p })),
    presses: HOSTILE_ADDRESSES.map((a, i) => ({ site: a, logoImgUrl: address, logoImgAlt: payload(i) })),
    visa: { demarcheIntro: `${JOINED} ${links}`, visaTouristique: JOINED, visaAffaire: JOINED },
    formalitesVisa: XSS_PAYLOADS.map((p) => ({ titreParagraphe: p, descriptionParagraphe: p })),
    tarifs: {
      trp: [
        {
          typeVisa: payload(4),
          tarifs: [
            { depot: payload(5), entree: payload(6), delai: payload(7), duree: payload(8), tc: 1, pht: 2, fdht: 3 },
          ],
        },
      ],
      trpe: [],
    },
    ambassade: {
      address: `${JOINED} ${links}`,
      tel: JOINED,
      fax: JOINED,
      rightBlock: JOINED,
      siteAmbassade: address,
      siteMfa: address,
    },
    bonplans: HOSTILE_ADDRESSES.map((a, i) => ({ visuel: a, nom: payload(i), description: payload(i + 7), lien: a })),
  });
}

test.describe('country record with a payload in every text member and a hostile address in every link member', () => {
  for (const [k, address] of HOSTILE_ADDRESSES.entries()) {
    test(`with ${JSON.stringify(address)}: the texts show as text, nothing runs, nothing opens`, async ({ page }) => {
      test.setTimeout(60_000);
      const scripts = watchScripts(page);
      const openings = await watchOpenings(page);
      // Set on the context so that it covers popups too. An empty 204 answer keeps outside
      // requests off the network and leaves a page where it is.
      await page.context().route(/^https:\/\//, (route) => route.fulfill({ status: 204 }));
      await openCountry(page, hostileCountry(address, payload(k)), { option: SENEGAL });
      const before = openings.navigations.length;
      const screen = informationScreen(page);
      await expect(screen.locator('ion-title')).toHaveText(shown(payload(k)));
      await expect(screen.locator('.testimony-author')).toHaveText(shown(payload(1)));
      // Both the video and the weather widget were given `address`, so neither may have produced a
      // frame.
      await expect(screen.locator('iframe')).toHaveCount(0);
      // Only feeds the log line at the end; no assertion depends on how many links and buttons
      // there were.
      let pressed = 0;
      for (const flag of await screen.locator('ion-header ion-button').all()) {
        await flag.click();
        pressed++;
      }
      for (const { caption } of TABS) {
        await openTab(page, caption);
        const content = tabContent(page);
        if (caption === 'Démarches') {
          // The tab may hold other bold texts, so the payloads need only be among them; the file
          // names below must match exactly.
          expect(await shownTexts(content.locator('strong'))).toEqual(expect.arrayContaining(XSS_PAYLOADS.map(shown)));
        }
        if (caption === 'Visa touristique') {
          expect(await shownTexts(content.locator('.file-name'))).toEqual(XSS_PAYLOADS.map(shown));
        }
        if (caption === 'Bon plans') {
          expect(await shownTexts(content.locator('app-offer-card h2'))).toEqual(
            HOSTILE_ADDRESSES.map((_, i) => shown(payload(i))),
          );
        }
        // Anchors left without a usable address are pressed as well; if none are left the loop
        // does nothing.
        for (const link of await content.locator('app-rich-text a').all()) {
          await link.click();
          pressed++;
        }
        for (const button of await content.locator('ion-button, button.press').all()) {
          const label = (await button.textContent())?.trim();
          // Left out by exact label: downloading, for one, brings up a dialog that would cover the
          // buttons still to be pressed.
          if (label === 'Télécharger' || label === 'Télécharger les garanties' || label === 'Souscription') continue;
          await button.click();
          pressed++;
        }
        // Checked on each tab, before the next one replaces its content.
        await expectNothingRan(page, scripts, caption);
      }
      // Openings add up over the test, so this one check covers the flag and every tab.
      await expectNothingOpened(page, openings, before);
      console.log(
        `country record with ${JSON.stringify(address)}: ${scripts.dialogs.length} scripts run out of ${N} payloads; ` +
          `${(await openings.opened()).length} addresses opened out of ${pressed} links and buttons pressed`,
      );
    });
  }
});
