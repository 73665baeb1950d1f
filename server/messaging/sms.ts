// Pure rules of an SMS: how many parts a text takes and what it costs on each network.
import type { OperatorCode } from '../shared/phone';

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
