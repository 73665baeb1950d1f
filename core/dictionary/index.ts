import { en, type Dictionary } from './en';
import { kk } from './kk';
import type { Lang } from './langs';
import { ru } from './ru';
import { uzl } from './uzl';

// All four dictionaries at once, for tests and tools. The app reaches the texts through load.ts,
// which on the web loads only the language in use.

export type { Dictionary, TextKey } from './en';
export { isLang, LANGS, type Lang } from './langs';
export { interpolate, translateWith, type TextValues, type Translate } from './translate';

export const dictionaries: Record<Lang, Dictionary> = { ru, uzl, kk, en };
