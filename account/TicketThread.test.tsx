/*
 * Checks the ticket thread against a stubbed API and a route id set by each test. The cases follow
 * a thread from loading through replying: who gets a reply block, what is posted, when the thread
 * is loaded again, and what stays after a failure. The last group makes sure that a malformed id
 * leads to no request at all.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiError } from '@/core/api';
import { en } from '@/core/dictionary/en';
import { apiStub } from '@/testkit/apiStub';
import { renderInFrame } from '@/testkit/frame';

import { TicketThread } from './TicketThread';

jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);

/**
 * Read each time the screen asks for its params, so a test may change it before rendering.
 */
let mockId: unknown = '7';
jest.mock('expo-router', () => ({ useLocalSearchParams: () => ({ id: mockId }) }));

const THREAD = '/api/cab/ticket/7';
/**
 * The author decides the side a bubble stands on: 'client' is the user's own.
 */
const message = (id: number, author: string, text: string) => ({
  id,
  author,
  author_name: author === 'client' ? 'Demo' : 'Support',
  created_at: '2025-05-04T10:00:00Z',
  text,
});

beforeEach(() => {
  apiStub.reset();
  // The route id tests overwrite this, so it is put back before each test.
  mockId = '7';
  apiStub.on(THREAD, {
    ticket: { subject: 'Ucell delivery', status: 'waiting' },
    messages: [message(1, 'client', 'SMS do not arrive'), message(2, 'support', 'Checking')],
  });
});

const field = () => screen.getByLabelText(en.message);
const replyButton = () => screen.getByRole('button', { name: en.reply });

it('shows the subject and the messages of an open ticket with the reply block', async () => {
  await renderInFrame(<TicketThread />);
  expect(await screen.findByText('Ucell delivery')).toBeOnTheScreen();
  expect(screen.getByText('SMS do not arrive')).toBeOnTheScreen();
  expect(screen.getByText('Checking')).toBeOnTheScreen();
  expect(replyButton()).toBeDisabled();
  // Blanks alone count as an empty reply.
  await fireEvent.changeText(field(), '   ');
  expect(replyButton()).toBeDisabled();
});

// All three statuses mean closed; the default thread's 'waiting' and the later 'open' do not.
it.each(['closed', 'resolved', 'done'])('a %s ticket has no reply block', async (status) => {
  apiStub.on(THREAD, { ticket: { subject: 'Old', status }, messages: [message(1, 'client', 'Hi')] });
  await renderInFrame(<TicketThread />);
  expect(await screen.findByText('Old')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: en.reply })).not.toBeOnTheScreen();
  expect(screen.queryByLabelText(en.message)).not.toBeOnTheScreen();
});

it('a reply is sent as typed, empties the field and reloads the thread once accepted', async () => {
  // Held, the request stays unanswered until the test resolves it, so the second press falls while
  // the first reply is still on its way.
  apiStub.on('/api/cab/ticket-reply', 'hold');
  await renderInFrame(<TicketThread />);
  await screen.findByText('Checking');
  await fireEvent.changeText(field(), ' Still nothing ');
  await fireEvent.press(replyButton());
  await fireEvent.press(replyButton());
  // One body despite two presses, with the route's '7' sent as the number 7 and the typed blanks
  // kept.
  expect(apiStub.sent('/api/cab/ticket-reply').map((c) => c.options.body)).toEqual([{ ticket_id: 7, text: ' Still nothing ' }]);
  // Just the opening load so far: the thread must not reload before the reply is accepted.
  expect(apiStub.sent(THREAD)).toHaveLength(1);

  // The new answer has to be in place before the reply is released, since the reload follows at
  // once.
  apiStub.on(THREAD, {
    ticket: { subject: 'Ucell delivery', status: 'open' },
    messages: [message(1, 'client', 'SMS do not arrive'), message(2, 'support', 'Checking'), message(3, 'client', 'Still nothing')],
  });
  await act(async () => apiStub.held('/api/cab/ticket-reply')[0].resolve({ ok: true }));
  expect(await screen.findByText('Still nothing')).toBeOnTheScreen();
  expect(apiStub.sent(THREAD)).toHaveLength(2);
  expect(field()).toHaveDisplayValue('');
});

it('a failed reply shows its text and keeps what was typed', async () => {
  apiStub.on('/api/cab/ticket-reply', new ApiError(0, 'network'));
  await renderInFrame(<TicketThread />);
  await screen.findByText('Checking');
  await fireEvent.changeText(field(), 'Hello?');
  await fireEvent.press(replyButton());
  expect(await screen.findByText(en.networkError)).toBeOnTheScreen();
  expect(field()).toHaveDisplayValue('Hello?');
  // A failed reply must not reload the thread.
  expect(apiStub.sent(THREAD)).toHaveLength(1);
});

// Each row is spread into arguments, so the doubly wrapped pair arrives as one array, as a
// repeated route param would. None of the values is a plain number.
it.each([['7/../../tickets'], ['-1'], ['7?x=1'], ['abc'], [['7', '8']], [undefined]])(
  'a route id %j asks the server nothing',
  async (id) => {
    mockId = id;
    await renderInFrame(<TicketThread />);
    expect(await screen.findByText(en.empty)).toBeOnTheScreen();
    // Looks at all calls, not just those to the thread's path, so a request to a wrong path would
    // fail the test too.
    expect(apiStub.calls).toEqual([]);
    expect(screen.queryByRole('button', { name: en.reply })).not.toBeOnTheScreen();
  },
);
