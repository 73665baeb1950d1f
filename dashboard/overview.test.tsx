/*
 * Runs the feed store together with the account store over a stubbed server, storage, push and app
 * state, and checks what they request and what they show. Each test mounts both providers through
 * start(), which waits until the first answers have settled, then compares request counts or feed
 * items with that starting point. Time is faked, so the refresh interval and the push delay pass
 * only when a test advances them. Answers replaced with apiStub.on after start() affect later
 * requests, while stored values must be set before it.
 */
import React from 'react';
import { act, render, renderHook } from '@testing-library/react-native';

import { AccountProvider, useAccount, useAccountActions } from '@/core/account';
import { ApiError } from '@/core/api';
import { dictionaries } from '@/core/dictionary';
import { fakeAppState, fakePush, fakeSecureStore } from '@/core/platform/fakes';

import { idle } from '@/testkit';
import { apiStub, type Answer } from '@/testkit/apiStub';
import { sessionLang } from '@/testkit/textStub';

import { OverviewProvider, PUSH_DELAY_MS, REFRESH_MS, useOverview } from './overview';

// Jest lifts mock calls above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);

jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());

/**
 * The dates rise from news to inbox to ticket, and the feed comes out as notice, t3, i2, n1. The
 * extra field in the account record shows that unknown fields survive loading.
 */
const SERVER: Record<string, Answer> = {
  '/api/cab/overview': { balance: 5000, can_send: true, extra: { kept: 'whole' } },
  '/api/cab/news': { items: [{ id: 1, title: 'Hello', created_at: '2025-05-01T00:00:00Z', read: false }] },
  '/api/cab/inbox': { items: [{ id: 2, title: 'Letter', created_at: '2025-05-02T00:00:00Z', read_at: null }] },
  '/api/cab/tickets': { items: [{ id: 3, status: 'answered', updated_at: '2025-05-03T00:00:00Z', client_read_at: null }] },
  '/api/cab/notices': { items: [{ kind: 'subscription_due', service_code: 'telegram', charge_date: '2025-06-05' }] },
  '/api/cab/news-read': {},
  '/api/cab/inbox-read': {},
};
/**
 * The key joins the notice's kind, service code and charge date; the stored seen list holds such
 * keys, so a notice is recognised again after each reload.
 */
const NOTICE = 's:subscription_due:telegram:2025-06-05';
const FEED = ['/api/cab/news', '/api/cab/notices', '/api/cab/inbox', '/api/cab/tickets'];

beforeEach(() => {
  // Must come before the provider mounts, because its refresh interval is created on mount and
  // would otherwise run on the real clock.
  jest.useFakeTimers();
  sessionLang.set('en');
  apiStub.reset();
  for (const [path, answer] of Object.entries(SERVER)) apiStub.on(path, answer);
});

afterEach(() => {
  jest.useRealTimers();
});

const calls = (path: string) => apiStub.sent(path).length;
/**
 * The feed numbers stand in the order of FEED, so a mismatch shows which source was asked too
 * often or not at all.
 */
const counts = () => ({ overview: calls('/api/cab/overview'), feed: FEED.map(calls) });
/**
 * Both read endpoints end in "-read" and the loading paths do not, so this picks out the posts
 * with their bodies.
 */
const readPosts = () => apiStub.calls.filter((c) => c.path.endsWith('-read')).map((c) => [c.path, c.options]);

// Both stores of the signed-in area, as its layout places them: the account record and the feed.
function Stores({ children }: { children: React.ReactNode }) {
  return (
    <AccountProvider>
      <OverviewProvider>{children}</OverviewProvider>
    </AccountProvider>
  );
}
/**
 * Merges both stores into one hook result, so a test can act on one and check that the other
 * stayed as it was. The selector returns the whole account record.
 */
function useBoth() {
  return { ...useOverview(), ...useAccountActions(), overview: useAccount((o) => o) };
}
type Both = ReturnType<typeof useBoth>;

async function start() {
  const hook = await renderHook(useBoth, { wrapper: Stores });
  await idle();
  return hook;
}

it('fails outside its provider', async () => {
  // React also reports a render error through console.error; the empty mock keeps this expected
  // one out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  function Bare() {
    useOverview();
    return null;
  }
  await expect(render(<Bare />)).rejects.toThrow('useOverview вне OverviewProvider');
});

