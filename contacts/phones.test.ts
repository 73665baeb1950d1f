/*
 * Pins which spellings of a number are accepted and which reason each refused one gets.
 */
import { normalisePhone, prettyPhone } from './phones';

describe('normalisePhone', () => {
  test.each([
    ['+998 (90) 123-45-67', '998901234567'],
    ['90 123 45 67', '998901234567'],
    ['8 90 123 45 67', '998901234567'],
    ['998901234567.0', '998901234567'],
    ['998901234567.00', '998901234567'],
    ['00998 93 123 45 67', '998931234567'],
    ['+998-33-123-45-67', '998331234567'],
    [998901234567, '998901234567'],
  ])('%p becomes %s', (raw, phone) => {
    expect(normalisePhone(raw)).toEqual({ ok: true, phone });
  });

  // Without the 998 prefix the length picks the reason: the 11 digits of "+7 701 123 45 67" are
  // foreign, the 5 of "12345" a wrong length. A fraction other than zeros is kept, so
  // "998901234567.5" counts 13 digits.
  test.each([
    ['9.98901E+11', 'phoneExponent'],
    ['9,98901234567E+11', 'phoneExponent'],
    ['', 'phoneMissing'],
    ['   ', 'phoneMissing'],
    ['нет', 'phoneMissing'],
    ['+7 701 123 45 67', 'phoneForeign'],
    ['+998 71 123 45 67', 'phoneNotMobile'],
    ['+998 90 123 45', 'phoneLength'],
    ['+998 90 123 45 678', 'phoneLength'],
    ['12345', 'phoneLength'],
    ['998901234567.5', 'phoneLength'],
  ])('%p is refused: %s', (raw, reason) => {
    expect(normalisePhone(raw)).toEqual({ ok: false, reason });
  });

  test('a long run of digits and dots is answered at once (no backtracking)', () => {
    // The final "e" matters: it makes the 100,000 characters before it the mantissa that the
    // exponent pattern has to test.
    const hostile = `${'1.'.repeat(50000)}e`;
    const t0 = Date.now();
    normalisePhone(hostile);
    expect(Date.now() - t0).toBeLessThan(200);
  });

  test('prettyPhone groups the digits', () => {
    expect(prettyPhone('998901234567')).toBe('+998 90 123 45 67');
  });
});
