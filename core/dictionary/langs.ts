// The interface languages, apart from their texts: screens that list the languages or check a stored
// code need no dictionary, and the dictionaries stay out of the first download on the web.

export type Lang = 'ru' | 'uzl' | 'kk' | 'en';

// The order every language choice shows; each label is written in its own language.
export const LANGS: readonly { code: Lang; label: string }[] = [
  { code: 'ru', label: 'Русский' },
  { code: 'uzl', label: 'Özbekça' },
  { code: 'kk', label: 'Қазақша' },
  { code: 'en', label: 'English' },
];

export function isLang(value: unknown): value is Lang {
  return value === 'ru' || value === 'uzl' || value === 'kk' || value === 'en';
}

/** The interface language for the device's language code: English for any the app has no texts in. */
export function langFromDevice(code: string | null | undefined): Lang {
  const c = (code ?? '').toLowerCase();
  if (c === 'ru') return 'ru';
  if (c === 'uz') return 'uzl';
  if (c === 'kk') return 'kk';
  return 'en';
}

/** The language's tag for the page (BCP 47): screen readers and the browser's own controls follow it. */
export function langTag(lang: Lang): string {
  return lang === 'uzl' ? 'uz-Latn' : lang;
}