it('starts with the record, asks each feed source once and counts unread items', async () => {
  // The provider reads the stored list once, on mount, so it has to be in place before start().
  fakeSecureStore.map.set('zivo_seen_notices', JSON.stringify([NOTICE]));
  const { result } = await start();
  expect(counts()).toEqual({ overview: 1, feed: [1, 1, 1, 1] });
  expect(result.current.overview).toEqual(SERVER['/api/cab/overview']);
  // the stored list was read at the start, so the notice shows as already read
  expect(result.current.notifs.map((n) => [n.key, n.read])).toEqual([
    [NOTICE, true],
    ['t3', false],
    ['i2', false],
    ['n1', false],
  ]);
  expect(result.current.notifs[1].title).toBe('Reply to ticket #3');
  // The notice is already seen, which leaves n1 for news and t3 with i2 for alerts: 1, 2 and 3 in
  // total.
  expect([result.current.unreadNews, result.current.unreadAlerts, result.current.unread]).toEqual([1, 2, 3]);
});

describe('the stored seen list and the feed answers at the start, in either order', () => {
  afterEach(() => jest.restoreAllMocks());
  // A promise that the test opens by hand. The executor runs at once, so release is set before it
  // is returned, which the compiler cannot see.
  const held = () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    return { gate, release };
  };
  it.each(['answers first', 'stored list first'] as const)('%s: one request per source, the seen notice read', async (order) => {
    fakeSecureStore.map.set('zivo_seen_notices', JSON.stringify([NOTICE]));
    const store = held();
    const server = held();
    const secure = jest.requireMock<typeof import('@/core/platform/secureStore')>('@/core/platform/secureStore');
    // Taken before the spy is installed; calling secure.getItem inside the mock would call the
    // mock again without end.
    const read = secure.getItem;
    jest.spyOn(secure, 'getItem').mockImplementation(async (key) => {
      await store.gate;
      return read(key);
    });
    const notices = SERVER['/api/cab/notices'];
    // Holding one source is enough to hold the whole feed, because fetchSources waits until all
    // four have settled.
    apiStub.on('/api/cab/notices', () => server.gate.then(() => notices));

    const { result } = await start();
    const first = order === 'answers first' ? server : store;
    const second = order === 'answers first' ? store : server;
    // Each release has its own act, so the first result is fully handled before the second
    // arrives. With the answers first, the notice is drawn unread and then redrawn from the
    // remembered answers; with the list first, the only build already knows it is seen.
    await act(async () => first.release());
    await act(async () => second.release());
    await idle();
    // The redraw after a late stored list must not ask the server again, so each source stays at
    // one request in both orders.
    expect(counts()).toEqual({ overview: 1, feed: [1, 1, 1, 1] });
    expect(result.current.notifs.find((n) => n.key === NOTICE)?.read).toBe(true);
    expect(result.current.unread).toBe(3);
  });
});

it('reloads on its timer, on return to the foreground and, for the feed only, after a push', async () => {
  await start();
  const base = counts();
  // Expected totals measured from the start: o further account requests and f further requests to
  // each feed source.
  const plus = (o: number, f: number) => ({ overview: base.overview + o, feed: base.feed.map((n) => n + f) });

  await act(async () => jest.advanceTimersByTime(REFRESH_MS - 1));
  expect(counts()).toEqual(base);
  await act(async () => jest.advanceTimersByTime(1));
  expect(counts()).toEqual(plus(1, 1));

  await act(async () => fakeAppState.emit('background'));
  // Neither leaving the foreground nor the inactive state in between may reload; only the active
  // state does.
  await act(async () => fakeAppState.emit('inactive'));
  expect(counts()).toEqual(plus(1, 1));
  await act(async () => fakeAppState.emit('active'));
  expect(counts()).toEqual(plus(2, 2));

  // The push starts a delay instead of a request. When it ends, each feed source is asked once
  // more and the account record is not, giving plus(2, 3).
  await act(async () => fakePush.receive({ screen: 'ticket', id: 3 }));
  await act(async () => jest.advanceTimersByTime(PUSH_DELAY_MS - 1));
  expect(counts()).toEqual(plus(2, 2));
  await act(async () => jest.advanceTimersByTime(1));
  expect(counts()).toEqual(plus(2, 3));
});

it('rebuilds only the feed on a change of language, in the new language', async () => {
  const { result } = await start();
  const before = counts();
  // The provider updates its remembered language in an effect declared before the one that
  // reloads, so the new answers are built with Russian texts.
  await act(async () => sessionLang.set('ru'));
  await idle();
  expect(counts()).toEqual({ overview: before.overview, feed: before.feed.map((n) => n + 1) });
  expect(result.current.notifs.find((n) => n.key === 't3')?.title).toBe(`${dictionaries.ru.ticketReply} #3`);
});

it('keeps the last record and drops only the failed source', async () => {
  const { result } = await start();
  // The two stores treat failure differently: the account record stays as last loaded, whereas a
  // feed source that fails loses its items in that rebuild, here i2.
  apiStub.on('/api/cab/overview', new ApiError(500, 'HTTP 500'));
  apiStub.on('/api/cab/inbox', new ApiError(0, 'network'));
  await act(async () => {
    await result.current.reloadOverview();
    await result.current.reloadNotifs();
  });
  expect(result.current.overview).toEqual(SERVER['/api/cab/overview']);
  expect(result.current.notifs.map((n) => n.key)).toEqual([NOTICE, 't3', 'n1']);
});

