import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  answer,
  chooseInMenu,
  currentScreen,
  fillForm,
  openApp,
  openMenu,
  screenSettled,
  screenshot,
  screenshots,
} from './support/app';
import {
  INSURANCE_FIELDS,
  fill,
  fillInsurance,
  openInsurance,
  openOptions,
  openTravelScreen,
  searchButton,
  selectField,
  TRAVEL_SCREENS,
} from './support/travel';
import {
  SENEGAL_RECORD,
  captionGaps,
  countryField,
  informationScreen,
  openCountry,
  openTab,
  openVisaSearch,
  recordWith,
  suggestions,
  tabContent,
} from './support/visa';
import { pickDate } from './support/date-field';
import { PRIVATE_ORDER, RETURN_DATE, chooseEntity, fillOrder, openOrder, sendButton } from './support/visa-forms';

const WIDTHS = [390, 320] as const;

async function atWidth(page: Page, width: number, height = 844): Promise<void> {
  await page.setViewportSize({ width, height });
}

/** The element's box on screen; it must be shown. */
async function box(el: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const found = await el.boundingBox();
  if (!found) throw new Error('not shown');
  return found;
}

/** How many lines the element's own text takes. */
function lineCount(el: Locator): Promise<number> {
  return el.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });
}

/** Whether presses 21 px either side of the control's centre miss it: a touch area under 44 × 44 px. */
function touchAreaTooSmall(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    return [
      [x - 21, y],
      [x + 21, y],
      [x, y - 21],
      [x, y + 21],
    ].some(([px, py]) => {
      const hit = document.elementFromPoint(px, py);
      return !hit || !(hit === el || el.contains(hit));
    });
  });
}

const CONTROLS = 'ion-button, ion-radio';

test.describe('touch targets of at least 44 × 44 px', () => {
  const screens: [string, (page: Page) => Promise<Locator>][] = [
    [
      'an offer card\'s "Visiter"',
      async (page) => {
        await openCountry(page);
        await openTab(page, 'Bon plans');
        return tabContent(page);
      },
    ],
    [
      'the insurance form (Professionnel, Privé, Envoyer)',
      async (page) => (await openInsurance(page)).locator('ion-content'),
    ],
    [
      'the flight search, filled ("CHERCHER")',
      async (page) => {
        const screen = await openTravelScreen(page, TRAVEL_SCREENS[0]);
        for (const field of TRAVEL_SCREENS[0].fields) await fill(screen, field);
        return screen.locator('ion-content');
      },
    ],
    [
      'the contact form, filled ("Envoyer")',
      async (page) => {
        await openApp(page);
        await chooseInMenu(page, 'Contact');
        await fillForm(currentScreen(page), {
          Nom: 'Awa Diallo',
          Téléphone: '212.555.0199',
          'E-mail': 'awa.diallo@example.fr',
          'Entrer votre méssage': 'Bonjour.',
        });
        return currentScreen(page).locator('ion-content');
      },
    ],
    ['the order form', async (page) => (await openOrder(page)).locator('ion-content')],
    // Filled, so that "Envoyer" and "CHERCHER" are enabled and take presses.
    [
      'the insurance form, filled ("Envoyer")',
      async (page) => {
        const screen = await openInsurance(page);
        for (const field of INSURANCE_FIELDS) await fillInsurance(screen, field);
        await expect(sendButton(screen)).toBeEnabled();
        return screen.locator('ion-content');
      },
    ],
    [
      'the order form, filled ("Envoyer")',
      async (page) => {
        const screen = await openOrder(page);
        await fillOrder(screen, PRIVATE_ORDER);
        await expect(sendButton(screen)).toBeEnabled();
        return screen.locator('ion-content');
      },
    ],
    ...TRAVEL_SCREENS.slice(1).map((travel): [string, (page: Page) => Promise<Locator>] => [
      `the ${travel.menu} search, filled ("CHERCHER")`,
      async (page) => {
        const screen = await openTravelScreen(page, travel);
        for (const field of travel.fields) await fill(screen, field);
        await expect(searchButton(screen)).toBeEnabled();
        return screen.locator('ion-content');
      },
    ]),
  ];
  for (const [name, open] of screens) {
    for (const width of WIDTHS) {
      test(`${name} at ${width} px`, async ({ page }) => {
        const screen = await open(page);
        await screenSettled(page);
        await atWidth(page, width);
        const controls = screen.locator(CONTROLS);
        await expect(controls.first()).toBeVisible();
        const small: string[] = [];
        let checked = 0;
        for (const control of await controls.all()) {
          // A disabled button takes no press at all.
          if (
            !(await control.isVisible()) ||
            (await control.evaluate((el) => (el as unknown as { disabled?: boolean }).disabled === true))
          )
            continue;
          await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
          checked += 1;
          if (await touchAreaTooSmall(control)) small.push((await control.textContent()) ?? '');
        }
        expect(checked).toBeGreaterThan(0);
        expect(small).toEqual([]);
      });
    }
  }
});

