/*
 * Checks how the language provider moves from one language to another while texts are still
 * arriving, and how the loader beneath it shares and repeats its work. A small component hands the
 * provider's functions out to the tests and draws one text, so a test switches language from
 * outside and reads the outcome on the screen. The provider tests first wait for a restore, which
 * puts the starting language's texts in place.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { dictionaries } from '@/core/dictionary';
import { LangProvider, useLang, useRestoreLang } from '@/core/lang';
import { idle } from '@/testkit';

// As on the web: every language arrives by itself, a moment after it is asked for; Uzbek takes
// longer than the others, so a choice made after it can arrive first.
jest.mock('@/core/dictionary/load', () => {
  const { makeLoader } = jest.requireActual<typeof import('@/core/dictionary/loader')>('@/core/dictionary/loader');
  const { dictionaries: all } = jest.requireActual<typeof import('@/core/dictionary')>('@/core/dictionary');
  // The 5 and 10 ms delays decide the order of arrival that the race test relies on; equal delays
  // would no longer let the first choice come last.
  return makeLoader((lang) => new Promise((resolve) => setTimeout(() => resolve(all[lang]), lang === 'uzl' ? 10 : 5)));
});
// A language choice calls api and chains a catch to the result, so the replacement must return a
// promise.
jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());

const handles: { restore: ReturnType<typeof useRestoreLang>; choose: (code: 'ru' | 'en' | 'kk' | 'uzl') => void } = {
  restore: async () => undefined,
  choose: () => undefined,
};

function Probe() {
  const { t, setLang } = useLang();
  const restore = useRestoreLang();
  // The functions are handed out in an effect, so they are in place only after the render has been
  // committed; until then the do-nothing defaults answer.
  useEffect(() => {
    handles.restore = restore;
    handles.choose = setLang;
  }, [restore, setLang]);
  return <Text testID="probe">{t('signIn')}</Text>;
}
/**
 * Looks the function up at call time; a copy taken here would stay the default for good.
 */
const restore: ReturnType<typeof useRestoreLang> = (code) => handles.restore(code);
const choose = (code: 'ru' | 'en' | 'kk' | 'uzl') => handles.choose(code);

describe('texts loaded language by language', () => {
  it('the restore settles once the texts are there; a switch keeps the old texts until the new ones arrive', async () => {
    await render(
      <LangProvider>
        <Probe />
      </LangProvider>,
    );
    await act(() => restore(null));
    expect(screen.getByTestId('probe').props.children).toBe(dictionaries.en.signIn);

    await act(async () => {
      choose('kk');
    });
    // Nothing blank in between: the English texts stay until the Kazakh ones are loaded.
    expect(screen.getByTestId('probe').props.children).toBe(dictionaries.en.signIn);
    // Real timers run in this test, so the Kazakh texts arrive after about 5 ms and waitFor polls
    // until they are drawn.
    await waitFor(() => expect(screen.getByTestId('probe').props.children).toBe(dictionaries.kk.signIn));
  });

  it('a quick second choice wins over a first one still loading', async () => {
    await render(
      <LangProvider>
        <Probe />
      </LangProvider>,
    );
    await act(() => restore(null));
    // Timers are faked only once the restore has settled: if English still has to load, its timer
    // would never fire on a fake clock that nobody moves.
    jest.useFakeTimers();
    try {
      await act(async () => {
        choose('uzl');
        choose('ru');
      });
      // Both loads have ended, the first choice's last.
      await act(() => jest.advanceTimersByTimeAsync(10));
      await idle();
      // Russian arrives at 5 ms and is shown; Uzbek arrives at 10 ms, finds that the wanted
      // language is now Russian, and changes nothing.
      expect(screen.getByTestId('probe').props.children).toBe(dictionaries.ru.signIn);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the loader', () => {
  it('loads a language once, keeps it, and tries again after a failure', async () => {
    const { makeLoader } = jest.requireActual<typeof import('@/core/dictionary/loader')>('@/core/dictionary/loader');
    let calls = 0;
    const loader = makeLoader(async (lang) => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return dictionaries[lang];
    });
    await expect(loader.loadDictionary('ru')).rejects.toThrow('offline');
    expect(loader.loadedDictionary('ru')).toBeUndefined();
    // The first attempt's failure removed its pending entry, so a new fetch starts; the second
    // call finds that fetch pending and joins it, which makes two fetches in all.
    const [a, b] = await Promise.all([loader.loadDictionary('ru'), loader.loadDictionary('ru')]);
    expect(a).toBe(b);
    expect(calls).toBe(2);
    expect(loader.loadedDictionary('ru')).toBe(dictionaries.ru);
  });
});