describe('markRead', () => {
  const item = (r: Both, key: string) => r.notifs.find((n) => n.key === key)!;

  it('marks news at once, posts in the background and keeps the mark when the post fails', async () => {
    const { result } = await start();
    // Holds the reject function of the pending post, so the test can look at the feed before the
    // request ends and fail it afterwards.
    let fail: (e: Error) => void = () => {};
    apiStub.on('/api/cab/news-read', () => new Promise((_, reject) => (fail = reject)));
    await act(async () => result.current.markRead(item(result.current, 'n1')));
    expect(item(result.current, 'n1').read).toBe(true);
    expect(result.current.unreadNews).toBe(0);
    expect(readPosts()).toEqual([['/api/cab/news-read', { method: 'POST', body: { id: 1 } }]]);
    // The rejection is caught and logged in the background call, and the item keeps its mark until
    // a later rebuild brings the server's state.
    await act(async () => fail(new ApiError(500, 'HTTP 500')));
    expect(item(result.current, 'n1').read).toBe(true);
  });

  it('posts inbox reads, leaves tickets to the server and skips read items', async () => {
    const { result } = await start();
    await act(async () => result.current.markRead(item(result.current, 'i2')));
    await act(async () => result.current.markRead(item(result.current, 't3')));
    // The item is looked up afresh and by now carries read: true, so this second press sends
    // nothing.
    await act(async () => result.current.markRead(item(result.current, 'i2')));
    expect(readPosts()).toEqual([
      ['/api/cab/inbox-read', { method: 'POST', body: { id: 2 } }],
    ]);
    expect(item(result.current, 't3').read).toBe(false);
  });

  it('stores a notice as seen, sends nothing, and it stays read after a rebuild', async () => {
    // An entry from before shows that marking adds to the stored list instead of replacing it.
    fakeSecureStore.map.set('zivo_seen_notices', JSON.stringify(['older']));
    const { result } = await start();
    await act(async () => result.current.markRead(item(result.current, NOTICE)));
    expect(item(result.current, NOTICE).read).toBe(true);
    expect(JSON.parse(fakeSecureStore.map.get('zivo_seen_notices')!)).toEqual(['older', NOTICE]);
    expect(readPosts()).toEqual([]);
    // The server's notice has no read field; after this rebuild the mark can come only from the
    // seen list in memory.
    await act(async () => result.current.reloadNotifs());
    expect(item(result.current, NOTICE).read).toBe(true);
  });

  it('ignores a failed write of the seen list', async () => {
    const { result } = await start();
    // The mark and the list in memory are set before the write begins, so a rejected write costs
    // only the stored copy. The remaining alerts are t3 and i2.
    fakeSecureStore.failNext('set');
    await act(async () => result.current.markRead(item(result.current, NOTICE)));
    expect(item(result.current, NOTICE).read).toBe(true);
    expect(result.current.unreadAlerts).toBe(2);
  });
});

it('starts with nothing seen when the stored list is unreadable', async () => {
  // A failed read counts as an empty list, so the feed still appears and the notice is unread.
  fakeSecureStore.failNext('get');
  const { result } = await start();
  expect(result.current.notifs.find((n) => n.kind === 'service')?.read).toBe(false);
});

it('lets go of its timer and listeners at the end and ignores answers that come late', async () => {
  let answer: (v: unknown) => void = () => {};
  const { result, unmount } = await start();
  // Replaced after start(), so the first load has finished and just the reload below stays
  // pending.
  apiStub.on('/api/cab/overview', () => new Promise((resolve) => (answer = resolve)));
  await act(async () => {
    // Not awaited, because this promise settles only when the test calls answer, after the
    // unmount.
    void result.current.reloadOverview();
  });
  // Leaves a delayed reload waiting at the moment of unmount, which the cleanup has to cancel
  // along with the interval.
  await act(async () => fakePush.receive({}));
  // one listener per store
  expect(fakeAppState.listenerCount()).toBe(2);
  expect(fakePush.listenerCount().received).toBe(1);

  // Installed before the unmount, so anything logged by the cleanup or by the late answer is
  // counted.
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  await unmount();
  const before = apiStub.calls.length;
  // Long enough for two refresh intervals; a timer left running would raise the number of calls.
  await act(async () => jest.advanceTimersByTime(REFRESH_MS * 2));
  await act(async () => answer({ balance: 1 }));
  expect(apiStub.calls.length).toBe(before);
  expect(fakeAppState.listenerCount()).toBe(0);
  expect(fakePush.listenerCount().received).toBe(0);
  expect(error).not.toHaveBeenCalled();
});
