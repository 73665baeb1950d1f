// The two stores of the signed-in area as its layout nests them: a change of the notification feed
// draws the header's bell again, and not the screens that read only the account record.
import { act, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';

import { Home } from '@/dashboard/Home';
import { OverviewProvider, useOverview, type OverviewValue } from '@/dashboard/overview';
import { SmsNickApply } from '@/account/SmsNickApply';
import { HeaderRight } from '@/shell/header';
import { idle, renderScreen, resetKit, server } from '@/testkit';

jest.mock('@/core/push', () => ({ unregisterPush: jest.fn(async () => undefined) }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const NEWS = { id: 7, title: 'Fresh news', created_at: '2025-05-01T00:00:00Z', read: false };

let feed: OverviewValue | null = null;
function FeedProbe() {
  const value = useOverview();
  useEffect(() => {
    feed = value;
  });
  return null;
}

beforeEach(() => {
  resetKit();
  feed = null;
  server.on('/api/cab/overview', { status: 200, body: { balance: 250000, can_send: true, stats: { total: 3 } } });
  server.on('/api/cab/news', { status: 200, body: { items: [] } });
});

it.each<[string, () => React.ReactNode]>([
  ['the sender-name application', SmsNickApply],
  ['the home screen', Home],
])('%s is not drawn again when the feed changes', async (_name, draw) => {
  let draws = 0;
  // The screen's body runs as this component's, with its hooks: every draw of the screen counts.
  function Counted() {
    draws += 1;
    return draw();
  }
  function Area() {
    return (
      <OverviewProvider>
        <FeedProbe />
        <HeaderRight />
        <Counted />
      </OverviewProvider>
    );
  }
  await renderScreen(null, { token: 'tok', account: true, routes: { index: Area } });
  // the header's balance, and the screen's own where it shows one
  expect((await screen.findAllByText('250 000 UZS')).length).toBeGreaterThan(0);
  await idle();
  const before = draws;
  expect(screen.queryByTestId('bell-badge')).toBeNull();

  server.on('/api/cab/news', { status: 200, body: { items: [NEWS] } });
  await act(() => feed!.reloadNotifs());
  await idle();

  // The feed did change where it is shown: the bell has its badge now.
  expect(screen.getByTestId('bell-badge')).toHaveTextContent('1');
  expect(draws).toBe(before);
});
