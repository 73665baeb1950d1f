// A stand-in for the session module in tests of units that only show texts: `lang`, `t` and
// `setLang`, with the language switchable from the test. Install it with
//   jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
// and, for units that step aside while the app is locked, the lock switchable from the test:
//   jest.mock('@/core/quickStore', () => require('@/testkit/textStub').quickModule);
// It imports nothing of the session itself, so the mock factory can load it.
import { useSyncExternalStore } from 'react';

import { dictionaries, LANGS, type Lang, type TextKey } from '@/core/dictionary';

let lang: Lang = 'en';
const listeners = new Set<() => void>();

// One `t` per language, the same function every time, as the real store keeps it.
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

// The app lock, for screens that give way to the lock screen.
let locked = false;
export const appLock = {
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

export const sessionModule = {
  useSession: useLangRecord,
  useLang: useLangRecord,
  useT: () => useLangRecord().t,
};

const never = (): Promise<boolean> => Promise.resolve(false);

export const quickModule = {
  useQuick: () => ({ started: true, locked: useSyncExternalStore(subscribe, appLock.get), unlock: never, quickSignIn: never }),
};
