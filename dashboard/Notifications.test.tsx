/*
 * Runs the notifications screen inside a real router with the real overview store, and replaces
 * only the server, the session and the device services. Each test starts from the same server
 * answers, may override some, opens the app at a route and then acts through tabs, rows and the
 * detail window. Overrides made before opening shape the first feed; those made later take effect
 * at the next rebuild. Read marks sent to the server are never answered, so a row that turns read
 * does so from local state.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { fakeLinking, fakeSecureStore } from '@/core/platform/fakes';
import { OverviewProvider } from '@/dashboard/overview';
import { idle } from '@/testkit';
import { apiStub, type Answer } from '@/testkit/apiStub';
import { sessionLang, appLock } from '@/testkit/textStub';
import { fmtDate } from '@/ui/format';
import { light } from '@/ui/palette';
import { Refresh } from '@/ui/Refresh';

import { Notifications } from './Notifications';

jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('@/core/quickStore', () => require('@/testkit/textStub').quickModule);

// The real overview store runs over the stand-in for the server.
jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());

const NEWS_AT = '2025-05-03T10:00:00Z';
const INBOX_AT = '2025-05-02T08:30:00Z';
/**
 * Built from the notice served below: its kind, service code and charge date follow the "s:"
 * prefix. A notice for another charge date would therefore have another key.
 */
const NOTICE = 's:subscription_due:telegram:2025-06-05';
/**
 * Typed as a promise of never because it stays pending for good: neither a success nor a failure
 * can reach the screen.
 */
const never = () => new Promise<never>(() => {});

/**
 * Items are unread by default, and extra is spread last so that a test can override any field.
 */
const news = (id: number, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  body: `${title} body`,
  created_at: NEWS_AT,
  read: false,
  ...extra,
});

/**
 * Gives one unread news item out of two, hence "News (1)", and one unread item each from the
 * inbox, tickets and notices, hence "Notifications (3)". Changing a read field here changes the
 * counts expected throughout the tests.
 */
const SERVER: Record<string, Answer> = {
  '/api/cab/overview': { balance: 1000, can_send: true },
  '/api/cab/news': {
    items: [
      news(1, 'Launch', {
        body: '# Big day\nWe are **live**',
        format: 'rich',
        button_text: 'Read more',
        button_url: 'https://zivo.uz/launch',
      }),
      news(2, 'Old news', { created_at: '2025-04-01T00:00:00Z', read: true }),
    ],
  },
  '/api/cab/inbox': {
    items: [
      {
        id: 5,
        title: 'Invoice',
        body: 'Pay by **Friday**',
        created_at: INBOX_AT,
        read_at: null,
        button_label: 'Top up now',
        button_url: '#topup',
      },
    ],
  },
  '/api/cab/tickets': {
    items: [
      { id: 7, status: 'answered', subject: 'Sender name', updated_at: '2025-05-04T00:00:00Z', client_read_at: null },
    ],
  },
  '/api/cab/notices': {
    items: [
      { kind: 'subscription_due', service_code: 'telegram', price: 50000, balance: 100, charge_date: '2025-06-05' },
    ],
  },
  // the server never confirms a read mark, so every change seen comes from the screen itself
  '/api/cab/news-read': never,
  '/api/cab/inbox-read': never,
};

beforeEach(() => {
  // The language and the lock live outside the rendered tree, so they are put back by hand; a lock
  // left on would hide the detail window in the next test.
  sessionLang.set('en');
  appLock.set(false);
  apiStub.reset();
  for (const [path, answer] of Object.entries(SERVER)) apiStub.on(path, answer);
});

/**
 * A rebuild asks for the news once, so the number of these requests stands for the number of
 * rebuilds.
 */
const feedCalls = () => apiStub.sent('/api/cab/news').length;
const posts = () => apiStub.calls.filter((c) => c.method === 'POST').map((c) => [c.path, c.options]);

// The store sits above the routes, as the signed-in layout places it.
async function open(initialUrl = '/notifications') {
  const view = renderRouter(
    {
      // The provider wraps the stack, so moving between routes keeps one store, and a ticket
      // visited and left does not by itself reload the feed.
      _layout: () => (
        <OverviewProvider>
          <Stack />
        </OverviewProvider>
      ),
      // The other routes are bare markers, enough to tell where a press has led.
      index: () => <Text>HOME</Text>,
      notifications: () => <Notifications />,
      topup: () => <Text>TOPUP</Text>,
      contacts: () => <Text>CONTACTS</Text>,
      'my-templates': () => <Text>MY TEMPLATES</Text>,
      'ticket/[id]': () => <Text>THREAD</Text>,
    },
    { initialUrl },
  );
  await view;
  // Rendering only starts the store's requests; waiting for idle lets their answers reach the
  // screen before a test looks for rows.
  await idle();
  return { pathname: () => view.getPathname() };
}

