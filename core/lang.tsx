import React, { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { api } from '@/core/api';
import { dictionaries, type Lang, type TextKey } from '@/core/dictionary';
import { log } from '@/core/log';
import { deviceLanguageCode } from '@/core/platform/locale';
import * as store from '@/core/platform/secureStore';

// The interface language on its own store: components that only show texts subscribe to this and
// are not redrawn when the session changes (a lock, a notice, a new token).

export const LANG_KEY = 'zivo_lang';

export type Translate = (key: TextKey) => string;

export interface LangRecord {
  lang: Lang;
  t: Translate;
  setLang: (code: Lang) => void;
}

export function langFromDevice(code: string | null | undefined): Lang {
  const c = (code ?? '').toLowerCase();
  if (c === 'ru') return 'ru';
  if (c === 'uz') return 'uzl';
  if (c === 'kk') return 'kk';
  return 'en';
}

/** A key the dictionary lacks gives an empty text, never the key or another language. */
export function lookup(lang: Lang, key: TextKey): string {
  return dictionaries[lang][key] ?? '';
}

// One `t` per language, made once: its identity changes only with the language.
const translators = Object.fromEntries(
  (Object.keys(dictionaries) as Lang[]).map((code) => [code, (key: TextKey) => lookup(code, key)]),
) as Record<Lang, Translate>;

export function translator(lang: Lang): Translate {
  return translators[lang];
}

const LangContext = createContext<LangRecord | null>(null);
/** Lets the session's restore put the stored language in place without writing it again. */
const RestoreContext = createContext<((code: Lang) => void) | null>(null);

export function LangProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<Lang>(() => langFromDevice(deviceLanguageCode()));

  const setLang = useCallback((code: Lang) => {
    setLangState(code);
    store.setItem(LANG_KEY, code).catch((e: unknown) => log.warn('lang', 'language not stored', e));
    // Told to the server also while signed out; then its answer does not matter.
    api('/api/cab/preference', { body: { lang: code } }).catch((e: unknown) => log.info('lang', 'preference not sent', e));
  }, []);

  const value = useMemo<LangRecord>(() => ({ lang, t: translators[lang], setLang }), [lang, setLang]);

  return (
    <RestoreContext.Provider value={setLangState}>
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
export function useRestoreLang(): (code: Lang) => void {
  const restore = useContext(RestoreContext);
  if (!restore) throw new Error('useLang вне LangProvider');
  return restore;
}
