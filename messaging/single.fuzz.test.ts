/*
 * Feeds normalizePhone random strings, digit and punctuation mixes and well-formed numbers, and
 * checks properties that hold for any input instead of single results. phoneDigits serves as the
 * yardstick for which rule applies.
 */
import * as fc from 'fast-check';

import { isPhoneValid, normalizePhone, phoneDigits, PHONE_START } from '@/messaging/single';

// What a pasted number, a contact's stored number or a link's `phone` value may hold.
const phoneLike = fc.oneof(
  fc.string(),
  fc.string({ unit: fc.constantFrom('0', '1', '9', '8', '+', ' ', '-', '(', ')', '٣', '９', '\u00a0', '\n', 'a') }),
  fc.stringMatching(/^\+?998[ -]?\(?\d{2}\)?[ -]?\d{3}[ -]?\d{2}[ -]?\d{2}$/),
  fc.stringMatching(/^\d{9}$/),
);

describe('normalizePhone takes any text', () => {
  it('gives a field text that normalizing again leaves as it is', () => {
    fc.assert(
      fc.property(phoneLike, (raw) => {
        // "901234567" becomes "+998901234567", whose twelve digits give the same text on a second
        // pass. Other text is only trimmed.
        const once = normalizePhone(raw);
        expect(typeof once).toBe('string');
        expect(normalizePhone(once)).toBe(once);
      }),
      { numRuns: 2000 },
    );
  });

  it('turns every text holding a full number into that number, and nine digits into a full one', () => {
    fc.assert(
      fc.property(phoneLike, (raw) => {
        const digits = phoneDigits(raw);
        const out = normalizePhone(raw);
        if (digits.length === 9) expect(out).toBe(`${PHONE_START}${digits}`);
        // Longer input is cut, so "99890123456789" keeps its first twelve digits and must then
        // pass isPhoneValid.
        if (digits.length >= 12 && digits.startsWith('998')) {
          expect(out).toBe(`+${digits.slice(0, 12)}`);
          expect(isPhoneValid(phoneDigits(out))).toBe(true);
        }
      }),
      { numRuns: 2000 },
    );
  });

  it('never leaves the field empty', () => {
    fc.assert(
      fc.property(phoneLike, (raw) => {
        // Blank input falls back to the starting prefix.
        expect(normalizePhone(raw).length).toBeGreaterThan(0);
      }),
    );
  });
});