const tab = (name: string | RegExp) => screen.getByRole('tab', { name });
/**
 * Keeps punctuation in a title literal inside the row pattern. That pattern also demands a comma
 * or the end after the title, so "Story 1" does not match "Story 10".
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// A row is announced by its title, then its body and time.
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${escape(title)}(,|$)`) });
/**
 * Colour and edge width must agree. A row with only one of them changed matches neither look and
 * throws, with its style in the message, instead of passing as read or unread.
 */
function look(title: string): 'unread' | 'read' {
  const style = StyleSheet.flatten(row(title).props.style);
  if (style.borderColor === light.brand && style.borderLeftWidth === 4) return 'unread';
  if (style.borderColor === light.line && style.borderLeftWidth === undefined) return 'read';
  throw new Error(`unexpected row look ${JSON.stringify(style)}`);
}
const detail = () => screen.queryByTestId('notif-detail');
type Refresher = { refreshing: boolean; colors: string[]; onRefresh: () => void };
/**
 * Looked up anew on each call, because the props captured before a render would keep the old
 * refreshing value.
 */
const refresher = () => screen.getByTestId('notif-list').props.refreshControl.props as Refresher;
/**
 * Calls the handler directly, as the test renderer has no pull gesture.
 */
const pull = () => act(async () => refresher().onRefresh());

it('asks the store to rebuild the feed when it opens', async () => {
  const app = await open('/');
  // Counted after the start has settled, so whatever the store fetched by itself is already
  // included and the one extra request belongs to opening the screen.
  const before = feedCalls();
  await act(async () => router.push('/notifications'));
  await idle();
  expect(app.pathname()).toBe('/notifications');
  expect(feedCalls()).toBe(before + 1);
});

