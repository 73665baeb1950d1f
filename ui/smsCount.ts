// How many SMS parts a text takes, counted as the service counts: GSM-7 when every character is in
// its alphabet (160 septets in one part, 153 in each part of a longer one; the extension table's
// characters take two), otherwise UCS-2 (70 UTF-16 units in one part, 67 in each of a longer one).
// Also what made a text UCS-2, and the GSM-7 look-alikes that would make it GSM-7 again.

export type Encoding = 'gsm7' | 'ucs2';

const GSM_BASIC =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';
const GSM_EXTENDED = '^{}\\[~]|€\f';
const BASIC = new Set(Array.from(GSM_BASIC));
const EXTENDED = new Set(Array.from(GSM_EXTENDED));

export const LIMITS = {
  gsm7: { single: 160, multi: 153 },
  ucs2: { single: 70, multi: 67 },
} as const;

export type SmsCount = {
  encoding: Encoding;
  /** Septets for GSM-7 (an extension character takes two), UTF-16 units for UCS-2. */
  units: number;
  /** 0 for an empty text. */
  parts: number;
  /** Units still free in the last part (the whole first part for an empty text). */
  left: number;
};

/** Septets of a GSM-7 text, or null when some character is outside the alphabet. */
function septets(text: string): number | null {
  let n = 0;
  for (const ch of text) {
    if (BASIC.has(ch)) n += 1;
    else if (EXTENDED.has(ch)) n += 2;
    else return null;
  }
  return n;
}

export function smsCount(text: string): SmsCount {
  const gsm = septets(text);
  const encoding: Encoding = gsm === null ? 'ucs2' : 'gsm7';
  const units = gsm ?? text.length;
  const { single, multi } = LIMITS[encoding];
  const parts = units === 0 ? 0 : units <= single ? 1 : Math.ceil(units / multi);
  const room = parts <= 1 ? single : parts * multi;
  return { encoding, units, parts, left: room - units };
}

/** Whether one character (a code point) is written in GSM-7. */
export function isGsm(ch: string): boolean {
  return BASIC.has(ch) || EXTENDED.has(ch);
}

/** How many shown of the characters that make a text UCS-2. */
export const MARKED_MAX = 5;

export type UnicodeCause = {
  /** The first few distinct characters outside GSM-7, in the order they appear. */
  first: string[];
  /** How many characters of the text are outside GSM-7, repeats included. */
  total: number;
};

export function unicodeCause(text: string): UnicodeCause {
  const first: string[] = [];
  let total = 0;
  for (const ch of text) {
    if (isGsm(ch)) continue;
    total += 1;
    if (first.length < MARKED_MAX && !first.includes(ch)) first.push(ch);
  }
  return { first, total };
}

// Characters that look like a GSM-7 one and are typed by phone keyboards, word processors and the
// Uzbek Latin letters oʻ and gʻ. Letters of other alphabets (Cyrillic) have no look-alike: they stay.
const LOOKALIKES: ReadonlyMap<string, string> = new Map([
  ...Array.from('‘’ʻʼ´`', (ch) => [ch, "'"] as const),
  ...Array.from('“”«»„', (ch) => [ch, '"'] as const),
  ...Array.from('–—', (ch) => [ch, '-'] as const),
  ['…', '...'],
  // No-break, figure, thin and the other typographic spaces, and the tab.
  ...Array.from('\t\u00a0\u1680\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200a\u202f\u205f\u3000', (ch) => [ch, ' '] as const),
]);

/** The GSM-7 stand-in of a character, if it has one. */
export function lookalikeOf(ch: string): string | undefined {
  return LOOKALIKES.get(ch);
}

/**
 * The text with every look-alike replaced, or null when that would not make it GSM-7 (it is GSM-7
 * already, or some character has no stand-in).
 */
export function gsmLookalike(text: string): string | null {
  let out = '';
  let changed = false;
  for (const ch of text) {
    if (isGsm(ch)) {
      out += ch;
      continue;
    }
    const to = LOOKALIKES.get(ch);
    if (to === undefined) return null;
    out += to;
    changed = true;
  }
  return changed ? out : null;
}

/** What a replacement saves, in parts and, with a price of one part, in money. */
export type Saving = { fromParts: number; toParts: number; fromPrice?: number; toPrice?: number };

export function savingOf(before: string, after: string, partPrice?: number | null): Saving {
  const fromParts = smsCount(before).parts;
  const toParts = smsCount(after).parts;
  if (partPrice === undefined || partPrice === null || !Number.isFinite(partPrice)) return { fromParts, toParts };
  return { fromParts, toParts, fromPrice: fromParts * partPrice, toPrice: toParts * partPrice };
}
