/*
 * Pins the service-day helpers to fixed instants, so the result depends neither on the clock nor
 * on the machine's zone.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DAY_MS, dayStart, lastDays, serviceDate, shownDate, spanOf } from './time';

test('service days begin at midnight of UTC+5, whatever zone the machine is in', () => {
  // 19:00 UTC plus five hours is 24:00, so 10 May begins at this instant and one millisecond
  // earlier is still 9 May.
  const midnight = Date.parse('2025-05-09T19:00:00Z');
  const cases: [number, string, string][] = [
    [midnight - 1, '2025-05-09', '09.05.2025'],
    [midnight, '2025-05-10', '10.05.2025'],
    [Date.parse('2025-12-31T19:00:00Z'), '2026-01-01', '01.01.2026'],
  ];
  for (const [ms, day, shown] of cases) {
    assert.equal(serviceDate(ms), day, new Date(ms).toISOString());
    assert.equal(shownDate(ms), shown, new Date(ms).toISOString());
  }
  assert.equal(dayStart('2025-05-10'), midnight);
  assert.deepEqual(spanOf('2025-05-10', '2025-05-10'), [midnight, midnight + DAY_MS]);
  // Today included: the last 30 days end where tomorrow begins.
  assert.deepEqual(lastDays(midnight + 5, 30), [midnight - 29 * DAY_MS, midnight + DAY_MS]);
});

test('a day is a real date written YYYY-MM-DD, or nothing', () => {
  // 2025-02-30 has the right shape and is refused only by the calendar check; the others already
  // fail the pattern.
  for (const bad of ['2025-02-30', '2025-5-1', '10.05.2025', '2025-05-10T00:00', '']) {
    assert.equal(dayStart(bad), null, bad);
  }
  assert.equal(spanOf('2025-05-10', 'tomorrow'), null);
});
