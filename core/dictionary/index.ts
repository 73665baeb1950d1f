import { en } from './en';
import type { Dictionary } from './keys';
import { kk } from './kk';
import { ru } from './ru';
import { uzl } from './uzl';

export type { Dictionary, TextKey } from './keys';
export { TEXT_KEYS } from './keys';

export type Lang = 'ru' | 'uzl' | 'kk' | 'en';

// The order every language choice shows; each label is written in its own language.
export const LANGS: readonly { code: Lang; label: string }[] = [
  { code: 'ru', label: 'Русский' },
  { code: 'uzl', label: 'Özbekça' },
  { code: 'kk', label: 'Қазақша' },
  { code: 'en', label: 'English' },
];

export const dictionaries: Record<Lang, Dictionary> = { ru, uzl, kk, en };

export function isLang(value: unknown): value is Lang {
  return value === 'ru' || value === 'uzl' || value === 'kk' || value === 'en';
}
