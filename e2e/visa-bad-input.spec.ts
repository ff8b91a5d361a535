/*
 * Feeds the country screen with records it must survive. One group derives malformed records from
 * `SENEGAL_RECORD`, and `showEveryTab` opens each of them and walks through its tabs. The other
 * fills texts and addresses with script payloads, presses controls on each tab and inspects the
 * rendered nodes. `watchFailures` has to be called before the screen opens, as it hears only what
 * happens afterwards; its array stays live and must still be empty when compared.
 */
import fc from 'fast-check';
import { expect, test, type Page } from '@playwright/test';
import { API, currentScreen } from './support/app';
import {
  SENEGAL_RECORD,
  TABS,
  informationScreen,
  openCountry,
  openTab,
  openedAddresses,
  recordOpenedAddresses,
  tabContent,
  validateButton,
} from './support/visa';

/** Page errors and failures that reached the app's last-resort handler. */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (err) => failures.push(`pageerror: ${err.message}`));
  // Console errors count only if they contain "Unhandled failure", so others, such as a picture
  // that did not load, do not fail the test.
  page.on('console', (m) => m.type() === 'error' && m.text().includes('Unhandled failure') && failures.push(m.text()));
  return failures;
}

/** Any value where the record has one: the value itself (its members mutated in turn), or another of any type. */
function mutated(value: unknown, depth = 0): fc.Arbitrary<unknown> {
  // An undefined member disappears when the record is written as JSON, which is how missing
  // members come about; inside an array it becomes null.
  const other = fc.oneof(
    fc.constant(undefined),
    fc.constant(null),
    fc.string(),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.jsonValue({ maxDepth: 2 }),
  );
  let same: fc.Arbitrary<unknown>;
  if (Array.isArray(value)) {
    // The first element is the model for zero to four generated ones. An empty array offers no
    // model and stays empty.
    same = value.length > 0 ? fc.array(mutated(value[0], depth + 1), { maxLength: 4 }) : fc.constant([]);
  } else if (typeof value === 'object' && value !== null) {
    same = fc.record(
      Object.fromEntries(Object.entries(value).map(([key, member]) => [key, mutated(member, depth + 1)])),
    );
  } else {
    same = fc.constant(value);
  }
  // With weights 4 and 1, about four draws in five keep the original shape, so faults also turn up
  // deep inside an otherwise normal record. At depth 0 the odds would be even, but `badRecord`
  // starts at depth 1.
  return fc.oneof({ weight: depth === 0 ? 1 : 4, arbitrary: same }, { weight: 1, arbitrary: other });
}

/** A reply of the right envelope whose members are missing, null or of the wrong type at any depth. */
const badRecord = fc
  .record(
    Object.fromEntries(
      Object.entries(SENEGAL_RECORD)
        .filter(([key]) => key !== 'message')
        .map(([key, value]) => [key, mutated(value, 1)]),
    ),
  )
  .map((members) => ({ message: 'success', ...members }));

/** Opens each record in turn from the visa search and shows every tab of it. */
async function showEveryTab(page: Page, records: unknown[], failures: string[]): Promise<void> {
  // The first record goes in through `openCountry`. The route added next answers the later
  // requests, since Playwright tries the newest matching route first; hence `next` starts at 1. It
  // advances with each request, so one request per record keeps the replies in step with the loop.
  await openCountry(page, records[0]);
  let next = 1;
  await page.route(`${API}getCountry.php*`, (route) => route.fulfill({ json: records[next++] }));
  for (let i = 0; i < records.length; i++) {
    if (i > 0) {
      await currentScreen(page).locator('ion-back-button').click();
      // The search still has its country chosen, so validating it again is enough to fetch the
      // next record.
      await validateButton(page).click();
      await expect(informationScreen(page)).toBeVisible();
    }
    for (const { caption } of TABS) await openTab(page, caption);
    // Checked after each record, with its first 400 characters in the message, so a failure points
    // to the record that caused it.
    expect(failures, `record ${i}: ${JSON.stringify(records[i]).slice(0, 400)}`).toEqual([]);
  }
}

