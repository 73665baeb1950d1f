/*
 * Renders the home screen over a stubbed server and a stubbed account store, then checks the dates
 * it asks for and what it shows for each outcome. The stub holds statistics requests open, and a
 * test settles one by its place in the sending order, so answers can come late or out of order.
 * The clock is pinned and the store's value put back before each test. The stubbed store notifies
 * nobody, so a test sets its overview before rendering.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { AccountActions, Overview } from '@/core/account';
import { ApiError } from '@/core/api';
import { apiStub } from '@/testkit/apiStub';
import { light } from '@/ui/palette';

import { Home } from './Home';

// Jest lifts mock calls above the imports, so the factory loads its stub through require instead
// of using an imported name.
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);

jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());

// Every stats request waits until the test answers it.
const STATS = '/api/cab/stats';
const queries = () => apiStub.sent(STATS).map((c) => c.query);

const mockOverview: { value: { overview: Overview | null } & Pick<AccountActions, 'reloadOverview'> } = {
  value: { overview: null, reloadOverview: async () => {} },
};
// Jest lets a lifted factory refer to an outer variable only when its name starts with "mock". The
// value is read inside the hooks, at render time, when the constant above already exists.
jest.mock('@/core/account', () => ({
  useAccount: (select: (o: Overview | null) => unknown) => select(mockOverview.value.overview),
  useAccountActions: () => ({ reloadOverview: mockOverview.value.reloadOverview, reloadAfterCharge: () => {} }),
}));

/**
 * Half an hour before midnight UTC on 31 May, yet the tests expect 1 June as today. A range built
 * from the UTC date would end on 2025-05-31 and fail them.
 */
const NOW = Date.parse('2025-05-31T23:30:00Z');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  apiStub.reset();
  apiStub.on(STATS, 'hold');
  mockOverview.value = { overview: null, reloadOverview: async () => {} };
});
afterEach(() => {
  // Real timers come back before the check, so a failing expectation cannot leave the fake clock
  // running for the next test.
  jest.useRealTimers();
  // The home screen asks for its statistics and nothing else.
  expect(apiStub.calls.filter((c) => c.path !== STATS)).toEqual([]);
});

/**
 * Requests keep their index after being settled: the first is 0 and the one sent by a later period
 * change is 1, even once 0 is answered. The async act lets the resulting state updates finish
 * before the test reads the screen.
 */
const answer = (i: number, body: unknown) => act(async () => apiStub.held(STATS)[i].resolve(body));
/**
 * One message is always undelivered, so stats(12000) gives 11999 delivered and 1 not delivered.
 */
const stats = (sent: number, ops: [string, number][] = [['Ucell', sent]]) => ({
  total: { total: sent, delivered: sent - 1, not_delivered: 1, spent: 1234567 },
  by_operator: ops.map(([name, n]) => ({ name, n })),
});
const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Goes from the label to the cell around it and takes the second text there, the value. It depends
 * on the label coming first and on the label appearing once on the screen.
 */
const totalsValue = (label: string) => within(screen.getByText(label).parent!).getAllByText(/./)[1].props.children;

it('opens on 7 days and asks for the seven service dates ending today', async () => {
  await render(<Home />);
  expect(chip('7 days').props.accessibilityState).toEqual({ selected: true });
  expect(queries()).toEqual([{ from: '2025-05-26', to: '2025-06-01' }]);
  // nothing under the chips before the first answer, and no totals without any numbers
  expect(screen.queryByTestId('donut')).toBeNull();
  // An unanswered request must not look like an empty period, so the empty text has to be absent
  // too.
  expect(screen.queryByText('No messages in this period')).toBeNull();
  expect(screen.queryByText('Sent')).toBeNull();
});

it('one day periods send the same date twice; the last chosen period wins over late answers', async () => {
  await render(<Home />);
  await fireEvent.press(chip('Today'));
  await fireEvent.press(chip('Yesterday'));
  expect(queries()).toEqual([
    { from: '2025-05-26', to: '2025-06-01' },
    { from: '2025-06-01', to: '2025-06-01' },
    { from: '2025-05-31', to: '2025-05-31' },
  ]);

  // The newest of the three requests is answered first, so the two older answers arrive when their
  // periods are no longer chosen.
  await answer(2, stats(33));
  expect(totalsValue('Sent')).toBe('33');
  expect(screen.getAllByText('Yesterday')).toHaveLength(2); // the chip and the totals caption
  // the answers for 7 days and for today arrive late and are dropped
  await answer(1, stats(11));
  await answer(0, stats(77));
  expect(totalsValue('Sent')).toBe('33');
  expect(screen.getByRole('button', { name: 'Ucell 33' })).toBeTruthy();
});

