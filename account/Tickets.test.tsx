/*
 * Checks the ticket list against a stubbed API and router: the state and date shown on each row,
 * when the empty text may appear, where presses lead, and that coming back into view loads the
 * list again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { en } from '@/core/dictionary/en';
import { fmtDate } from '@/ui/format';
import { apiStub } from '@/testkit/apiStub';
import { renderInFrame } from '@/testkit/frame';

import { Tickets } from './Tickets';

jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);

const mockPush = jest.fn();
// Focus is driven by hand: the screen comes into view when drawn, and again when a test says so.
const mockFocus: { effect?: () => void } = {};
// The factory is lifted above the imports, so it fetches the real React itself.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useRouter: () => ({ push: mockPush }),
    useFocusEffect: (effect: () => void) => {
      // The latest effect is kept so that a test can call it by hand, which stands for returning
      // to the screen.
      mockFocus.effect = effect;
      useEffect(() => effect(), [effect]);
    },
  };
});

const LIST = '/api/cab/tickets';
const CREATED = '2025-05-01T08:00:00Z';
const UPDATED = '2025-05-03T12:30:00Z';

/**
 * Without a third argument the field is left out altogether, which differs from the empty string
 * given to ticket 5.
 */
const ticket = (id: number, status: string, updated_at?: string) => ({
  id,
  subject: `Subject ${id}`,
  topic: 'Другое',
  status,
  created_at: CREATED,
  ...(updated_at === undefined ? {} : { updated_at }),
});

beforeEach(() => {
  apiStub.reset();
  mockPush.mockClear();
});

/**
 * The anchor and the comma make the match exact: 1 finds 'Subject 1, ' but not 'Subject 10, '.
 */
const row = (id: number) => screen.getByRole('button', { name: new RegExp(`^Subject ${id}, `) });

it('marks closed and open tickets and dates each by its last change, else its opening', async () => {
  apiStub.on(LIST, {
    items: [
      ticket(1, 'resolved', UPDATED),
      ticket(2, 'done', UPDATED),
      ticket(3, 'closed'),
      ticket(4, 'waiting'),
      ticket(5, 'answered', ''),
    ],
    topics: [],
  });
  await renderInFrame(<Tickets />);
  await screen.findByText('Subject 1');
  // Tickets 3 and 4 have no change date and ticket 5 has an empty one; all three must fall back to
  // the opening date.
  const looks: [number, string, string][] = [
    [1, en.closed, UPDATED],
    [2, en.closed, UPDATED],
    [3, en.closed, CREATED],
    [4, en.open, CREATED],
    [5, en.open, CREATED],
  ];
  for (const [id, state, at] of looks) {
    expect(row(id)).toHaveAccessibleName(`Subject ${id}, ${state}, #${id} · ${fmtDate(at)}`);
  }

  await fireEvent.press(row(4));
  // The id travels as a string, as route params do.
  expect(mockPush).toHaveBeenCalledWith({ pathname: '/ticket/[id]', params: { id: '4' } });
});

it('shows the empty text only once an empty answer has come', async () => {
  apiStub.on(LIST, 'hold');
  await renderInFrame(<Tickets />);
  expect(screen.getByRole('button', { name: en.newTicket })).toBeOnTheScreen();
  // The answer is still held, so an empty list must not be claimed yet.
  expect(screen.queryByText(en.empty)).not.toBeOnTheScreen();
  await act(async () => apiStub.held(LIST)[0].resolve({ items: [], topics: [] }));
  expect(screen.getByText(en.empty)).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: en.newTicket }));
  expect(mockPush).toHaveBeenCalledWith('/ticket-new');
});

it('a ticket sent from the new-ticket screen is listed on the return', async () => {
  apiStub.on(LIST, { items: [ticket(1, 'waiting')], topics: [] });
  await renderInFrame(<Tickets />);
  await screen.findByText('Subject 1');
  expect(apiStub.sent(LIST)).toHaveLength(1);

  // Set before the return, so only a second request can bring ticket 2 in.
  apiStub.on(LIST, { items: [ticket(2, 'waiting'), ticket(1, 'waiting')], topics: [] });
  await act(async () => mockFocus.effect?.());
  expect(await screen.findByText('Subject 2')).toBeOnTheScreen();
  // One load on opening and one on the return: the first focus must not add a third.
  expect(apiStub.sent(LIST)).toHaveLength(2);
});