test.describe('country tab bar', () => {
  for (const width of WIDTHS) {
    test(`at ${width} px: eight icons on one line, captions of 10 px at least, none cut`, async ({ page }) => {
      await openCountry(page);
      await atWidth(page, width);
      const buttons = informationScreen(page).locator('ion-footer ion-segment-button');
      await expect(buttons).toHaveCount(8);
      const icons = await buttons.locator('ion-icon').evaluateAll((els) =>
        els.map((el) => {
          const box = el.getBoundingClientRect();
          return { top: Math.round(box.top), right: box.right };
        }),
      );
      expect(new Set(icons.map((i) => i.top)).size).toBe(1);
      expect(Math.max(...icons.map((i) => i.right))).toBeLessThanOrEqual(width);
      const captions = await buttons.locator('ion-label').evaluateAll((els) =>
        els.map((el) => ({
          size: parseFloat(getComputedStyle(el).fontSize),
          cut: el.scrollWidth > el.clientWidth + 0.5,
          text: el.textContent,
        })),
      );
      for (const caption of captions) {
        expect(caption.size, caption.text ?? '').toBeGreaterThanOrEqual(10);
        expect(caption.cut, caption.text ?? '').toBe(false);
      }
      for (const caption of ['Générales', 'Démarches', 'Assurences', 'Tarifs', 'Adresse']) {
        expect(await lineCount(buttons.filter({ hasText: caption }).locator('ion-label')), caption).toBe(1);
      }
      // Two captions side by side read as two words.
      expect(await captionGaps(buttons)).toEqual([]);
      if (width === 390) await screenshots(page, 'country-tab-bar');
    });
  }

  test('the euro sign is drawn in strokes, as the outline icons beside it', async ({ page }) => {
    await openCountry(page);
    const euro = informationScreen(page).locator('ion-footer ion-segment-button ion-icon').nth(5);
    await expect(euro).toHaveAttribute('name', 'logo-euro');
    await expect
      .poll(() => euro.evaluate((el) => el.shadowRoot?.querySelectorAll('path').length ?? 0))
      .toBeGreaterThan(0);
    const shapes = await euro.evaluate((el) =>
      [...(el.shadowRoot?.querySelectorAll('path') ?? [])].map((path) => getComputedStyle(path).fill),
    );
    expect(shapes.every((fill) => fill === 'none')).toBe(true);
  });
});

test.describe('flight search on small phones', () => {
  for (const width of WIDTHS) {
    test(`at ${width} px: placeholders whole, "Vol au départ de" and "Ce champ est requis" on one line`, async ({
      page,
    }) => {
      const screen = await openTravelScreen(page, TRAVEL_SCREENS[0]);
      await atWidth(page, width);
      const inputs = screen.locator('ion-input input');
      await expect(inputs).toHaveCount(2);
      const cut = await inputs.evaluateAll((els) =>
        els
          .map((el) => {
            const input = el as HTMLInputElement;
            const style = getComputedStyle(input);
            const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
            context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
            const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
            return { text: input.placeholder, width: context.measureText(input.placeholder).width, room };
          })
          .filter((p) => p.width > p.room),
      );
      expect(cut).toEqual([]);
      const label = screen.locator('ion-input .label-text').filter({ hasText: 'Vol au départ de' });
      expect(await lineCount(label)).toBe(1);

      // The errors show once the fields are left empty.
      // A list closed without a choice counts as touched.
      await selectField(screen, 'Adulte').click();
      await expect(openOptions(page)).toHaveCount(5);
      await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-popover') != null)).toBe(true);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await expect(
        screen.locator('.field', { has: page.locator('ion-select[label="Adulte"]') }).locator('.field-error'),
      ).toHaveText('Ce champ est requis');
      await screen.locator('ion-input input').first().focus();
      await screen.locator('ion-input input').first().blur();
      const errors = screen.locator('.field-error', { hasText: 'Ce champ est requis' });
      await expect(errors.first()).toBeVisible();
      for (const error of await errors.all()) expect(await lineCount(error)).toBe(1);
      if (width === 390) await screenshots(page, 'travel-voyage-errors');
    });
  }
});

test('an offer whose picture fails shows a neutral block of the same size', async ({ page }) => {
  await page.route('**/media/images/sejour-petite-cote.jpg', (route) => route.abort('failed'));
  await openCountry(page);
  await openTab(page, 'Bon plans');
  const card = tabContent(page).locator('app-offer-card').first();
  const placeholder = card.locator('.picture-placeholder');
  await expect(placeholder).toBeVisible();
  await expect(card.locator('img')).toHaveCount(0);
  const shown = await box(placeholder);
  const cardBox = await box(card);
  expect(shown.width).toBeCloseTo(cardBox.width, 0);
  expect(shown.height).toBeCloseTo((shown.width * 9) / 16, 0);
  await screenshots(page, 'country-good-deals-broken-picture');
});

