// The account store: readers by selector, the reload after a charge, and its use outside the area.
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { useAccount, useAccountActions, type AccountActions, type Overview } from '@/core/account';
import { balanceOf } from '@/core/api';
import { idle, renderScreen, resetKit, server, type Answer } from '@/testkit';
import { logged } from '@/testkit/logSink';

// Jest lifts this call above the imports, so whatever loads the push module gets a stub whose
// `unregisterPush` resolves at once.
jest.mock('@/core/push', () => ({ unregisterPush: jest.fn(async () => undefined) }));

/**
 * Draws counted per reader name. The object is shared by the whole file, so `beforeEach` empties
 * it key by key.
 */
const draws: Record<string, number> = {};
let actions: AccountActions | null = null;

function Reader({ name, select }: { name: string; select: (o: Overview | null) => unknown }) {
  const value = useAccount(select);
  // With no dependency list the effect runs after every commit, which makes it a counter of real
  // draws.
  useEffect(() => {
    draws[name] = (draws[name] ?? 0) + 1;
  });
  // `?? null` keeps a missing field printable: `JSON.stringify(undefined)` is not a string.
  return <Text>{`${name}: ${JSON.stringify(value ?? null)}`}</Text>;
}

/**
 * Hands the store's operations out to the tests through `actions`, and counts its own draws as the
 * readers do.
 */
function Actions() {
  const a = useAccountActions();
  useEffect(() => {
    actions = a;
    draws.actions = (draws.actions ?? 0) + 1;
  });
  return null;
}

const readers = (
  <>
    <Reader name="balance" select={(o) => (o ? balanceOf(o.balance) : null)} />
    <Reader name="canSend" select={(o) => o?.can_send} />
    <Actions />
  </>
);

/**
 * Looks `actions` up at the moment of the call, so a test that forgot to render stops with a clear
 * message.
 */
const act$ = () => {
  if (!actions) throw new Error('the actions have not been drawn');
  return actions;
};

beforeEach(() => {
  resetKit();
  for (const k of Object.keys(draws)) delete draws[k];
  actions = null;
  server.on('/api/cab/overview', { status: 200, body: { balance: 5000, can_send: true } });
});

it('fails outside its provider', async () => {
  // React reports a render that throws through `console.error`; the stub keeps that expected noise
  // out of the output. Both hooks take the store the same way, hence one message for both.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  await expect(render(<Reader name="bare" select={(o) => o} />)).rejects.toThrow('useAccount вне AccountProvider');
  await expect(render(<Actions />)).rejects.toThrow('useAccount вне AccountProvider');
  jest.restoreAllMocks();
});

it('draws a reader again only when the part it reads changes', async () => {
  await renderScreen(readers, { token: 'tok', account: true });
  expect(screen.getByText('balance: 5000')).toBeTruthy();
  expect(screen.getByText('canSend: true')).toBeTruthy();
  // A copy, because the effects go on changing `draws` itself.
  const before = { ...draws };

  // The balance now comes as a record, which `balanceOf` turns into 4200. That selector's result
  // goes from 5000 to 4200 and costs one draw, while `can_send` stays true and costs none.
  server.on('/api/cab/overview', { status: 200, body: { balance: { amount: 4200 }, can_send: true } });
  await act(() => act$().reloadOverview());
  expect(screen.getByText('balance: 4200')).toBeTruthy();
  expect(draws.balance).toBe(before.balance + 1);
  expect(draws.canSend).toBe(before.canSend);
  // The operations never change, so a screen that only holds them is not drawn for a new record.
  expect(draws.actions).toBe(before.actions);
});

describe('the reload after a charge', () => {
  it('brings the new balance without a warning', async () => {
    await renderScreen(readers, { token: 'tok', account: true });
    server.on('/api/cab/overview', { status: 200, body: { balance: 3000, can_send: true } });
    act$().reloadAfterCharge();
    expect(await screen.findByText('balance: 3000')).toBeTruthy();
    expect(logged.filter((e) => e.level === 'warn')).toEqual([]);
  });

  it.each<[string, Answer | 'offline']>([
    ['a server error', { status: 500, body: { error: 'boom' } }],
    ['no connection', 'offline'],
  ])('keeps the last record and logs a warning after %s', async (_name, answer) => {
    // The first load has to succeed before the answer is swapped, or there would be no 5000 to
    // keep.
    await renderScreen(readers, { token: 'tok', account: true });
    server.on('/api/cab/overview', answer);
    // It is fire-and-forget: a send that succeeded does not wait for it and gets no error from it.
    expect(act$().reloadAfterCharge()).toBeUndefined();
    // The call returns no promise to await, so the test waits for the failed load to settle before
    // it looks at the screen and the log.
    await idle();
    expect(screen.getByText('balance: 5000')).toBeTruthy();
    expect(logged).toContainEqual(expect.objectContaining({ level: 'warn', area: 'account', what: 'balance not reloaded after a charge' }));
  });
});
