// A stand-in for the session in this folder's tests: only `lang` and `t`, with the language
// switchable from a test. Tests install it with
//   jest.mock('@/core/session', () => require('@/dashboard/testSession').sessionModule);
import { useSyncExternalStore } from 'react';

import { dictionaries, LANGS, type Lang, type TextKey } from '@/core/dictionary';

let lang: Lang = 'en';
const listeners = new Set<() => void>();

// One `t` per language, the same function every time, as the real session keeps it.
const texts = Object.fromEntries(LANGS.map(({ code }) => [code, (key: TextKey) => dictionaries[code][key]])) as Record<
  Lang,
  (key: TextKey) => string
>;

export const sessionLang = {
  get: (): Lang => lang,
  set(next: Lang): void {
    lang = next;
    listeners.forEach((l) => l());
  },
};

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

function useLangRecord() {
  const current = useSyncExternalStore(subscribe, sessionLang.get);
  return { lang: current, t: texts[current], setLang: sessionLang.set };
}

export const sessionModule = {
  useSession: useLangRecord,
  useLang: useLangRecord,
  useT: () => useLangRecord().t,
};
