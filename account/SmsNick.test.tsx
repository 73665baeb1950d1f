/*
 * Checks the nick screen against a stubbed services answer: what it draws from orders and prices,
 * and when it asks again. The router's focus hook is replaced by one that records its effect, so a
 * test can replay a return to the screen by calling it.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { en } from '@/core/dictionary/en';
import { fmtDate } from '@/ui/format';
import { apiStub } from '@/testkit/apiStub';
import { renderInFrame } from '@/testkit/frame';

import { SmsNick } from './SmsNick';

jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);

// Focus is driven by hand: the screen comes into view when drawn, and again when a test says so.
const mockFocus: { effect?: () => void } = {};
// Jest lets a lifted factory use an outer variable only if its name begins with "mock". React is
// required inside for the same lifting reason.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({ push: jest.fn() }),
    useFocusEffect: (effect: () => void) => {
      mockFocus.effect = effect;
      useEffect(() => effect(), [effect]);
    },
  };
});

const SERVICES = '/api/cab/additional-services';
const PAID_UNTIL = '2025-07-01T09:00:00Z';

/**
 * The nick service stands second, so the screen has to find it by code. `orderStatus` is the only
 * part that varies, and it decides between the apply button and the open-request note.
 */
const answer = (orderStatus: string) => ({
  items: [
    { code: 'telegram' },
    {
      code: 'sms_nick',
      nick_prices: [
        { operator: 'Ucell', price: 120000, period: 'month' },
        { operator: 'Humans', price: 0, period: 'none' },
      ],
      orders: [
        {
          id: 4,
          nickname: 'ZIVO',
          created_at: '2025-05-02T09:00:00Z',
          status: orderStatus,
          lines: [
            { id: 1, operator: 'Ucell', nickname: 'ZIVO', status: 'approved', paid_until: PAID_UNTIL },
            { id: 2, operator: 'Beeline', nickname: 'ZIVO.UZ', status: 'rejected', paid_until: null },
          ],
        },
      ],
    },
  ],
});

beforeEach(() => apiStub.reset());

it('lists the orders with their lines, the prices, and the apply button', async () => {
  apiStub.on(SERVICES, answer('done'));
  await renderInFrame(<SmsNick />);
  expect(await screen.findByText('ZIVO')).toBeOnTheScreen();
  // Once in the order's line and once in the price list.
  expect(screen.getAllByText('Ucell')).toHaveLength(2);
  expect(screen.getByText(`until ${fmtDate(PAID_UNTIL).slice(0, 10)}`)).toBeOnTheScreen();
  // The second line's nick differs from the order's, so it is written out after the operator; the
  // first line has the same nick and shows "Ucell" alone.
  expect(screen.getByText('Beeline · ZIVO.UZ')).toBeOnTheScreen();
  expect(screen.getByText(en.nickRejected)).toBeOnTheScreen();
  expect(screen.getByText(en.nickNone)).toBeOnTheScreen();
  expect(screen.getByText('120 000 UZS')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: en.nickApply })).toBeOnTheScreen();
});

it('reloads on coming back into view and shows the open-request note for a new order', async () => {
  apiStub.on(SERVICES, answer('done'));
  await renderInFrame(<SmsNick />);
  await screen.findByText('ZIVO');
  // The focus effect has already run once on mount, yet only the opening load was sent.
  expect(apiStub.sent(SERVICES)).toHaveLength(1);

  apiStub.on(SERVICES, answer('new'));
  // Stands for coming back from another screen.
  await act(async () => mockFocus.effect?.());
  expect(await screen.findByText(en.nickOpen)).toBeOnTheScreen();
  expect(apiStub.sent(SERVICES)).toHaveLength(2);
  expect(screen.queryByRole('button', { name: en.nickApply })).not.toBeOnTheScreen();
});
