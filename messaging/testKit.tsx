// Test support for the send screens: a scripted server behind `api`, the overview as a test sets
// it, and a router whose route parameters and focus a test steers. Each test file installs them:
//   jest.mock('@/core/api', () => require('@/messaging/testKit').apiModule());
//   jest.mock('@/dashboard/overview', () => require('@/messaging/testKit').overviewModule());
//   jest.mock('expo-router', () => require('@/messaging/testKit').routerModule());
import { act } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore, type EffectCallback } from 'react';

import type { ApiOptions } from '@/core/api';
import type { Overview, OverviewValue } from '@/dashboard/overview';

export type Call = {
  path: string;
  body: unknown;
  query: ApiOptions['query'];
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
};

type Responder = (call: Call) => unknown;

/** Every request is recorded; a path with a responder is answered at once, the others wait. */
export const net = {
  calls: [] as Call[],
  responders: new Map<string, Responder>(),
  /** Answers every later call of `path` with what `answer` gives (an Error fails the call). */
  on(path: string, answer: unknown | Responder): void {
    net.responders.set(path, typeof answer === 'function' ? (answer as Responder) : () => answer);
  },
  sent(path: string): Call[] {
    return net.calls.filter((c) => c.path === path);
  },
  bodies(path: string): unknown[] {
    return net.sent(path).map((c) => c.body);
  },
  last(path: string): Call {
    const all = net.sent(path);
    if (all.length === 0) throw new Error(`nothing was sent to ${path}`);
    return all[all.length - 1];
  },
  reset(): void {
    net.calls = [];
    net.responders = new Map();
  },
};

/** Settles a waiting call inside act, so the screen's reaction is drawn. */
export async function answer(call: Call, value: unknown): Promise<void> {
  await act(async () => {
    if (value instanceof Error) call.reject(value);
    else call.resolve(value);
  });
}

export function apiModule() {
  const actual = jest.requireActual<typeof import('@/core/api')>('@/core/api');
  return {
    ...actual,
    api: (path: string, options: ApiOptions = {}) =>
      new Promise((resolve, reject) => {
        const call: Call = { path, body: options.body, query: options.query, resolve, reject };
        net.calls.push(call);
        const responder = net.responders.get(path);
        if (!responder) return;
        try {
          const value = responder(call);
          if (value instanceof Error) reject(value);
          else resolve(value);
        } catch (e) {
          reject(e);
        }
      }),
  };
}

const ovListeners = new Set<() => void>();

/** The overview the screens see; tests change it with `set` and read `reloads`. */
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

export function overviewModule() {
  const actual = jest.requireActual<typeof import('@/dashboard/overview')>('@/dashboard/overview');
  return {
    ...actual,
    useOverview: (): Pick<OverviewValue, 'overview' | 'reloadOverview'> => ({
      overview: useSyncExternalStore(subscribeOverview, () => ov.overview),
      reloadOverview: async () => {
        ov.reloads += 1;
      },
    }),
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
  net.reset();
  ov.reset();
  nav.reset();
  Object.values(fakeRouter).forEach((f) => f.mockClear());
  fakeRouter.canDismiss.mockImplementation(() => false);
}