test.describe('country screen with records of the wrong shape', () => {
  for (const seed of [11, 22, 33, 44, 55]) {
    test(`ten generated records (seed ${seed}): every tab shows, nothing fails`, async ({ page }) => {
      test.setTimeout(120_000);
      const failures = watchFailures(page);
      // A fixed seed yields the same ten records on each run, so a failure can be repeated.
      const records = fc.sample(badRecord, { numRuns: 10, seed });
      await showEveryTab(page, records, failures);
    });
  }

  test('a record of nothing but the envelope, and one whose members are all null', async ({ page }) => {
    const failures = watchFailures(page);
    const nulls = Object.fromEntries(Object.keys(SENEGAL_RECORD).map((key) => [key, null]));
    // `message` is written after the spread so that "success" replaces the null it received from
    // the keys. The order of the records matters too: the all-null one is last and is still on
    // screen for the checks below.
    await showEveryTab(page, [{ message: 'success' }, { ...nulls, message: 'success' }], failures);
    await openTab(page, 'Tarifs');
    await expect(tabContent(page)).toHaveText("Pas de Tarifs disponibles pour l'instant.");
    await openTab(page, 'Visa touristique');
    await expect(tabContent(page)).toHaveText('Pas de fichiers disponibles pour ce pays');
  });
});

// Script that would mark the page if it ever ran.
const PAYLOADS = [
  '<script>window.__xss = 1</script>',
  '<img src=x onerror="window.__xss = 1">',
  '<svg><script>window.__xss = 1</script></svg>',
  '<svg onload="window.__xss = 1"></svg>',
  '<iframe src="javascript:parent.__xss = 1"></iframe>',
  '<iframe srcdoc="&lt;script&gt;parent.__xss = 1&lt;/script&gt;"></iframe>',
  '<a href="javascript:window.__xss = 1">lien script</a>',
  '<a href="JaVaScRiPt:window.__xss = 1">lien casse</a>',
  '<a href="  javascript:window.__xss = 1">lien blancs</a>',
  '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">lien data</a>',
  '<body onload="window.__xss = 1">corps</body>',
  '<details open ontoggle="window.__xss = 1"><summary>d</summary></details>',
  '<input autofocus onfocus="window.__xss = 1">',
  '"><script>window.__xss = 1</script>',
  '<object data="javascript:window.__xss = 1"></object>',
  '<embed src="javascript:window.__xss = 1">',
  '<form action="javascript:window.__xss = 1"><button>envoyer</button></form>',
  '<video><source onerror="window.__xss = 1"></video>',
  '<meta http-equiv="refresh" content="0;url=javascript:window.__xss = 1">',
  '<base href="javascript:/">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__xss = 1">',
  '<noscript><p title="</noscript><img src=x onerror=window.__xss=1>"></noscript>',
  '<div style="background:url(javascript:window.__xss = 1)">fond</div>',
  '<p onclick="window.__xss = 1">paragraphe</p>',
];
/**
 * Joined into one string, so markup left open by one payload also affects how those after it are
 * parsed.
 */
const RICH = PAYLOADS.join('');
const BAD_ADDRESSES = ['javascript:window.__xss = 1', 'data:text/html,<script>window.__xss = 1</script>'];

function hostileRecord(address: string) {
  // Changes are made on a deep copy, because `SENEGAL_RECORD` is shared with the other tests.
  const r = structuredClone(SENEGAL_RECORD);
  Object.assign(r.country, {
    name: `Sénégal ${PAYLOADS[0]}`,
    drapeauLien: address,
    drapeauImage: address,
    widgetWeather: address,
    temoignageTexte: RICH,
    temoignageAuteur: PAYLOADS[1],
    mediaVideo: address,
  });
  r.imgSliders = [{ imgUrl: address, imgAlt: PAYLOADS[2] }];
  r.presses = [{ site: address, logoImgUrl: '/media/images/presse-le-soleil.png', logoImgAlt: 'Le Soleil' }];
  r.files = [{ name: PAYLOADS[0] }];
  // `demarcheIntro` ends with the one ordinary https link. The test expects it to work, which
  // shows that filtering does not remove good links along with the rest.
  r.visa = {
    demarcheIntro: `${RICH}<a href="https://www.diplomatie.gouv.fr/">conseils</a>`,
    visaTouristique: RICH,
    visaAffaire: RICH,
  };
  r.formalitesVisa = [{ titreParagraphe: PAYLOADS[1], descriptionParagraphe: RICH }];
  r.tarifs.trp[0].typeVisa = PAYLOADS[0];
  Object.assign(r.ambassade, {
    address: RICH,
    tel: RICH,
    fax: RICH,
    rightBlock: RICH,
    siteAmbassade: address,
    siteMfa: address,
  });
  r.bonplans = [{ visuel: address, nom: PAYLOADS[0], description: RICH, lien: address }];
  return r;
}

