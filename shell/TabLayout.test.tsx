/*
 * Runs the signed-in layouts on a real in-memory router with stub screens, a fake server and fake
 * push services, so that tabs, headers, the send button and notification handling are tested as
 * they work together. A case usually prepares the fakes, opens the app at an address, acts through
 * a press, the router or a language change, and then reads the pathname, the tree or the recorded
 * calls. The language and the server answers are set again before each test. Push fakes must be
 * set before opening, because registration and the starting tap are handled as the area mounts.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import { fakeConfig, fakePush } from '@/core/platform/fakes';
import { idle, server } from '@/testkit';
import { sessionLang } from '@/testkit/textStub';
import { AppLayout, PUSH_RETRY_MS, PUSHED } from '@/shell/AppLayout';
import { TabLayout } from '@/shell/TabLayout';

// The factory requires its module inline because Jest hoists this call above the imports, where an
// imported name would not be ready yet.
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);

/**
 * Builds a stub whose text includes the route name, so a test can tell which screen the router
 * chose.
 */
function screenText(name: string) {
  const Screen = () => <Text>{`SCREEN ${name}`}</Text>;
  Screen.displayName = `Screen(${name})`;
  return Screen;
}

/**
 * The keys mirror the folder layout of the routes. Pushed screens are taken from PUSHED itself, so
 * a screen added there gets a stub here without an edit.
 */
const routes: Record<string, React.ComponentType> = {
  '(app)/_layout': AppLayout,
  '(app)/(tabs)/_layout': TabLayout,
  '(app)/(tabs)/index': screenText('home'),
  '(app)/(tabs)/contacts': screenText('contacts'),
  '(app)/(tabs)/templates': screenText('templates'),
  '(app)/(tabs)/topup': screenText('topup'),
  '(app)/(tabs)/more': screenText('more'),
  '(app)/(tabs)/send': screenText('send'),
  ...Object.fromEntries(PUSHED.map(([name]) => [`(app)/${name}`, screenText(name)])),
};

// The server as the shell sees it: a balance and two unread news items.
function serve() {
  server.install();
  server.on('/api/cab/overview', { status: 200, body: { balance: 1250300, can_send: true, client: { name: 'Acme', status: 'approved' } } });
  server.on('/api/cab/news', {
    status: 200,
    body: {
      items: [
        { id: 1, title: 'a', body: 'a', created_at: '2026-01-01T10:00:00Z', read: false },
        { id: 2, title: 'b', body: 'b', created_at: '2026-01-02T10:00:00Z', read: false },
        { id: 3, title: 'c', body: 'c', created_at: '2026-01-03T10:00:00Z', read: true },
      ],
    },
  });
  // Answers the calls without a rule above, including push registration, so a request a test does
  // not care about still succeeds.
  server.otherwise({ status: 200, body: { items: [] } });
}

/**
 * Moves the fake clock inside `act`, then lets the promises started by the fired timers settle. It
 * needs Jest's fake timers to be active.
 */
async function later(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await idle();
}

/**
 * The pathname is exposed as a function because it changes with navigation; a value read here
 * would stay at the opening address.
 */
async function openApp(url = '/') {
  const view = renderRouter(routes, { initialUrl: url });
  const shown = await view;
  await idle();
  return { pathname: () => view.getPathname(), unmount: () => shown.unmount() };
}

const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel as string);
/**
 * A query rather than a get, since several cases expect the button to be absent.
 */
const sendButton = () => screen.queryByRole('button', { name: 'Send SMS' });
const pressTab = (label: string) => fireEvent.press(screen.getByRole('tab', { name: label }));
const registrations = () => server.sent('/api/cab/push/register');

