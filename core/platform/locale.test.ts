/*
 * Checks the path from a locale setting to a bare language code: first the shared tag parser, then
 * the native and web readers that feed it. The native tests get their locales from a mocked
 * `getLocales`, the web tests from a replaced `navigator`.
 */
import { getLocales } from 'expo-localization';

import { languageCode } from './languageCode';
import { deviceLanguageCode } from './locale';
import * as web from './locale.web';

jest.unmock('./locale');
jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

// ' en-US ' is trimmed, split at the hyphen and lowered to 'en'. '-US' splits to an empty first
// part, and '*' and '12' fail the letters-only pattern, so these give null.
it.each([
  ['ru', 'ru'],
  ['ru-RU', 'ru'],
  ['uz-Latn-UZ', 'uz'],
  ['UZ', 'uz'],
  ['kk_KZ', 'kk'],
  [' en-US ', 'en'],
  ['zh-Hant-TW', 'zh'],
  ['', null],
  ['-US', null],
  ['*', null],
  ['12-34', null],
  [null, null],
  [undefined, null],
])('the language of %p is %p', (tag, code) => {
  expect(languageCode(tag)).toBe(code);
});

describe('native', () => {
  const locale = (languageCode: string | null, languageTag: string) =>
    ({ languageCode, languageTag }) as ReturnType<typeof getLocales>[number];

  it('takes the first preferred locale', () => {
    jest.mocked(getLocales).mockReturnValue([locale('uz', 'uz-Latn-UZ'), locale('ru', 'ru-RU')]);
    expect(deviceLanguageCode()).toBe('uz');
  });

  // A null code parses to null, so the reader moves on to the tag, where 'KK-kz' gives 'KK' and
  // then 'kk'.
  it('falls back to the tag when the platform gives no language code', () => {
    jest.mocked(getLocales).mockReturnValue([locale(null, 'KK-kz')]);
    expect(deviceLanguageCode()).toBe('kk');
  });
});

describe('web', () => {
  // The whole descriptor is kept, not just the value, so that the property goes back with its
  // original getter or flags.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const browser = (nav: Partial<Navigator>) => Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  afterEach(() => original && Object.defineProperty(globalThis, 'navigator', original));

  it.each<[string, Partial<Navigator>, string | null]>([
    ['the first of the preferred languages', { languages: ['ru-RU', 'en-US'], language: 'en-US' }, 'ru'],
    ['the one language of an older browser', { language: 'uz-UZ' }, 'uz'],
    ['none when the browser names none', { languages: [] }, null],
  ])('takes %s', (_case, nav, code) => {
    browser(nav);
    expect(web.deviceLanguageCode()).toBe(code);
  });
});
