import { getLocales } from 'expo-localization';

import { languageCode } from './languageCode';

/** Language of the first preferred locale, from the device settings. */
export function deviceLanguageCode(): string | null {
  const first = getLocales()[0];
  return languageCode(first?.languageCode) ?? languageCode(first?.languageTag);
}
