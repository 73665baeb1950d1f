import { en, type Dictionary } from './en';
import { kk } from './kk';
import type { Lang } from './langs';
import { ru } from './ru';
import { uzl } from './uzl';

// Phone builds carry every dictionary in their one bundle, so each is there at once. The web build
// loads them one by one instead (load.web.ts); both answer the same two calls.

const all: Record<Lang, Dictionary> = { ru, uzl, kk, en };

/** The dictionary of a language if it is loaded already, else undefined. */
export function loadedDictionary(lang: Lang): Dictionary | undefined {
  return all[lang];
}

/** Loads a language's dictionary once; later calls share the first load. */
export function loadDictionary(lang: Lang): Promise<Dictionary> {
  return Promise.resolve(all[lang]);
}
