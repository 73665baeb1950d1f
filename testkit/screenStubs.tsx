// For screens drawn without the real stores (the send screens): the account record as a test sets
// it, and a router whose route parameters and focus a test steers. The network is the testkit's
// server behind `fetch`. Each test file installs them:
//   jest.mock('@/core/account', () => require('@/testkit/screenStubs').accountModule());
//   jest.mock('expo-router', () => require('@/testkit/screenStubs').routerModule());
// and calls resetKit before each test.
import { act } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore, type EffectCallback } from 'react';

import type { AccountActions, Overview } from '@/core/account';
import { resetKit as resetServer } from './index';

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

/** Back to a fresh server (every path answering 200 {}), overview and router. */
export function resetKit(): void {
  resetServer();
  ov.reset();
  nav.reset();
  Object.values(fakeRouter).forEach((f) => f.mockClear());
  fakeRouter.canDismiss.mockImplementation(() => false);
}
