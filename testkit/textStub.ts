// A stand-in for the session module in tests of units that only show texts: `lang`, `t` and
// `setLang`, with the language switchable from the test. Install it with
//   jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
// It imports nothing of the session itself, so the mock factory can load it.
import { useSyncExternalStore } from 'react';

import { dictionaries, LANGS, translateWith, type Lang, type Translate } from '@/core/dictionary';

let lang: Lang = 'en';
const listeners = new Set<() => void>();

// One `t` per language, the same function every time, as the real store keeps it.
const texts = Object.fromEntries(LANGS.map(({ code }) => [code, translateWith(dictionaries[code])])) as Record<Lang, Translate>;

export const sessionLang = {
  get: (): Lang => lang,
  set(next: Lang): void {
    lang = next;
    listeners.forEach((l) => l());
  },
};

// The lock of the session, for screens that give way to the lock screen.
let locked = false;
export const sessionLock = {
  get: (): boolean => locked,
  set(next: boolean): void {
    locked = next;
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

function useSessionRecord() {
  const language = useLangRecord();
  return { ...language, locked: useSyncExternalStore(subscribe, sessionLock.get) };
}

export const sessionModule = {
  useSession: useSessionRecord,
  useLang: useLangRecord,
  useT: () => useLangRecord().t,
};