it('counts unread items in the tabs and lists news and the rest apart', async () => {
  // Twelve unread items go past the largest number a tab prints, so the label becomes "9+". The
  // other tab keeps its exact count of 3.
  apiStub.on('/api/cab/news', { items: Array.from({ length: 12 }, (_, i) => news(i + 1, `Story ${i + 1}`)) });
  await open();

  expect(tab('News (9+)').props.accessibilityState).toEqual({ selected: true });
  expect(tab('Notifications (3)').props.accessibilityState).toEqual({ selected: false });
  // news rows show their time and title, never the body
  expect(within(row('Story 1')).getByText(fmtDate(NEWS_AT))).toBeTruthy();
  expect(screen.queryByText('Story 1 body')).toBeNull();
  expect(screen.queryByText('Invoice')).toBeNull();

  await fireEvent.press(tab('Notifications (3)'));
  expect(tab('Notifications (3)').props.accessibilityState).toEqual({ selected: true });
  expect(screen.queryByText('Story 1')).toBeNull();
  // newest first: the notice carries the time of the rebuild, then the ticket, then the inbox message
  const titles = screen.getAllByRole('button', { name: /^(Telegram post|Reply to ticket #7|Invoice)/ });
  // The label begins with the title, so the part before the first comma is enough to compare the
  // order.
  expect(titles.map((b) => b.props.accessibilityLabel.split(',')[0])).toEqual([
    'Telegram post',
    'Reply to ticket #7',
    'Invoice',
  ]);
  // The preview prints the markup as it came and is cut to two lines.
  expect(within(row('Invoice')).getByText('Pay by **Friday**').props.numberOfLines).toBe(2);
  expect(within(row('Reply to ticket #7')).getByText('Sender name')).toBeTruthy();
});

it('draws unread rows with a thick brand edge and bold title, read ones thin and semibold', async () => {
  await open();
  expect(look('Launch')).toBe('unread');
  expect(look('Old news')).toBe('read');
  expect(within(row('Launch')).getByText('Launch')).toHaveStyle({ fontWeight: '700' });
  expect(within(row('Old news')).getByText('Old news')).toHaveStyle({ fontWeight: '600' });
});

describe('opening an item', () => {
  // Columns: description, tab, row title, tab label before and after, and the expected request.
  // The last is null for a notice, which has no read request and is remembered on the device.
  it.each([
    ['a news item', 'News', 'Launch', 'News (1)', 'News', { path: '/api/cab/news-read', id: 1 }],
    [
      'an inbox message',
      'Notifications',
      'Invoice',
      'Notifications (3)',
      'Notifications (2)',
      { path: '/api/cab/inbox-read', id: 5 },
    ],
    ['a service notice', 'Notifications', 'Telegram post', 'Notifications (3)', 'Notifications (2)', null],
  ])('marks %s read at once, before the server answers', async (_, tabName, title, before, after, post) => {
    await open();
    // Matches only the start of the label, since the count in it differs between cases and changes
    // during the test.
    await fireEvent.press(tab(new RegExp(`^${tabName}`)));
    expect(tab(before)).toBeTruthy();
    expect(look(title)).toBe('unread');

    await fireEvent.press(row(title));

    expect(tab(after)).toBeTruthy();
    expect(look(title)).toBe('read');
    expect(detail()).toBeTruthy();
    if (post) {
      expect(posts()).toEqual([[post.path, { method: 'POST', body: { id: post.id } }]]);
    } else {
      expect(posts()).toEqual([]);
      // A missing entry is read as an empty list, so a notice that was not saved fails as a plain
      // mismatch instead of a parsing error.
      expect(JSON.parse(fakeSecureStore.map.get('zivo_seen_notices') ?? '[]')).toEqual([NOTICE]);
    }
  });

  it('shows a rich news body formatted, with its tag and time under the title', async () => {
    await open();
    await fireEvent.press(row('Launch'));
    // Searches inside the window only, because the list behind it still holds the same title.
    const window = within(screen.getByTestId('detail-window'));
    expect(window.getByText(`News · ${fmtDate(NEWS_AT)}`)).toBeTruthy();
    expect(window.getByText('Big day')).toHaveStyle({ fontSize: 19 });
    expect(window.getByText('live')).toHaveStyle({ fontWeight: '700' });
    // No asterisks may remain, which shows the bold marks were interpreted and not just printed
    // next to styled text.
    expect(window.queryByText(/\*\*/)).toBeNull();
  });

  it('shows a plain body as sent, markup and all', async () => {
    await open();
    await fireEvent.press(tab(/^Notifications/));
    await fireEvent.press(row('Invoice'));
    // The list row also shows this body as its preview, so an unscoped search could find the wrong
    // text.
    const window = within(screen.getByTestId('detail-window'));
    expect(window.getByText(`Notification · ${fmtDate(INBOX_AT)}`)).toBeTruthy();
    expect(window.getByText('Pay by **Friday**')).toBeTruthy();
  });

  it('closes on the background, the close button and the back action, not on a press inside', async () => {
    await open();
    // Uses an item that is already read, so opening it three times changes no counts.
    const reopen = () => fireEvent.press(row('Old news'));

    await reopen();
    // A fired press climbs to the nearest ancestor with a handler, so this would close the window
    // if a press on its contents reached a closing handler around it.
    await fireEvent.press(within(screen.getByTestId('detail-window')).getByText('Old news body'));
    expect(detail()).toBeTruthy();
    await fireEvent.press(screen.getByTestId('detail-backdrop'));
    expect(detail()).toBeNull();

    await reopen();
    await fireEvent.press(within(screen.getByTestId('detail-window')).getByRole('button', { name: 'Close' }));
    expect(detail()).toBeNull();

    await reopen();
    // This is the event a React Native modal receives for the Android back button.
    await fireEvent(screen.getByTestId('notif-detail'), 'requestClose');
    expect(detail()).toBeNull();
  });

  it('steps aside while the app is locked, never standing above the lock screen, and comes back after', async () => {
    await open();
    await fireEvent.press(row('Launch'));
    expect(detail()).toBeTruthy();
    await act(async () => appLock.set(true));
    // The window leaves the tree, but the choice of item outlives the lock: unlocking shows it
    // again without another press on the row.
    expect(detail()).toBeNull();
    await act(async () => appLock.set(false));
    expect(within(screen.getByTestId('detail-window')).getByText('Big day')).toBeTruthy();
  });

  it('keeps showing the item it opened while a rebuild replaces the feed', async () => {
    await open();
    await fireEvent.press(row('Launch'));
    // Swapped in only after the item is open, so the rebuild removes its row. The window has to
    // keep its own copy of the item instead of finding it in the feed by id.
    apiStub.on('/api/cab/news', { items: [] });
    await pull();
    expect(screen.getByText('No news yet')).toBeTruthy();
    expect(within(screen.getByTestId('detail-window')).getByText('Launch')).toBeTruthy();
  });

  it('opens a ticket thread without marking it read', async () => {
    const app = await open();
    await fireEvent.press(tab(/^Notifications/));
    await fireEvent.press(row('Reply to ticket #7'));
    expect(app.pathname()).toBe('/ticket/7');
    expect(await screen.findByText('THREAD')).toBeTruthy();
    // Opening a ticket differs from the other kinds: no read request goes out and the count stays
    // at 3, even after coming back.
    expect(posts()).toEqual([]);
    // the count only follows the server's read time at the next rebuild
    await act(async () => router.back());
    expect(tab('Notifications (3)')).toBeTruthy();
    expect(look('Reply to ticket #7')).toBe('unread');
  });
});

describe('the detail button', () => {
  // Columns: button address, final route, and addresses handed to the system. Three "#" names lead
  // to screens of the app, and https goes outside whatever the letter case of its scheme. Plain
  // http, javascript and an unknown "#" name do nothing beyond closing the window.
  it.each([
    ['#topup', '/topup', []],
    ['#templates', '/my-templates', []],
    ['#leads', '/contacts', []],
    ['https://pay.uz/order?n=1', '/notifications', ['https://pay.uz/order?n=1']],
    ['HTTPS://PAY.UZ/A', '/notifications', ['HTTPS://PAY.UZ/A']],
    ['http://plain.uz', '/notifications', []],
    ['javascript:alert(1)', '/notifications', []],
    ['#unknown', '/notifications', []],
  ])('with the address %p closes the window and ends on %p', async (url, pathname, opened) => {
    apiStub.on('/api/cab/inbox', {
      items: [{ id: 5, title: 'Invoice', body: 'b', created_at: INBOX_AT, button_label: 'Go', button_url: url }],
    });
    const app = await open();
    await fireEvent.press(tab(/^Notifications/));
    await fireEvent.press(row('Invoice'));
    await fireEvent.press(within(screen.getByTestId('detail-window')).getByRole('button', { name: 'Go' }));
    expect(detail()).toBeNull();
    expect(app.pathname()).toBe(pathname);
    expect(fakeLinking.opened).toEqual(opened);
  });

  it('is filled in the fixed green with white text', async () => {
    await open();
    await fireEvent.press(row('Launch'));
    const button = within(screen.getByTestId('detail-window')).getByRole('button', { name: 'Read more' });
    expect(button).toHaveStyle({ backgroundColor: '#0a8a4e' });
    expect(within(button).getByText('Read more')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('is missing when the item has none', async () => {
    await open();
    await fireEvent.press(row('Old news'));
    const window = within(screen.getByTestId('detail-window'));
    // Compares the full list of buttons, so a button with an empty label would fail the test as
    // well.
    expect(window.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Close']);
  });
});

describe('empty tabs', () => {
  beforeEach(() => {
    // Runs after the outer setup, so these empty lists replace its answers before any test opens
    // the screen.
    for (const source of ['news', 'inbox', 'tickets', 'notices']) apiStub.on(`/api/cab/${source}`, { items: [] });
  });

  it('say there is nothing in each tab', async () => {
    await open();
    // An exact name: with nothing unread the label carries no brackets, not "News (0)".
    expect(tab('News')).toBeTruthy();
    expect(screen.getByText('No news yet')).toBeTruthy();
    await fireEvent.press(tab('Notifications'));
    expect(screen.getByText('No notifications yet')).toBeTruthy();
    expect(screen.queryByText('No news yet')).toBeNull();
  });

  it('keep the refresh spinner until the rebuild ends, then show the empty text again', async () => {
    await open();
    let finish: (v: unknown) => void = () => {};
    // Installed after the first load, so only the pulled rebuild hangs. The other three sources
    // answer at once, which shows that a single pending source keeps the spinner on.
    apiStub.on('/api/cab/news', () => new Promise((resolve) => (finish = resolve)));

    await pull();
    expect(refresher().refreshing).toBe(true);
    // the kit's control, which draws it in the brand colour (ui/Refresh.test.tsx)
    expect(screen.getByTestId('notif-list').props.refreshControl.type).toBe(Refresh);
    await act(async () => finish({ items: [] }));
    expect(refresher().refreshing).toBe(false);
    expect(screen.getByText('No news yet')).toBeTruthy();
  });
});
