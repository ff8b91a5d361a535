// The app's colours, read from its theme, so that the pictures follow the theme when it changes.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { root } from '../../scripts/settings.mjs';

export const THEME_FILE = join(root, 'src/theme/_variables.scss');

/** The `--ion-*` colour variables of a theme file, by name without the prefix (`color-primary`, `text-color`). */
export function readTheme(scss: string): Record<string, string> {
  const colours: Record<string, string> = {};
  for (const m of scss.matchAll(/--ion-([\w-]+)\s*:\s*(#[0-9a-f]{6})\s*;/gi)) colours[m[1]] = m[2].toLowerCase();
  return colours;
}

const hex = (n: number) => Math.round(n).toString(16).padStart(2, '0');

/** `colour` moved towards `other` by `amount` (0 leaves it, 1 gives `other`). */
export function mix(colour: string, other: string, amount: number): string {
  const rgb = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  const a = rgb(colour);
  const b = rgb(other);
  return `#${a.map((v, i) => hex(v + (b[i] - v) * amount)).join('')}`;
}

export interface Palette {
  navy: string;
  navyDark: string;
  navyLight: string;
  orange: string;
  orangeDark: string;
  orangeLight: string;
  red: string;
  bg: string;
  ink: string;
  white: string;
  /** Three tints of the navy, lightest first, for skies and paper. */
  sky: string;
  sky2: string;
  sky3: string;
  grey: string;
}

export function paletteOf(theme: Record<string, string>): Palette {
  const need = (name: string): string => {
    const value = theme[name];
    if (!value) throw new Error(`--ion-${name} is missing from the theme`);
    return value;
  };
  const white = '#ffffff';
  const navy = need('color-primary');
  const orange = need('color-secondary');
  const ink = need('text-color');
  return {
    navy,
    navyDark: need('color-primary-shade'),
    navyLight: need('color-primary-tint'),
    orange,
    orangeDark: need('color-secondary-shade'),
    orangeLight: mix(orange, white, 0.55),
    red: need('color-danger'),
    bg: need('background-color'),
    ink,
    white,
    sky: mix(navy, white, 0.89),
    sky2: mix(navy, white, 0.8),
    sky3: mix(navy, white, 0.68),
    grey: mix(ink, white, 0.86),
  };
}

export const C: Palette = paletteOf(readTheme(readFileSync(THEME_FILE, 'utf8')));
