/*
 * Checks the three calculations behind the home screen's figures: the date range asked for, the
 * two chart rings, and the totals with their fallback. The answers are plain objects shaped like
 * the server's, some of them broken on purpose, because the functions must give usable values for
 * those too. Nothing is fetched, and the one function that needs a clock is given a fixed time.
 */
import { chartData, periodRange, totalsFor, type StatsAnswer } from './homeData';

/**
 * It is still 31 May in UTC, yet today is expected to be 1 June, so days must be counted in a zone
 * ahead of UTC.
 */
const NOW = Date.parse('2025-05-31T23:30:00Z');

// A range includes today: 26 May to 1 June is 7 days.
it.each([
  ['today', { from: '2025-06-01', to: '2025-06-01' }],
  ['yesterday', { from: '2025-05-31', to: '2025-05-31' }],
  [7, { from: '2025-05-26', to: '2025-06-01' }],
  [30, { from: '2025-05-03', to: '2025-06-01' }],
] as const)('period %p asks for %p', (period, range) => {
  expect(periodRange(period, NOW)).toEqual(range);
});

describe('chartData', () => {
  it('one outer segment per operator in the server order, channels inside', () => {
    // The count '40' comes as text and ends up a number. Newtel keeps its place with 0, while the
    // Telegram send channel with 0 is left out of the inner ring.
    const got = chartData({
      by_operator: [
        { name: 'Ucell', n: '40' },
        { name: 'UZ_OTHER', n: 2 },
        { name: 'Newtel', n: 0 },
      ],
      total: { push_count: 5, tg_send_count: 0 },
      telegram: { recipients: 7 },
    });
    expect(got.outer).toEqual([
      { key: 'op0', name: 'Ucell', n: 40, color: '#8B3FD1' },
      { key: 'op1', name: 'Межд.', n: 2, color: '#8B5A2B' },
      { key: 'op2', name: 'Newtel', n: 0, color: '#C9D3CC' },
    ]);
    expect(got.inner).toEqual([
      { key: 'push', name: 'Push', n: 5, color: '#12212F' },
      { key: 'tgpost', name: 'Telegram post', n: 7, color: '#57A8E0' },
    ]);
    expect(got.drawable).toBe(true);
  });

  // Either ring alone makes the chart drawable. Unreadable lists and counts end as empty or 0, not
  // as an error.
  it.each<[string, StatsAnswer | null, boolean, number]>([
    ['no traffic', { by_operator: [{ name: 'Ucell', n: 0 }], total: { total: 0 } }, false, 0],
    ['only push', { by_operator: [], total: { push_count: 3 } }, true, 1],
    ['no total: the inner ring is empty', { by_operator: [{ name: 'Ucell', n: 1 }] }, true, 0],
    ['an empty body', null, false, 0],
    ['a malformed list', { by_operator: 'x' as never, telegram: { recipients: 'a' as never } }, false, 0],
  ])('%s', (_name, answer, drawable, innerCount) => {
    const got = chartData(answer);
    expect([got.drawable, got.inner.length]).toEqual([drawable, innerCount]);
  });
});

describe('totalsFor', () => {
  const month = { total: 1200, delivered: 1100, failed: 100, spent: 99000 };

  it.each([
    [
      'the period answer wins',
      { total: { total: 12000, delivered: 11000, not_delivered: 1000, spent: 1500.5 } },
      month,
      { caption: 'days7', sent: '12000', delivered: '11000', failed: '1000', spent: 1500.5 },
    ],
    ['missing counts are 0', { total: { total: 3 } }, null, { caption: 'days7', sent: '3', delivered: '0', failed: '0', spent: 0 }],
    ['no total: the overview 30 days', { by_operator: [] }, month, { caption: 'last30', sent: '1200', delivered: '1100', failed: '100', spent: 99000 }],
    ['not loaded: the overview 30 days', undefined, month, { caption: 'last30', sent: '1200', delivered: '1100', failed: '100', spent: 99000 }],
    ['neither', undefined, undefined, null],
  ])('%s', (_name, answer, stats, expected) => {
    expect(totalsFor(answer, stats, 7)).toEqual(expected);
  });

  it('names the chosen period', () => {
    // An empty total still counts as an answer, so the caption names the period.
    expect(totalsFor({ total: {} }, null, 'yesterday')?.caption).toBe('periodYesterday');
  });
});