test.describe('contact: telephone and service client', () => {
  const cases: [number, 'side by side' | 'stacked'][] = [
    [390, 'side by side'],
    [320, 'stacked'],
  ];
  for (const [width, layout] of cases) {
    test(`${layout} at ${width} px, each address on one line`, async ({ page }) => {
      await openApp(page);
      await chooseInMenu(page, 'Contact');
      await atWidth(page, width);
      const columns = currentScreen(page).locator('.reach-col');
      const phone = await box(columns.nth(0));
      const service = await box(columns.nth(1));
      await expect(columns.nth(0)).toContainText('TELEPHONE');
      await expect(columns.nth(1)).toContainText('SERVICE CLIENT');
      if (layout === 'side by side') {
        expect(service.y).toBeCloseTo(phone.y, 0);
        expect(service.x).toBeGreaterThanOrEqual(phone.x + phone.width - 1);
      } else {
        expect(service.y).toBeGreaterThanOrEqual(phone.y + phone.height - 1);
      }
      for (const address of await columns.locator('p').all()) expect(await lineCount(address)).toBe(1);
    });
  }
});

test('the side menu shows its ten rows without a scroll at 320 × 640', async ({ page }) => {
  await atWidth(page, 320, 640);
  await openApp(page);
  await openMenu(page);
  const rows = page.locator('ion-menu .menu-row');
  await expect(rows).toHaveCount(10);
  await expect(rows.last()).toBeVisible();
  const bottom = await rows.last().evaluate((el) => el.getBoundingClientRect().bottom);
  expect(bottom).toBeLessThanOrEqual(640);
  await screenshot(page, 'side-menu-320x640');
});

const MA_COUNTRIES = [
  'Macédoine',
  'Madagascar',
  'Malaisie',
  'Malawi',
  'Maldives',
  'Mali',
  'Malte',
  'Maroc',
  'Maurice',
  'Mauritanie',
].map((name, i) => ({ id: 400 + i, name, value: `m${i}` }));

test.describe('visa search near the top, its suggestions within the screen', () => {
  for (const [width, height] of [
    [390, 844],
    [320, 640],
    [320, 380],
  ]) {
    test(`at ${width} × ${height}`, async ({ page }) => {
      await atWidth(page, width, height);
      await answer(page, 'getCountries.php', { message: 'success', countries: MA_COUNTRIES });
      await openVisaSearch(page);
      const card = currentScreen(page).locator('form.search');
      expect((await box(card)).y).toBeLessThan(120);
      await countryField(page).pressSequentially('ma');
      const list = currentScreen(page).locator('.suggestions');
      await expect(suggestions(page)).toHaveCount(10);
      const listBox = await box(list);
      expect(listBox.y + listBox.height).toBeLessThanOrEqual(height);
      if (height < 700) {
        // Scrolls within itself, down to the last country.
        expect(await list.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
        await suggestions(page).last().scrollIntoViewIfNeeded();
        const last = await box(suggestions(page).last());
        expect(last.y + last.height).toBeLessThanOrEqual(height);
        await expect(card).toBeInViewport();
      }
      if (width === 320) await screenshot(page, `visa-search-suggestions-320x${height}`);
    });
  }
});

test.describe('order form', () => {
  for (const width of WIDTHS) {
    test(`at ${width} px: the date beside its label, the delivery places one under the other`, async ({ page }) => {
      const screen = await openOrder(page);
      await atWidth(page, width);
      await chooseEntity(screen, 'Société');
      await pickDate(screen, RETURN_DATE, '2019-03-05');
      const date = screen.locator('app-date-field').filter({ hasText: RETURN_DATE });
      await date.scrollIntoViewIfNeeded();
      const label = await box(date.locator('.date-field-label'));
      const value = await box(date.locator('.date-field-value'));
      // Same row: the date's line lies within the label's height.
      expect(value.y).toBeLessThan(label.y + label.height);
      expect(value.y + value.height).toBeGreaterThan(label.y);
      expect(value.x).toBeGreaterThan(label.x + label.width - 1);

      const places = screen.locator('ion-radio-group[aria-label="Lieu de livraison du passport"] ion-radio');
      await expect(places).toHaveCount(3);
      const lefts = await places.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().left)));
      expect(new Set(lefts).size).toBe(1);
      await places.last().scrollIntoViewIfNeeded();
      if (width === 390) await screenshots(page, 'command-visa-societe-date-and-places');
    });
  }
});

