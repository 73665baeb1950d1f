/**
 * The language part of a locale tag, lower case: "uz-Latn-UZ" → "uz", "en_US" → "en".
 * Anything that does not start with a language subtag gives null.
 */
export function languageCode(tag: string | null | undefined): string | null {
  const first = (tag ?? '').trim().split(/[-_]/)[0].toLowerCase();
  return /^[a-z]{2,8}$/.test(first) ? first : null;
}
