// What the painted sign-in of the web page is made from: the dictionaries, the palette, the theme
// and the hero's geometry, so that the page can never drift from the screen it stands in for.
// Build-time only (`npm run prepaint` and the test that keeps the page current); the app never imports it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { HERO_BIG_FROM, HERO_EYEBROW_FROM, SIGN_IN_HERO } from '@/auth/heroGeometry';
import { en, type Dictionary } from '@/core/dictionary/en';
import { kk } from '@/core/dictionary/kk';
import { LANGS, type Lang } from '@/core/dictionary/langs';
import { ru } from '@/core/dictionary/ru';
import { uzl } from '@/core/dictionary/uzl';
import { PREPAINT_KEYS, type PrepaintInput, type PrepaintKey } from '@/shell/prepaintPage';
import { dark, hero, light, type Palette } from '@/ui/palette';
import { frame, space } from '@/ui/theme';

/** The web export takes its page from here. */
export const PREPAINT_FILE = path.join('public', 'index.html');

const ROOT = path.resolve(__dirname, '..');
const LOGO = path.join('assets', 'logo', 'logo.png');

function pick(d: Dictionary): Record<PrepaintKey, string> {
  return Object.fromEntries(PREPAINT_KEYS.map((k) => [k, d[k]])) as Record<PrepaintKey, string>;
}

function roles(p: Palette) {
  return { bg: p.bg, surface: p.surface, line: p.line, text: p.text, dim: p.dim, brand: p.brand, onBrand: p.onBrand, danger: p.danger };
}

/** The export names a picture by the hash of its content, under /assets/<its folder>/. */
export function exportedAssetUrl(file: string): string {
  const hash = createHash('md5').update(readFileSync(path.join(ROOT, file))).digest('hex');
  const ext = path.extname(file);
  return `/assets/${path.dirname(file).split(path.sep).join('/')}/${path.basename(file, ext)}.${hash}${ext}`;
}

export function prepaintInput(): PrepaintInput {
  const dicts: Record<Lang, Dictionary> = { ru, uzl, kk, en };
  return {
    langs: LANGS,
    texts: { ru: pick(dicts.ru), uzl: pick(dicts.uzl), kk: pick(dicts.kk), en: pick(dicts.en) },
    light: roles(light),
    dark: roles(dark),
    hero,
    logoUrl: exportedAssetUrl(LOGO),
    heroMin: SIGN_IN_HERO.min,
    heroMax: SIGN_IN_HERO.max,
    heroReserve: SIGN_IN_HERO.reserved - SIGN_IN_HERO.overlap,
    eyebrowFrom: HERO_EYEBROW_FROM,
    bigFrom: HERO_BIG_FROM,
    columnMax: frame.columnMax + 2 * space.xl,
  };
}
