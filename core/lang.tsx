import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { api } from '@/core/api';
import type { TextKey } from '@/core/dictionary/en';
import { langFromDevice, type Lang } from '@/core/dictionary/langs';
import { loadDictionary, loadedDictionary } from '@/core/dictionary/load';
import { translateWith, type TextValues, type Translate } from '@/core/dictionary/translate';
import { log } from '@/core/log';
import { deviceLanguageCode } from '@/core/platform/locale';
import * as store from '@/core/platform/secureStore';

// The interface language on its own store: components that only show texts subscribe to this and
// are not redrawn when the session changes (a lock, a notice, a new token).

export const LANG_KEY = 'zivo_lang';

export type { Translate };

export interface LangRecord {
  lang: Lang;
  t: Translate;
  setLang: (code: Lang) => void;
}

export { langFromDevice };

// One `t` per loaded language, made once: its identity changes only with the language.
const translators: Partial<Record<Lang, Translate>> = {};

/** The texts of a language that is loaded (every language is, once the session is ready). */
export function translator(lang: Lang): Translate {
  let tr = translators[lang];
  if (!tr) {
    const dict = loadedDictionary(lang);
    if (!dict) return translateWith(undefined);
    tr = translateWith(dict);
    translators[lang] = tr;
  }
  return tr;
}

export function lookup<K extends TextKey>(lang: Lang, key: K, values?: TextValues<K>): string {
  return translator(lang)(key, values);
}

const LangContext = createContext<LangRecord | null>(null);
/**
 * Lets the session's restore put the stored language (or, given none, the device's) in place without
 * writing it again; it settles once that language's texts are loaded.
 */
export type RestoreLang = (code: Lang | null) => Promise<void>;
const RestoreContext = createContext<RestoreLang | null>(null);

export function LangProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<Lang>(() => {
    const device = langFromDevice(deviceLanguageCode());
    // Fetched while the session reads its storage, so the first screen need not wait for both in turn.
    loadDictionary(device).catch((e: unknown) => log.info('lang', 'dictionary not preloaded', e));
    return device;
  });
  // Bumped when a dictionary arrives, so that texts of a language shown before its load redraw.
  const [, setArrived] = useState(0);
  const wanted = useRef<Lang>(lang);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Switches once the language's texts are there; while they load the current language stays.
  const show = useCallback(async (code: Lang) => {
    wanted.current = code;
    if (!loadedDictionary(code)) {
      try {
        await loadDictionary(code);
      } catch (e) {
        log.warn('lang', 'dictionary not loaded', e);
        return;
      }
    }
    if (!mounted.current || wanted.current !== code) return;
    setLangState(code);
    setArrived((n) => n + 1);
  }, []);

  const setLang = useCallback(
    (code: Lang) => {
      void show(code);
      store.setItem(LANG_KEY, code).catch((e: unknown) => log.warn('lang', 'language not stored', e));
      // Told to the server also while signed out; then its answer does not matter.
      api('/api/cab/preference', { body: { lang: code } }).catch((e: unknown) => log.info('lang', 'preference not sent', e));
    },
    [show],
  );

  const restore = useCallback<RestoreLang>((code) => show(code ?? wanted.current), [show]);

  const t = translator(lang);
  const value = useMemo<LangRecord>(() => ({ lang, t, setLang }), [lang, t, setLang]);

  return (
    <RestoreContext.Provider value={restore}>
      <LangContext.Provider value={value}>{children}</LangContext.Provider>
    </RestoreContext.Provider>
  );
}

export function useLang(): LangRecord {
  const record = useContext(LangContext);
  if (!record) throw new Error('useLang вне LangProvider');
  return record;
}

/** @internal the language record, or null outside the provider (the session reports that itself). */
export function useLangOrNull(): LangRecord | null {
  return useContext(LangContext);
}

/** Only the texts, for components that draw nothing else of the session. */
export function useT(): Translate {
  return useLang().t;
}

/** @internal the session store's restore. */
export function useRestoreLang(): RestoreLang {
  const restore = useContext(RestoreContext);
  if (!restore) throw new Error('useLang вне LangProvider');
  return restore;
}