it('keeps the previous chart and totals while the new period loads', async () => {
  await render(<Home />);
  await answer(0, stats(70));
  await fireEvent.press(chip('30 days'));
  // 3 to 31 May is 29 days, and 1 June makes 30: both ends of the range count.
  expect(queries()[1]).toEqual({ from: '2025-05-03', to: '2025-06-01' });
  expect(totalsValue('Sent')).toBe('70');
  expect(screen.getByRole('button', { name: 'Ucell 70' })).toBeTruthy();
  await answer(1, stats(300));
  expect(totalsValue('Sent')).toBe('300');
});

it('shows the totals under the period caption, the amount through money', async () => {
  await render(<Home />);
  await answer(0, stats(12000));
  expect(screen.getAllByText('7 days')).toHaveLength(2);
  expect(totalsValue('Sent')).toBe('12000');
  expect(totalsValue('Delivered')).toBe('11999');
  expect(totalsValue('Not delivered')).toBe('1');
  expect(totalsValue('Spent, UZS')).toBe('1 234 567');
});

it('a period without traffic says so and shows zeros', async () => {
  await render(<Home />);
  // The delivered, undelivered and spent fields are left out on purpose: missing numbers have to
  // read as 0. An operator with a count of 0 does not make the chart drawable either.
  await answer(0, { total: { total: 0 }, by_operator: [{ name: 'Ucell', n: 0 }] });
  expect(screen.getByText('No messages in this period')).toBeTruthy();
  expect(screen.queryByTestId('donut')).toBeNull();
  expect(['Sent', 'Delivered', 'Not delivered'].map(totalsValue)).toEqual(['0', '0', '0']);
});

it('only push messages draw only the inner ring', async () => {
  await render(<Home />);
  await answer(0, { total: { total: 4, push_count: 4 }, by_operator: [] });
  expect(screen.getByTestId('donut-seg-push')).toBeTruthy();
  expect(screen.queryByTestId('donut-seg-op0')).toBeNull();
});

// With no statistics answer at all, the totals fall back to the overview, and the caption changes
// because those numbers do not belong to the chosen 7 days.
it('a failed load shows its error and the overview’s 30 days under "Last 30 days"', async () => {
  mockOverview.value = {
    overview: { can_send: true, stats: { total: 900, delivered: 850, failed: 50, spent: 45000 } },
    reloadOverview: async () => {},
  };
  await render(<Home />);
  await act(async () => apiStub.held(STATS)[0].reject(new ApiError(500, 'Statistics are down')));
  expect(screen.getByText('Statistics are down')).toBeTruthy();
  expect(screen.getByText('Last 30 days')).toBeTruthy();
  expect([totalsValue('Sent'), totalsValue('Spent, UZS')]).toEqual(['900', '45 000']);
});

// The card needs a loaded overview whose can_send is anything but true, so an empty object shows
// it while null does not.
it.each<[string, Overview | null, boolean]>([
  ['not loaded', null, false],
  ['may send', { can_send: true }, false],
  ['may not send', { can_send: false }, true],
  ['no answer on sending', {}, true],
])('warning card: %s', async (_name, overview, shown) => {
  mockOverview.value = { overview, reloadOverview: async () => {} };
  await render(<Home />);
  const line = screen.queryByText('Sending will be available once your account is approved');
  expect(line !== null).toBe(shown);
  if (line) expect(line).toHaveStyle({ color: light.warn });
});

it('pull-to-refresh spins until both the overview and the statistics are back', async () => {
  // Holds the resolver of the latest overview reload, so the test decides when that half of the
  // refresh ends.
  let overviewDone: () => void = () => {};
  const reloadOverview = jest.fn(() => new Promise<void>((resolve) => (overviewDone = resolve)));
  mockOverview.value = { overview: { can_send: true }, reloadOverview };
  await render(<Home />);
  await answer(0, stats(5));
  const refresher = () => screen.getByTestId('home').props.refreshControl.props as { refreshing: boolean; onRefresh: () => void };

  await act(async () => refresher().onRefresh());
  expect(reloadOverview).toHaveBeenCalledTimes(1);
  expect(queries()).toHaveLength(2);
  expect(queries()[1]).toEqual(queries()[0]);
  expect(refresher().refreshing).toBe(true);
  // The overview finishes first here, so from now on only the pending statistics request can keep
  // the spinner turning.
  await act(async () => overviewDone());
  expect(refresher().refreshing).toBe(true);
  await answer(1, stats(6));
  expect(refresher().refreshing).toBe(false);
  expect(totalsValue('Sent')).toBe('6');
});
