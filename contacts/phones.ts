// Phone numbers as people and spreadsheets write them, brought to the 12-digit "998…" form the
// service keeps. A number that is not plainly an Uzbek mobile one is refused with its reason:
// guessing would put a stranger's number into a campaign.
import { digitsOf } from './refs';

/** Why a row's number was kept aside; each is a dictionary key of its own. */
export type PhoneRefusal = 'phoneMissing' | 'phoneExponent' | 'phoneForeign' | 'phoneNotMobile' | 'phoneLength';

export type PhoneVerdict = { ok: true; phone: string } | { ok: false; reason: PhoneRefusal };

// Network codes (the two digits after 998) of the country's mobile operators, as the service
// prices them; any other code is a landline or not in use.
const MOBILE_CODES = new Set(['33', '50', '77', '87', '88', '90', '91', '93', '94', '95', '97', '98', '99']);

const COUNTRY = '998';

/** A number that a spreadsheet shows in exponent form has lost its last digits for good. */
function isExponent(s: string): boolean {
  const e = s.search(/[eE]/);
  if (e < 1) return false;
  const mantissa = s.slice(0, e).replace(',', '.');
  const power = s.slice(e + 1);
  return /^[+-]?\d+(\.\d+)?$/.test(mantissa) && /^[+-]?\d+$/.test(power);
}

/** A whole number a spreadsheet wrote with a fraction of zeros: "998901234567.0". */
function dropZeroFraction(s: string): string {
  const dot = s.lastIndexOf('.');
  if (dot < 1) return s;
  const head = s.slice(0, dot);
  const tail = s.slice(dot + 1);
  return /^\d+$/.test(head) && /^0+$/.test(tail) ? head : s;
}

export function normalisePhone(raw: unknown): PhoneVerdict {
  const text = String(raw ?? '').trim();
  if (text === '') return { ok: false, reason: 'phoneMissing' };
  if (isExponent(text)) return { ok: false, reason: 'phoneExponent' };
  let d = digitsOf(dropZeroFraction(text));
  if (d === '') return { ok: false, reason: 'phoneMissing' };
  if (d.startsWith('00')) d = d.slice(2);
  // The old trunk prefix: "8 90 123 45 67" is dialled at home for +998 90 123 45 67.
  if (d.length === 10 && d.startsWith('8')) d = COUNTRY + d.slice(1);
  if (d.length === 9) d = COUNTRY + d;
  if (!d.startsWith(COUNTRY)) return { ok: false, reason: d.length >= 11 ? 'phoneForeign' : 'phoneLength' };
  if (d.length !== 12) return { ok: false, reason: 'phoneLength' };
  if (!MOBILE_CODES.has(d.slice(3, 5))) return { ok: false, reason: 'phoneNotMobile' };
  return { ok: true, phone: d };
}

/** "+998 90 123 45 67" for a normalised number. */
export function prettyPhone(d: string): string {
  return d.length === 12 ? `+${d.slice(0, 3)} ${d.slice(3, 5)} ${d.slice(5, 8)} ${d.slice(8, 10)} ${d.slice(10)}` : d;
}
