import { en } from './en';
import type { Dictionary } from './keys';
import { kk } from './kk';
import type { Lang } from './langs';
import { ru } from './ru';
import { uzl } from './uzl';

// All four dictionaries at once, for tests and tools. The app reaches the texts through load.ts,
// which on the web loads only the language in use.

export type { Dictionary, TextKey } from './keys';
export { TEXT_KEYS } from './keys';
export { isLang, LANGS, type Lang } from './langs';

export const dictionaries: Record<Lang, Dictionary> = { ru, uzl, kk, en };