/** What the sanitizer must have dropped from the rendered screen. */
async function dangerousNodes(page: Page): Promise<string[]> {
  return informationScreen(page).evaluate((screen) => {
    const found: string[] = [];
    for (const el of Array.from(screen.querySelectorAll('*'))) {
      const tag = el.tagName.toLowerCase();
      const inRichText = el.closest('app-rich-text') !== null;
      if (['script', 'object', 'embed', 'form', 'base', 'meta'].includes(tag)) found.push(tag);
      // These tags are reported inside rich text alone, since elsewhere they can belong to the
      // app's own controls.
      if (inRichText && ['style', 'noscript', 'svg', 'math', 'input', 'button'].includes(tag)) found.push(tag);
      // A frame with the class `video` is allowed as such, but its attributes still go through the
      // checks below.
      if (tag === 'iframe' && !el.classList.contains('video')) found.push('iframe');
      for (const attr of el.getAttributeNames()) {
        const value = el.getAttribute(attr) ?? '';
        if (attr.startsWith('on') || attr === 'srcdoc') found.push(`${tag}[${attr}]`);
        if (inRichText && attr === 'style') found.push(`${tag}[style]`);
        // A picture cannot run what a data: address holds; a link or a frame could.
        const runs = tag === 'img' ? /^\s*javascript:/i : /^\s*(javascript|data):/i;
        // Leading blanks and letter case are ignored by the pattern, so "  javascript:" and
        // "JaVaScRiPt:" from the payloads are caught too.
        if (['href', 'src', 'action', 'data', 'formaction'].includes(attr) && runs.test(value)) {
          found.push(`${tag}[${attr}=${value.slice(0, 30)}]`);
        }
      }
    }
    return found;
  });
}

test.describe('country screen with hostile content', () => {
  for (const address of BAD_ADDRESSES) {
    test(`no script runs and no ${address.split(':')[0]}: address opens, on any tab`, async ({ page }) => {
      const failures = watchFailures(page);
      const dialogs: string[] = [];
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        // A dialog blocks the page until it is answered, so it is recorded and then dismissed to
        // let the test go on to its checks.
        void d.dismiss();
      });
      const popups: string[] = [];
      page.context().on('page', (p) => popups.push(p.url()));
      await recordOpenedAddresses(page);
      // An empty 204 keeps https requests off the network, and a navigation answered this way
      // leaves the page where it is.
      await page.context().route(/^https:\/\//, (route) => route.fulfill({ status: 204 }));
      await openCountry(page, hostileRecord(address));
      const appUrl = page.url();

      for (const { caption } of TABS) {
        await openTab(page, caption);
        const content = tabContent(page);
        expect(await dangerousNodes(page), caption).toEqual([]);
        // Every control and link of the tab is pressed.
        for (const link of await content.locator('app-rich-text a').all()) await link.click();
        for (const button of await content.locator('ion-button, button.press').all()) {
          const label = (await button.textContent())?.trim();
          if (label === 'Télécharger' || label === 'Télécharger les garanties' || label === 'Souscription') continue;
          await button.click();
        }
      }
      await openTab(page, 'Générales');
      // The payload has to appear letter for letter in the title, which shows it was treated as
      // text and not as markup.
      await expect(informationScreen(page).locator('ion-title')).toHaveText(`Sénégal ${PAYLOADS[0]}`);
      // A refused address leaves no control behind: neither a header button nor a frame is
      // expected.
      await expect(informationScreen(page).locator('ion-header ion-button')).toHaveCount(0);
      await expect(informationScreen(page).locator('iframe')).toHaveCount(0);

      // Payloads set `__xss` on the window, or on the parent from inside a frame, so undefined
      // means that none of them ran. The one that calls `alert` would show up in `dialogs`.
      expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
      expect(dialogs).toEqual([]);
      // Only the plain https link of the formalities went out, through the one opener.
      expect(await openedAddresses(page)).toEqual(['https://www.diplomatie.gouv.fr/']);
      expect(popups).toEqual([]);
      // The address noted before the tabs were opened must be unchanged, so no click has led the
      // app's own page away.
      expect(page.url()).toBe(appUrl);
      expect(failures).toEqual([]);
    });
  }
});
