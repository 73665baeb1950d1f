import { languageCode } from '../languageCode';
import { onReset } from './control';

const DEFAULT = 'en';
let tag: string | null = DEFAULT;

export const fakeLocale = {
  /** The device's first preferred locale, a code or a full tag ("uz", "ru-RU"); null for none. */
  set(next: string | null): void {
    tag = next;
  },
};

onReset(() => (tag = DEFAULT));

export function deviceLanguageCode(): string | null {
  return languageCode(tag);
}
