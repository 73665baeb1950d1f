/*
 * Covers the reseller store from its small helpers to the header that shows the amount. The
 * helpers are checked with tables of inputs, and the provider is mounted over stubbed answers for
 * the summary and the categories. Those answers are set again before each test, so a test replaces
 * just the one it needs, before mounting for the first load or afterwards for a reload.
 */
import React from 'react';
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { ApiError } from '@/core/api';
import { dictionaries } from '@/core/dictionary';
import { fakeAppState } from '@/core/platform/fakes';
import { idle } from '@/testkit';
import { apiStub } from '@/testkit/apiStub';

import { available, categoryChoices, ResellerHeaderRight, ResellerProvider, sameId, useReseller } from './reseller';

// The header row itself belongs to the shell; here only what it is given matters.
jest.mock('@/dashboard/Amount', () => {
  // The factory runs ahead of the imports, so it loads Text itself. "(none)" makes an undefined
  // value visible and distinct from "0".
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { Amount: ({ value }: { value?: string }) => <Text testID="amount">{value === undefined ? '(none)' : value}</Text> };
});

jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());

const SUMMARY = { balance: { pending: '1000.6', requested: 0 }, clients: 4 };
beforeEach(() => {
  apiStub.reset();
  apiStub.on('/api/cab/reseller/summary', SUMMARY);
  apiStub.on('/api/cab/reseller/categories', { items: [{ id: 7, name: 'Shops', clients: 3 }] });
});

// Missing or unreadable parts count as 0, and the difference stops at 0: 150000 - 200000 gives 0,
// while 300 - 120.5 gives 179.5.
it.each([
  [undefined, 0],
  [null, 0],
  [{ pending: 150000, requested: 200000 }, 0],
  [{ pending: '1000.6', requested: 0 }, 1000.6],
  [{ pending: 500 }, 500],
  [{ pending: 'abc', requested: 1 }, 0],
  [{ pending: 300, requested: '120.5' }, 179.5],
])('available(%p) is %p', (balance, expected) => {
  expect(available(balance)).toBe(expected);
});

// Ids are compared as texts, so undefined would equal 'undefined' without the check for missing
// values. 0 and the empty text are present values and do match.
it.each([
  [7, '7', true],
  ['7', 7, true],
  [7, 8, false],
  [undefined, undefined, false],
  [null, null, false],
  [undefined, 'undefined', false],
  [0, '0', true],
  ['', '', true],
])('sameId(%p, %p) is %p', (a, b, expected) => {
  expect(sameId(a, b)).toBe(expected);
});

it('lists all, none, then every category with its client count', () => {
  const t = (k: keyof typeof dictionaries.en) => dictionaries.en[k];
  expect(categoryChoices([], t)).toEqual([
    { id: '', name: 'All categories' },
    { id: 'none', name: 'No category' },
  ]);
  // slice(2) skips the two fixed choices. Number ids become texts, and a category without a client
  // count gets the hint 0.
  expect(categoryChoices([{ id: 7, name: 'Shops', clients: 3 }, { id: '9', name: 'Cafés' }], t).slice(2)).toEqual([
    { id: '7', name: 'Shops', hint: '3' },
    { id: '9', name: 'Cafés', hint: '0' },
  ]);
});

it('fails outside its provider', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<ResellerHeaderRight />)).rejects.toThrow('useReseller вне ResellerProvider');
});

it('loads both at start and again on return to the foreground; a failure keeps the last values', async () => {
  const { result } = await renderHook(() => useReseller(), { wrapper: ResellerProvider });
  await idle();
  expect(result.current.summary).toEqual(SUMMARY);
  expect(result.current.categories).toEqual([{ id: 7, name: 'Shops', clients: 3 }]);
  expect(apiStub.calls).toHaveLength(2);

  // The two replies fail in different ways: the rejected summary keeps its last value, but the
  // categories request succeeds without a list and therefore empties them.
  apiStub.on('/api/cab/reseller/summary', new ApiError(500, 'HTTP 500'));
  apiStub.on('/api/cab/reseller/categories', {});
  await act(async () => fakeAppState.emit('background'));
  expect(apiStub.calls).toHaveLength(2);
  await act(async () => fakeAppState.emit('active'));
  expect(apiStub.calls).toHaveLength(4);
  expect(result.current.summary).toEqual({ balance: { pending: '1000.6', requested: 0 }, clients: 4 });
  expect(result.current.categories).toEqual([]);
});

it('the header shows nothing before the summary, then the withdrawable cashback through money', async () => {
  let answer: (v: unknown) => void = () => {};
  // Keeps the summary pending, so the header can be checked before and after it arrives.
  apiStub.on('/api/cab/reseller/summary', () => new Promise((resolve) => (answer = resolve)));
  const { unmount } = await render(
    <ResellerProvider>
      <ResellerHeaderRight />
    </ResellerProvider>,
  );
  expect(screen.getByTestId('amount')).toHaveTextContent('(none)');
  await act(async () => answer({ balance: { pending: '1000.6', requested: 0 } }));
  // 1000.6 - 0 is withdrawable, and money shows it rounded, with the thousands set apart.
  expect(screen.getByTestId('amount')).toHaveTextContent('1 001');
  await unmount();
  expect(fakeAppState.listenerCount()).toBe(0);
});

it('the header shows 0 when more is requested than accrued', async () => {
  apiStub.on('/api/cab/reseller/summary', { balance: { pending: 150000, requested: 200000 } });
  await render(
    <ResellerProvider>
      <ResellerHeaderRight />
    </ResellerProvider>,
  );
  // A loaded summary with nothing to withdraw must read 0, unlike a summary still missing, which
  // passes no value.
  expect(await screen.findByText('0')).toBeTruthy();
});
