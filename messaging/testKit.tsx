// Test support for the send screens: a scripted server behind `fetch`, the account record as a test
// sets it, and a router whose route parameters and focus a test steers. Each test file installs them:
//   jest.mock('@/core/account', () => require('@/messaging/testKit').accountModule());
//   jest.mock('expo-router', () => require('@/messaging/testKit').routerModule());
// and calls resetKit before each test.
import { act } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore, type EffectCallback } from 'react';

import type { AccountActions, Overview } from '@/core/account';
import { ApiError } from '@/core/api';
import { idle } from '@/testkit';

export type Call = {
  path: string;
  body: unknown;
  query: Record<string, string>;
  /** Settles the request: a body answers 200 with it, an ApiError answers its status and message. */
  settle: (value: unknown) => void;
};

type Responder = (call: Call) => unknown;

/** A value as the server would send it: an ApiError of status 0 is no connection at all. */
function reply(value: unknown): { status: number; body?: unknown } | 'offline' {
  if (value instanceof ApiError) return value.status === 0 ? 'offline' : { status: value.status, body: { error: value.message } };
  return { status: 200, body: value };
}

/**
 * The server behind `fetch`: every request is recorded; a path with a responder is answered at
 * once, the others wait for the test. The app's own `api` reads the answers, errors included.
 */
export const net = {
  calls: [] as Call[],
  responders: new Map<string, Responder>(),
  /** Answers every later call of `path` with what `answer` gives (an ApiError fails the call). */
  on(path: string, answer: unknown): void {
    net.responders.set(path, typeof answer === 'function' ? (answer as Responder) : () => answer);
  },
  sent(path: string): Call[] {
    return net.calls.filter((c) => c.path === path);
  },
  last(path: string): Call {
    const all = net.sent(path);
    if (all.length === 0) throw new Error(`nothing was sent to ${path}`);
    return all[all.length - 1];
  },
  install(): void {
    net.calls = [];
    net.responders = new Map();
    global.fetch = jest.fn(
      (input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const url = new URL(String(input));
          const call: Call = {
            path: url.pathname,
            body: init?.body ? JSON.parse(String(init.body)) : undefined,
            query: Object.fromEntries(url.searchParams),
            settle: (value) => {
              const a = reply(value);
              if (a === 'offline') {
                reject(new TypeError('Network request failed'));
                return;
              }
              // A plain answer with no streams inside, read through promises alone.
              const text = a.body === undefined ? '' : JSON.stringify(a.body);
              resolve({ ok: a.status >= 200 && a.status < 300, status: a.status, text: async () => text } as Response);
            },
          };
          net.calls.push(call);
          const responder = net.responders.get(call.path);
          if (responder) call.settle(responder(call));
        }),
    ) as typeof fetch;
  },
};

/** Settles a waiting call and lets the screen draw its reaction. */
export async function answer(call: Call, value: unknown): Promise<void> {
  await act(async () => call.settle(value));
  await idle();
}

const ovListeners = new Set<() => void>();

/** The account record the screens see; tests change it with `set` and read `reloads` (after a charge). */
export const ov = {
  overview: null as Overview | null,
  reloads: 0,
  /** A new overview, drawn by every screen that reads it. */
  async set(next: Overview | null): Promise<void> {
    await act(async () => {
      ov.overview = next;
      ovListeners.forEach((l) => l());
    });
  },
  reset(): void {
    ov.overview = null;
    ov.reloads = 0;
  },
};

const subscribeOverview = (l: () => void) => {
  ovListeners.add(l);
  return () => ovListeners.delete(l);
};

const actions: AccountActions = {
  reloadOverview: async () => {},
  reloadAfterCharge: () => {
    ov.reloads += 1;
  },
};

export function accountModule() {
  const actual = jest.requireActual<typeof import('@/core/account')>('@/core/account');
  return {
    ...actual,
    useAccount: <T,>(select: (overview: Overview | null) => T): T => useSyncExternalStore(subscribeOverview, () => select(ov.overview)),
    useAccountActions: (): AccountActions => actions,
  };
}

type Params = Record<string, string | undefined>;
const navListeners = new Set<() => void>();
const notify = () => navListeners.forEach((l) => l());
const subscribe = (l: () => void) => {
  navListeners.add(l);
  return () => navListeners.delete(l);
};

/** Route parameters and focus of the screen under test. */
export const nav = {
  params: {} as Params,
  focusCount: 0,
  setParams: jest.fn((next: Params) => {
    nav.params = { ...nav.params, ...next };
    notify();
  }),
  /** Arrives with new parameters, as a navigation to the screen would. */
  async arrive(params: Params): Promise<void> {
    await act(async () => {
      nav.params = { ...nav.params, ...params };
      nav.focusCount += 1;
      notify();
    });
  },
  reset(): void {
    nav.params = {};
    nav.focusCount = 0;
    nav.setParams.mockClear();
  },
};

const navigation = { setParams: (p: Params) => nav.setParams(p) };

export const fakeRouter = {
  push: jest.fn(),
  navigate: jest.fn(),
  dismissTo: jest.fn(),
  canDismiss: jest.fn(() => false),
};

export function routerModule() {
  return {
    router: fakeRouter,
    useLocalSearchParams: () => useSyncExternalStore(subscribe, () => nav.params),
    useNavigation: () => navigation,
    useFocusEffect: (effect: EffectCallback) => {
      const focus = useSyncExternalStore(subscribe, () => nav.focusCount);
      // A new focus runs the effect again.
      useEffect(effect, [effect, focus]);
    },
  };
}

/** Back to a fresh server, overview and router. */
export function resetKit(): void {
  net.install();
  ov.reset();
  nav.reset();
  Object.values(fakeRouter).forEach((f) => f.mockClear());
  fakeRouter.canDismiss.mockImplementation(() => false);
}
