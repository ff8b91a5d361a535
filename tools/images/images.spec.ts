/*
 * Checks that the palette is derived from the theme, tints included, and that palette and footer
 * each throw when a value they need is missing, using the real theme file for the first and
 * made-up settings for the second.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { footerLine } from './forms.js';
import { THEME_FILE, mix, paletteOf, readTheme } from './palette.js';

describe('the palette', () => {
  it('follows the theme: a new primary colour gives new navy tints', () => {
    const theme = readTheme(readFileSync(THEME_FILE, 'utf8'));
    const palette = paletteOf(theme);
    expect(palette.navy).toBe(theme['color-primary']);
    expect(palette.orange).toBe(theme['color-secondary']);
    // The spread keeps the theme's other colours, because paletteOf throws when one it needs is
    // absent.
    const changed = paletteOf({ ...theme, 'color-primary': '#006644' });
    expect(changed.navy).toBe('#006644');
    expect(changed.sky).toBe(mix('#006644', '#ffffff', 0.89));
    expect(changed.sky).not.toBe(palette.sky);
  });

  it('refuses a theme that lacks a colour it draws with', () => {
    const theme = readTheme('--ion-color-primary: #1f4e8c;');
    expect(() => paletteOf(theme)).toThrow(/--ion-color-secondary is missing/);
  });
});

describe('the forms', () => {
  it('are footed with the address and e-mail the settings give', () => {
    expect(
      footerLine({
        AGENCY_ADDRESS_STREET: '2 place du Marché',
        AGENCY_ADDRESS_CITY: '69002 Lyon',
        AGENCY_EMAIL: 'agence@example.fr',
      }),
    ).toBe('Orvanel, 2 place du Marché, 69002 Lyon - agence@example.fr');
    // The e-mail is the one left out, so two settings out of three are not enough.
    expect(() => footerLine({ AGENCY_ADDRESS_STREET: 'x', AGENCY_ADDRESS_CITY: 'y' })).toThrow();
  });
});
