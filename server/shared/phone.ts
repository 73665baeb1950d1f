// Phone rules of the country's mobile numbers: which numbers can be sent to, how a person may write
// them, whose network a number is on and how it is shown.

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
