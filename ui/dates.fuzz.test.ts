import * as fc from 'fast-check';

import { DAY_MS, dayRange, rangeKeys } from '@/ui/dates';

const DAY = /^\d{4}-\d{2}-\d{2}$/;
// Any instant: inside the range dates can hold, at its edges, past them, and not a number at all.
const instant = fc.oneof(
  fc.integer({ min: -8.64e15, max: 8.64e15 }),
  fc.double(),
  fc.constantFrom(8.64e15, -8.64e15, 8.64e15 + 1, Number.MAX_VALUE, -Infinity, NaN, 0),
);
const count = fc.oneof(fc.integer({ min: -5, max: 400 }), fc.double(), fc.constantFrom(1e9, 2 ** 32, -0, NaN, Infinity));

describe('date ranges take any input', () => {
  it('rangeKeys gives day keys in order, from the first to the last, for any length and instant', () => {
    fc.assert(
      fc.property(count, instant, (length, now) => {
        const r = rangeKeys(length, now);
        expect(r.from).toMatch(DAY);
        expect(r.to).toMatch(DAY);
        expect(r.keys.length).toBeLessThanOrEqual(3660);
        expect(r.keys.every((k) => DAY.test(k))).toBe(true);
        // Later day by day; strictly so while the days stay within four-digit years.
        expect(r.keys.every((k, i) => i === 0 || k >= r.keys[i - 1])).toBe(true);
        // Keys are distinct while every day of the range has a year of 0000 to 9999 (ten years back
        // from the start of year 37 still does).
        if (now > -6.1e13 && now < 2e14 && r.keys.length > 1) expect(new Set(r.keys).size).toBe(r.keys.length);
        if (r.keys.length > 0) expect([r.keys[0], r.keys[r.keys.length - 1]]).toEqual([r.from, r.to]);
      }),
      { numRuns: 200 },
    );
  });

  it('dayRange gives one day for any offset and instant', () => {
    fc.assert(
      fc.property(count, instant, (back, now) => {
        const r = dayRange(back, now);
        expect(r.from).toMatch(DAY);
        expect(r.to).toBe(r.from);
      }),
      { numRuns: 500 },
    );
  });

  it('keeps the plain cases exact', () => {
    const noon = Date.UTC(2026, 0, 10, 7);
    expect(rangeKeys(3, noon)).toEqual({ keys: ['2026-01-08', '2026-01-09', '2026-01-10'], from: '2026-01-08', to: '2026-01-10' });
    expect(dayRange(1, noon)).toEqual({ from: '2026-01-09', to: '2026-01-09' });
    expect(dayRange(0, noon + DAY_MS)).toEqual({ from: '2026-01-11', to: '2026-01-11' });
  });
});
