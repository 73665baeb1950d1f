/*
 * Renders the header's right side on a small two-route router and checks how it words the balance,
 * counts unread news and opens the notifications screen. The account and overview stores are
 * replaced by one plain object that both mocks read. Changing that object redraws nothing, so a
 * test must fill it before showing the header.
 */
import { fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import { sessionLang } from '@/testkit/textStub';
import { HeaderRight } from '@/shell/header';

jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);

// The header reads the balance of the account store and the unread count of the feed.
const mockStore: { overview: { balance?: unknown } | null; unread: number } = { overview: null, unread: 0 };
// The mock applies the caller's selector to the whole overview, which is null until a test sets
// one, so the selector has to cope with null. The `mock` prefix of the object's name is what lets
// Jest accept it inside a hoisted factory.
jest.mock('@/core/account', () => ({ useAccount: (select: (o: unknown) => unknown) => select(mockStore.overview) }));
jest.mock('@/dashboard/overview', () => ({ useOverview: () => mockStore }));

// renderRouter's answer, not `screen`, carries the router's pathname.
async function showHeader() {
  // The header is the whole start screen here, and the second route gives the bell a real
  // destination.
  const view = renderRouter(
    {
      index: () => <HeaderRight />,
      notifications: () => <Text>NOTIFICATIONS SCREEN</Text>,
    },
    { initialUrl: '/' },
  );
  await view;
  return { pathname: () => view.getPathname() };
}

// The object is shared by all the tests, so a balance or count left from one would leak into the
// next.
beforeEach(() => {
  mockStore.overview = null;
  mockStore.unread = 0;
  sessionLang.set('en');
});

describe('HeaderRight', () => {
  it('shows a dash and the currency before the overview is loaded', async () => {
    await showHeader();
    expect(screen.getByText('— UZS')).toBeTruthy();
  });

  // The rows cover the shapes a balance may take: a bare number, a record with either field, and a
  // numeric string. Fractions round to whole units, so 1234567.6 becomes 1 234 568 and 25000.4
  // becomes 25 000. Zero must be written as 0 and not fall back to the dash of a missing balance.
  it.each([
    ['a number', 1234567.6, '1 234 568 UZS'],
    ['a record with amount only', { amount: 25000.4 }, '25 000 UZS'],
    ['a record with balance', { balance: '900' }, '900 UZS'],
    ['zero', 0, '0 UZS'],
  ])('writes a balance given as %s through money', async (_, balance, shown) => {
    mockStore.overview = { balance };
    await showHeader();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('writes the currency in the current language', async () => {
    sessionLang.set('ru');
    await showHeader();
    expect(screen.getByText('— сум')).toBeTruthy();
  });
});

describe('the bell', () => {
  // Nine is the last count written out; from ten on the badge stays at 9+, which keeps it narrow.
  // Zero removes the badge and switches the bell to its outline.
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [25, '9+'],
  ])('with %i unread items shows the badge %p', async (unread, badge) => {
    mockStore.unread = unread;
    await showHeader();
    if (badge === null) {
      expect(screen.queryByTestId('bell-badge')).toBeNull();
      expect(screen.getByTestId('bell-outline')).toBeTruthy();
    } else {
      expect(screen.getByTestId('bell-badge')).toHaveTextContent(badge);
      expect(screen.getByTestId('bell-filled')).toBeTruthy();
      // The count stands beside the button: the button shows no text its name "Notifications" lacks.
      const bell = screen.getByRole('button', { name: 'Notifications' });
      // The badge is searched for inside the button only, since the check above has already found
      // it elsewhere in the header.
      expect(within(bell).queryByText(badge)).toBeNull();
    }
  });

  it('opens the notifications screen on top of the current one', async () => {
    const app = await showHeader();
    await fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(app.pathname()).toBe('/notifications');
    // The pathname alone would also match a route that failed to draw, so the stub's text is
    // awaited too.
    expect(await screen.findByText('NOTIFICATIONS SCREEN')).toBeTruthy();
  });
});
