import type { Dictionary } from './en';
import type { Lang } from './langs';

export type DictionaryLoader = {
  /** The dictionary of a language if it is loaded already, else undefined. */
  loadedDictionary(lang: Lang): Dictionary | undefined;
  /** Loads a language's dictionary once; later calls share the first load, a failed one is tried again. */
  loadDictionary(lang: Lang): Promise<Dictionary>;
};

/** A loader over a way to fetch one language's dictionary, keeping what arrived. */
export function makeLoader(fetchOne: (lang: Lang) => Promise<Dictionary>): DictionaryLoader {
  const loaded: Partial<Record<Lang, Dictionary>> = {};
  const pending: Partial<Record<Lang, Promise<Dictionary>>> = {};
  return {
    loadedDictionary: (lang) => loaded[lang],
    loadDictionary(lang) {
      const have = loaded[lang];
      if (have) return Promise.resolve(have);
      let p = pending[lang];
      if (!p) {
        p = fetchOne(lang).then(
          (dict) => {
            loaded[lang] = dict;
            return dict;
          },
          (e: unknown) => {
            delete pending[lang];
            throw e;
          },
        );
        pending[lang] = p;
      }
      return p;
    },
  };
}