/** Every value of a prop named `key` in the rendered host tree (native headers keep titles as props). */
function propValues(key: string): unknown[] {
  const found: unknown[] = [];
  // Walks depth first over arrays and nodes; text children and null end a branch. A node that has
  // the prop is recorded and its children are still searched, so nested matches are found too.
  const walk = (node: unknown) => {
    if (!node || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { props, children } = node as { props?: Record<string, unknown>; children?: unknown };
    if (props && key in props) found.push(props[key]);
    walk(children);
  };
  walk(screen.toJSON());
  return found;
}

beforeEach(() => {
  sessionLang.set('en');
  serve();
});

describe('the tab bar', () => {
  it('has the five tabs in order, the home tab selected, and no button for the send tab', async () => {
    await openApp();
    expect(tabLabels()).toEqual(['Home', 'Contacts', 'My templates', 'Top up', 'Menu']);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Contacts' })).not.toBeSelected();
  });

  // Three presses from home build the history home, contacts, top up, menu. Each step back must
  // undo one visit; a bar that returned straight to the first tab would fail at the first step.
  it('goes back through the tabs in the order they were visited', async () => {
    const app = await openApp();
    await pressTab('Contacts');
    await pressTab('Top up');
    await pressTab('Menu');
    expect(app.pathname()).toBe('/more');
    await act(async () => router.back());
    expect(app.pathname()).toBe('/topup');
    await act(async () => router.back());
    expect(app.pathname()).toBe('/contacts');
    expect(screen.getByRole('tab', { name: 'Contacts' })).toBeSelected();
  });

  it('follows a change of language in labels, tab headers and pushed titles', async () => {
    await openApp('/contacts');
    await act(async () => sessionLang.set('ru'));
    expect(tabLabels()).toEqual(['Главная', 'Контакты', 'Мои шаблоны', 'Пополнить', 'Меню']);
    expect(screen.getAllByText('Контакты').length).toBeGreaterThan(1); // the label and the header title
    await act(async () => router.push('/tickets'));
    await idle();
    // The pushed title is looked up among the props because the native header does not render it
    // as a text node.
    expect(propValues('title')).toContain('Обращения в поддержку');
  });
});

describe('the tab headers', () => {
  it('show the loaded balance and the unread count of the feed', async () => {
    await openApp('/contacts');
    expect(screen.getByText('1 250 300 UZS')).toBeTruthy();
    // The feed served above has three items, of which two are unread, so the badge counts unread
    // ones and not the whole list.
    expect(screen.getAllByTestId('bell-badge')[0]).toHaveTextContent('2');
  });
});

describe('the floating send button', () => {
  // The send tab is missing from this list because the button hides itself there.
  it.each(['/', '/contacts', '/templates', '/topup', '/more'])('is shown on %s', async (url) => {
    await openApp(url);
    expect(sendButton()).toBeTruthy();
  });

  it('opens the send tab, hides itself there, and back returns to the tab it came from', async () => {
    const app = await openApp();
    await pressTab('Contacts');
    await fireEvent.press(sendButton()!);
    expect(app.pathname()).toBe('/send');
    expect(sendButton()).toBeNull();
    // The bar keeps its five tabs even while the send screen is focused, as that route is given no
    // tab button.
    expect(tabLabels()).toHaveLength(5);

    // The send tab was shown, not stacked: one step back is the contacts tab, the next is home.
    await act(async () => router.back());
    expect(app.pathname()).toBe('/contacts');
    expect(sendButton()).toBeTruthy();
    await act(async () => router.back());
    expect(app.pathname()).toBe('/');
  });

  it('reaching /send by navigation hides it too', async () => {
    const app = await openApp();
    await act(async () => router.navigate('/send'));
    expect(app.pathname()).toBe('/send');
    // Hiding depends on the current path and not on the button's own press, so arriving by another
    // way has the same effect.
    expect(sendButton()).toBeNull();
  });
});

describe('push registration', () => {
  // Runs after the outer setup and supplies what a registration needs: a granted permission and a
  // project id. The cases below take one of them away.
  beforeEach(() => {
    fakePush.set({ permission: 'granted' });
    fakeConfig.set({ pushProjectId: 'proj-1' });
  });

  it('registers in the current language on opening and again after a language change', async () => {
    await openApp();
    expect(registrations().map((r) => r.body)).toEqual([
      { token: 'fake-device-token', platform: 'android', lang: 'en' },
    ]);
    await act(async () => sessionLang.set('uzl'));
    await idle();
    // The language is part of the registration body, so a change has to send a second request and
    // not just redraw the labels.
    expect(registrations().map((r) => (r.body as { lang: string }).lang)).toEqual(['en', 'uzl']);
  });

  it('tries an unavailable registration once more after 30 s, and no more', async () => {
    // Without a project id the registration is unavailable, yet the permission is still asked for
    // on each attempt. The permission calls therefore count attempts even though nothing reaches
    // the server.
    fakeConfig.set({ pushProjectId: undefined });
    await openApp();
    expect(fakePush.calls.permission).toBe(1);
    // Stopping one millisecond short and then adding it pins the delay exactly: no second attempt
    // before the full wait, one right at it. The long wait that follows shows the retry does not
    // schedule another.
    await later(PUSH_RETRY_MS - 1);
    expect(fakePush.calls.permission).toBe(1);
    await later(1);
    expect(fakePush.calls.permission).toBe(2);
    await later(PUSH_RETRY_MS * 3);
    expect(fakePush.calls.permission).toBe(2);
  });

  // A refusal is a final answer, unlike an unavailable service, so it leaves no timer behind and
  // sends nothing.
  it('does not retry a denied permission', async () => {
    fakePush.set({ permission: 'denied' });
    await openApp();
    await later(PUSH_RETRY_MS * 2);
    expect(fakePush.calls.permission).toBe(1);
    expect(registrations()).toHaveLength(0);
  });

  // Measured in retry periods: the first attempt is at 0 and its retry is due at 1. The language
  // change at 0.5 makes attempt two, with a retry due at 1.5. The count stays at 2 at time 1,
  // because the old timer was cleared, and reaches 3 at 1.5. The next change makes attempt four,
  // whose retry must die with the unmount.
  it('drops a scheduled retry when the language changes or the area closes', async () => {
    fakeConfig.set({ pushProjectId: undefined });
    const app = await openApp();
    await later(PUSH_RETRY_MS / 2);
    await act(async () => sessionLang.set('kk')); // a new attempt with its own retry
    await idle();
    expect(fakePush.calls.permission).toBe(2);
    await later(PUSH_RETRY_MS / 2);
    expect(fakePush.calls.permission).toBe(2); // the first retry is gone
    await later(PUSH_RETRY_MS / 2);
    expect(fakePush.calls.permission).toBe(3);

    await act(async () => sessionLang.set('ru'));
    await idle();
    expect(fakePush.calls.permission).toBe(4);
    await app.unmount();
    await later(PUSH_RETRY_MS * 2);
    expect(fakePush.calls.permission).toBe(4);
  });
});

describe('notification taps', () => {
  it('opens the screen of the tap that started the app', async () => {
    // The tap is in place before the app opens, as it would be after a cold start from a
    // notification.
    fakePush.set({ lastTapped: { screen: 'ticket', id: 42 } });
    const app = await openApp();
    expect(app.pathname()).toBe('/ticket/42');
    expect(screen.getByText('SCREEN ticket/[id]')).toBeTruthy();
  });

  // The fake still holds the same tap at the second opening, so staying on the home screen means
  // the app itself remembers having handled it. An unmount alone must not clear that memory.
  it('does not reopen a remembered tap when the area opens again in the same process', async () => {
    fakePush.set({ lastTapped: { screen: 'templates', from: 'start' } });
    const first = await openApp();
    expect(first.pathname()).toBe('/my-templates');
    await first.unmount();
    const second = await openApp();
    expect(second.pathname()).toBe('/');
  });

  // The cases start from contacts so that ending on `/` proves a navigation and not a tap that was
  // ignored. A ticket without an id and data without a screen both fall back to home; the id may
  // be a string here and a number in the case above.
  it.each([
    [{ screen: 'templates' }, '/my-templates'],
    [{ screen: 'ticket', id: '7' }, '/ticket/7'],
    [{ screen: 'ticket' }, '/'],
    [{}, '/'],
  ])('routes a tap on %j while open to %s', async (data, path) => {
    const app = await openApp('/contacts');
    await act(async () => fakePush.tap(data));
    await idle();
    expect(app.pathname()).toBe(path);
  });

  it('stops listening when the signed-in area closes', async () => {
    const app = await openApp();
    expect(fakePush.listenerCount().tapped).toBe(1);
    await app.unmount();
    // A listener left behind would still navigate after the signed-in area is gone, and reopening
    // would add a second one.
    expect(fakePush.listenerCount().tapped).toBe(0);
  });
});
