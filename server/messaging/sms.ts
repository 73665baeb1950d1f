// Pure rules of an SMS: which numbers can be sent to, whose network a number is on, how many parts a text
// takes and what it costs.

export type OperatorCode = 'Beeline' | 'Ucell' | 'Uzmobile' | 'Mobiuz' | 'Perfectum' | 'Humans' | 'UZ_OTHER';

/** Network codes (the two digits after 998) of the mobile operators; anything else is UZ_OTHER. */
const PREFIXES: Record<string, OperatorCode> = {
  '90': 'Beeline',
  '91': 'Beeline',
  '93': 'Ucell',
  '94': 'Ucell',
  '50': 'Ucell',
  '95': 'Uzmobile',
  '99': 'Uzmobile',
  '77': 'Uzmobile',
  '97': 'Mobiuz',
  '88': 'Mobiuz',
  '87': 'Mobiuz',
  '98': 'Perfectum',
  '33': 'Humans',
};

/** Price of one SMS part, UZS. */
export const PART_PRICE: Record<OperatorCode, number> = {
  Beeline: 95,
  Ucell: 95,
  Uzmobile: 85,
  Mobiuz: 90,
  Perfectum: 80,
  Humans: 90,
  UZ_OTHER: 250,
};

export const OPERATORS: readonly OperatorCode[] = ['Beeline', 'Ucell', 'Uzmobile', 'Mobiuz', 'Perfectum', 'Humans', 'UZ_OTHER'];

/** A sendable number: "998" followed by exactly 9 digits. */
export function isSendable(digits: string): boolean {
  return /^998\d{9}$/.test(digits);
}

/**
 * The sendable form of a number written any way a person writes it ("+998 (90) 123-45-67", "901234567"),
 * or null when it is not an Uzbek mobile-format number.
 */
export function sendableNumber(raw: unknown): string | null {
  if (typeof raw !== 'string' && typeof raw !== 'number') return null;
  const digits = String(raw).replace(/\D/g, '');
  if (digits.length === 9) return `998${digits}`;
  return isSendable(digits) ? digits : null;
}

export function operatorOf(digits: string): OperatorCode {
  return PREFIXES[digits.slice(3, 5)] ?? 'UZ_OTHER';
}

export function prettyPhone(digits: string): string {
  const m = /^998(\d{2})(\d{3})(\d{2})(\d{2})$/.exec(digits);
  return m ? `+998 ${m[1]} ${m[2]} ${m[3]} ${m[4]}` : digits;
}

const GSM_BASIC =
  '@£$¥èéùìòÇ\nØø\rÅåΔ_ΦΓΛΩΠΨΣΘΞÆæßÉ !"#¤%&\'()*+,-./0123456789:;<=>?¡ABCDEFGHIJKLMNOPQRSTUVWXYZÄÖÑÜ§¿abcdefghijklmnopqrstuvwxyzäöñüà';
const GSM_EXTENDED = '^{}\\[~]|€\f';
const BASIC = new Set(Array.from(GSM_BASIC));
const EXTENDED = new Set(Array.from(GSM_EXTENDED));

export interface Parts {
  encoding: 'gsm7' | 'ucs2';
  /** septets for GSM-7 (an extended character takes two), UTF-16 code units otherwise */
  units: number;
  parts: number;
}

export function smsParts(text: string): Parts {
  let septets = 0;
  let gsm = true;
  for (const ch of text) {
    if (BASIC.has(ch)) septets += 1;
    else if (EXTENDED.has(ch)) septets += 2;
    else {
      gsm = false;
      break;
    }
  }
  if (gsm) {
    return { encoding: 'gsm7', units: septets, parts: septets === 0 ? 0 : septets <= 160 ? 1 : Math.ceil(septets / 153) };
  }
  const units = text.length;
  return { encoding: 'ucs2', units, parts: units <= 70 ? 1 : Math.ceil(units / 67) };
}

export function priceOf(operator: OperatorCode, parts: number): number {
  return PART_PRICE[operator] * parts;
}

/** What the network reports later: numbers ending in "00" are the ones the test networks never reach. */
export function outcomeFor(digits: string): 'delivered' | 'failed' {
  return digits.endsWith('00') ? 'failed' : 'delivered';
}
