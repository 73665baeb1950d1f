/*
 * Throws random values of many shapes at money, balanceOf and fmtDate to check that they neither
 * throw nor give back text or numbers of the wrong form.
 */
import * as fc from 'fast-check';

import { balanceOf } from '@/core/api';
import { fmtDate, money } from '@/ui/format';

describe('money and balances take any value', () => {
  it('money writes any value as a grouped whole amount', () => {
    fc.assert(
      fc.property(fc.anything({ withBigInt: true, withBoxedValues: true, withDate: true, withMap: true, withSet: true, withNullPrototype: true }), (value) => {
        expect(money(value)).toMatch(/^-?\d{1,3}( \d{3})*$/);
      }),
      { numRuns: 1000 },
    );
  });

  it('money of a safe whole number reads back as that number', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        // Removing the group spaces must give the number back, so grouping may neither lose nor
        // double a digit.
        expect(Number(money(n).replace(/ /g, ''))).toBe(n);
      }),
    );
  });

  it('balanceOf reads any value as a finite number', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything({ withBigInt: true, withBoxedValues: true, withNullPrototype: true }),
          fc.record({ balance: fc.anything(), amount: fc.anything() }, { requiredKeys: [] }),
          fc.constantFrom({ balance: { toString: 1 } }, { amount: Symbol('x') }, { balance: 10n }, Object.create(null)),
        ),
        (value) => {
          expect(Number.isFinite(balanceOf(value))).toBe(true);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('fmtDate writes any date as DD.MM.YYYY HH:MM or as nothing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.double(), fc.integer(), fc.date({ noInvalidDate: false })), (value) => {
        // The empty alternative covers invalid dates. The year may have a minus sign or more than
        // four digits, since fmtDate neither pads nor cuts it.
        expect(fmtDate(value)).toMatch(/^(|\d{2}\.\d{2}\.-?\d+ \d{2}:\d{2})$/);
      }),
      { numRuns: 1000 },
    );
  });
});
