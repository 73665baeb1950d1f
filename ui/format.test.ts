import { fmtDate, money } from '@/ui/format';

describe('money', () => {
  it.each<[unknown, string]>([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [0.5, '1'],
    [2.5, '3'],
    [-2.5, '-2'],
    [-0.4, '0'],
    [999, '999'],
    [1000, '1 000'],
    [1000000, '1 000 000'],
    [1234567.6, '1 234 568'],
    [-1234567.4, '-1 234 567'],
    ['1500.4', '1 500'],
    ['-999.5', '-999'],
  ])('money(%p) is %p', (value, text) => {
    expect(money(value)).toBe(text);
  });

  it('separates groups with plain spaces only', () => {
    expect(money(98765432)).toMatch(/^\d{2}( \d{3})+$/);
  });
});

describe('fmtDate', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // One server time read on devices in three zones: each shows its own wall clock.
  it.each([
    ['UTC', '05.03.2024 21:07'],
    ['Asia/Tashkent', '06.03.2024 02:07'],
    ['America/New_York', '05.03.2024 16:07'],
  ])('in %s writes the local time', (tz, text) => {
    process.env.TZ = tz;
    expect(fmtDate('2024-03-05T21:07:00Z')).toBe(text);
  });

  it('pads every field but the year and counts hours from 00', () => {
    process.env.TZ = 'UTC';
    const ms = Date.UTC(2024, 0, 2, 0, 4);
    expect(fmtDate(ms)).toBe('02.01.2024 00:04');
    expect(fmtDate(new Date(ms))).toBe('02.01.2024 00:04');
    expect(fmtDate('2023-12-31T23:59:00Z').slice(0, 10)).toBe('31.12.2023');
  });
});
