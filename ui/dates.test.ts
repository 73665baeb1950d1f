/*
 * Checks with fixed instants that day ranges follow the service's UTC+5 calendar, whatever zone
 * the device is in. The instants probe the day change at 19:00 UTC, month ends, a leap day and a
 * new year. The zone checks load dates.ts in child processes, one per zone, and compare what they
 * print.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { dayRange, rangeKeys } from './dates';

const at = (iso: string) => Date.parse(iso);

it.each([
  // 23:30 UTC is already 04:30 of the next day at UTC+5
  ['2025-05-31T23:30:00Z', 0, '2025-06-01'],
  ['2025-05-31T23:30:00Z', 1, '2025-05-31'],
  ['2025-05-31T18:59:59Z', 0, '2025-05-31'],
  ['2025-05-31T19:00:00Z', 0, '2025-06-01'],
  ['2024-03-01T10:00:00Z', 1, '2024-02-29'],
  ['2025-01-01T02:00:00Z', 1, '2024-12-31'],
])('at %s, dayRange(%i) is %s for both ends', (now, back, day) => {
  expect(dayRange(back, at(now))).toEqual({ from: day, to: day });
});

it('rangeKeys(7) ends on the same service date as dayRange(0), 23:30 UTC included', () => {
  const now = at('2025-05-31T23:30:00Z');
  expect(rangeKeys(7, now)).toEqual({
    keys: ['2025-05-26', '2025-05-27', '2025-05-28', '2025-05-29', '2025-05-30', '2025-05-31', '2025-06-01'],
    from: '2025-05-26',
    to: '2025-06-01',
  });
  expect(rangeKeys(7, now).to).toBe(dayRange(0, now).to);
});

it('rangeKeys(30) covers today and the 29 days before, across a month end', () => {
  const r = rangeKeys(30, at('2025-03-10T12:00:00Z'));
  expect(r.keys).toHaveLength(30);
  // The ten days of March up to the 10th plus the twenty from 9 to 28 February make 30.
  expect([r.from, r.to]).toEqual(['2025-02-09', '2025-03-10']);
  expect(new Set(r.keys).size).toBe(30);
});

it('reads the clock when no time is given', () => {
  jest.useFakeTimers({ now: at('2025-05-31T23:30:00Z') });
  try {
    expect(dayRange(0)).toEqual({ from: '2025-06-01', to: '2025-06-01' });
    expect(rangeKeys(1)).toEqual({ keys: ['2025-06-01'], from: '2025-06-01', to: '2025-06-01' });
  } finally {
    // Restored even when an expectation throws, so that later tests get the real clock.
    jest.useRealTimers();
  }
});

// Jest's process.env is a copy, so a zone can only be changed for a process of its own.
describe('the device time zone', () => {
  const script = `
    const m = require(${JSON.stringify(path.join(__dirname, 'dates.ts'))});
    const now = Date.parse('2025-05-31T23:30:00Z');
    process.stdout.write(JSON.stringify({
      offset: new Date(now).getTimezoneOffset(),
      today: m.dayRange(0, now),
      yesterday: m.dayRange(1, now),
      week: m.rangeKeys(7, now),
    }));`;
  // The tsx import lets plain node load the TypeScript source, and TZ is in place before the child
  // starts.
  const inZone = (tz: string) =>
    JSON.parse(execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { env: { ...process.env, TZ: tz }, encoding: 'utf8' }));

  it('gives the same dates in every zone', () => {
    const here = inZone('Asia/Tashkent');
    const elsewhere = [inZone('America/New_York'), inZone('Pacific/Kiritimati')];
    // getTimezoneOffset counts minutes behind UTC, so UTC+5 reads -300 and UTC+14 reads -840.
    // Checking it proves that TZ took effect; otherwise equal dates would show nothing.
    expect([here.offset, ...elsewhere.map((r) => r.offset)]).toEqual([-300, 240, -840]);
    expect(here.today).toEqual({ from: '2025-06-01', to: '2025-06-01' });
    for (const r of elsewhere) {
      expect([r.today, r.yesterday, r.week]).toEqual([here.today, here.yesterday, here.week]);
    }
  });
});
