// Web: the browser's preferred languages (navigator.languages, best first) stand in for the
// device settings; older browsers only have navigator.language.
import { languageCode } from './languageCode';

export function deviceLanguageCode(): string | null {
  if (typeof navigator === 'undefined') return null;
  const first = navigator.languages?.[0] ?? navigator.language;
  return languageCode(first);
}