test.describe('prices tab', () => {
  const record = recordWith({
    tarifs: {
      trp: [
        {
          typeVisa: 'Visa touristique',
          tarifs: [
            { depot: 'Normal', entree: 'Simple', delai: '5 jours', duree: '90 jours', tc: 1234, pht: 1480.8, fdht: 15 },
          ],
        },
      ],
      trpe: [
        {
          typeVisa: "Visa d'affaires",
          tarifs: [
            { depot: 'Normal', entree: 'Multiple', delai: '7 jours', duree: '1 an', tc: 2500, pht: '24.99', fdht: 10 },
          ],
        },
      ],
    },
  });

  for (const width of WIDTHS) {
    test(`at ${width} px: 16 px above the first heading, "€" kept with its amount`, async ({ page }) => {
      await openCountry(page, record);
      await atWidth(page, width);
      await openTab(page, 'Tarifs');
      const content = tabContent(page);
      const page16 = await box(content);
      const first = await box(content.getByRole('heading', { name: 'Tarifs résidents Paris' }));
      expect(first.y - page16.y).toBeCloseTo(16, 0);
      const lastTable = await box(content.locator('app-price-table').first());
      const province = await box(content.getByRole('heading', { name: 'Tarifs résidents Province et extérieur' }));
      expect(province.y - (lastTable.y + lastTable.height)).toBeLessThanOrEqual(40);
      // No "€" on a line of its own: the tail of each amount ("80€", "34€") is on one line with its digits.
      const tails = await content
        .locator('.amount-tail')
        .evaluateAll((els) => els.map((el) => ({ text: el.textContent, lines: el.getClientRects().length })));
      expect(tails.length).toBeGreaterThan(0);
      for (const tail of tails) {
        expect(tail.text).toMatch(/\d€$/);
        expect(tail.lines, tail.text ?? '').toBe(1);
      }
      if (width === 390) await screenshots(page, 'country-prices-four-digits');
    });
  }
});

test('the country carousel goes round its two slides: on from the second, the first comes in from the right', async ({
  page,
}) => {
  await openCountry(page, SENEGAL_RECORD);
  const slides = tabContent(page).locator('.carousel');
  const alts = SENEGAL_RECORD.imgSliders.map((s) => s.imgAlt);
  // Each pair of pictures has a copy before and after it; only the real ones are read out.
  await expect(slides.locator('.carousel-slide img')).toHaveCount(4);
  await expect(slides.getByRole('img')).toHaveCount(2);
  // Every frame until the first picture is back: the picture marked, and how far on the row of pictures
  // is drawn, in places (1 is the first picture, after the copy of the last).
  const seen = await slides.evaluate(async (root) => {
    const track = root.querySelector<HTMLElement>('.carousel-track');
    const row = root.querySelector<HTMLElement>('.carousel-slide')?.parentElement;
    if (!track || !row) throw new Error('no track');
    const place = () => (track.getBoundingClientRect().left - row.getBoundingClientRect().left) / track.clientWidth;
    const frames: { shown: string | undefined; at: number }[] = [];
    const shown = () => root.querySelector<HTMLImageElement>('.carousel-slide-active img')?.alt;
    const first = shown();
    let left = false;
    while (frames.length < 1200) {
      await new Promise(requestAnimationFrame);
      frames.push({ shown: shown(), at: place() });
      if (shown() !== first) left = true;
      else if (left && Math.abs(place() - 1) < 0.01) break;
    }
    return frames;
  });
  expect([...new Set(seen.map((frame) => frame.shown))]).toEqual(alts);
  expect(seen.at(-1)?.shown).toBe(alts[0]);
  // Past the second picture, the track went on to the copy of the first (place 3), and only from there
  // jumped back to the real first: it never glided back through the pictures.
  expect(Math.max(...seen.map((frame) => frame.at))).toBeCloseTo(3, 1);
  const backwards = seen.filter((frame, i) => i > 0 && frame.at < seen[i - 1].at - 0.01 && seen[i - 1].at < 2.99);
  expect(backwards).toEqual([]);
});

test.describe('dark setting: the visa search', () => {
  test.use({ colorScheme: 'dark' });
  test('the light picture behind the card is dimmed to the dark background', async ({ page }) => {
    await answer(page, 'getCountries.php', { message: 'success', countries: MA_COUNTRIES });
    await openVisaSearch(page);
    const background = await currentScreen(page)
      .locator('ion-content')
      .evaluate((el) => getComputedStyle(el).getPropertyValue('--background'));
    // A dark veil laid over the picture.
    const veil = /^linear-gradient\(rgba\((\d+), (\d+), (\d+), (0?\.\d+)\)/.exec(background);
    expect(veil, background).not.toBeNull();
    const [red, green, blue, alpha] = (veil ?? []).slice(1).map(Number);
    expect(Math.max(red, green, blue)).toBeLessThan(40);
    expect(alpha).toBeGreaterThanOrEqual(0.8);
  });
});
