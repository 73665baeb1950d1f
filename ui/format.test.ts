/*
 * Pins the exact text that money and fmtDate produce. Money is checked by a table of rounding and
 * grouping cases. The result of fmtDate depends on the process time zone, so it is tested in a
 * child process that switches zones and, in this process, against a text worked out from the local
 * offset.
 */
import { execFileSync } from 'child_process';
import path from 'path';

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
  // The time zone is fixed per process once Date is in use, and jest's sandboxed
  // process.env does not reach it; so the same server time is written in a child
  // process that switches its real TZ, as devices in three zones would.
  it('writes a server time in the wall clock of the device zone', () => {
    // tsx is started through its own script, so that the child can import the TypeScript source.
    const cli = path.join(path.dirname(require.resolve('tsx/package.json')), 'dist', 'cli.mjs');
    const code = `
      import { fmtDate } from ${JSON.stringify(path.join(__dirname, 'format.ts'))};
      const out = {};
      for (const tz of ['UTC', 'Asia/Tashkent', 'America/New_York']) {
        process.env.TZ = tz;
        out[tz] = fmtDate('2024-03-05T21:07:00Z');
      }
      console.log(JSON.stringify(out));`;
    const out = execFileSync(process.execPath, [cli, '-e', code], { encoding: 'utf8' });
    expect(JSON.parse(out)).toEqual({
      UTC: '05.03.2024 21:07',
      'Asia/Tashkent': '06.03.2024 02:07',
      'America/New_York': '05.03.2024 16:07',
    });
  });

  it('agrees with the local offset of this process', () => {
    const ms = Date.UTC(2024, 6, 15, 12, 30);
    // getTimezoneOffset is negative east of UTC, so subtracting it moves the instant until the UTC
    // getters read local time: at UTC+5 the offset is -300 and 12:30 becomes 17:30.
    const shifted = new Date(ms - new Date(ms).getTimezoneOffset() * 60000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const expected =
      `${pad(shifted.getUTCDate())}.${pad(shifted.getUTCMonth() + 1)}.${shifted.getUTCFullYear()} ` +
      `${pad(shifted.getUTCHours())}:${pad(shifted.getUTCMinutes())}`;
    expect(fmtDate(ms)).toBe(expected);
    expect(fmtDate(new Date(ms).toISOString())).toBe(expected);
  });

  it('pads every field but the year and counts hours from 00', () => {
    // Four minutes past midnight tells hour 00 from 24 or 12.
    expect(fmtDate(new Date(2024, 0, 2, 0, 4))).toBe('02.01.2024 00:04');
    expect(fmtDate(new Date(2023, 11, 31, 23, 59).getTime()).slice(0, 10)).toBe('31.12.2023');
  });
});
