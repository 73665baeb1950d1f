// The test toolkit: a scripted server behind `fetch`, the real stores around a screen (session,
// optionally the account record and the router), a look into the live session, and one way to wait.
//
//   beforeEach(resetKit);
//   server.on('/api/auth/login', { status: 200, body: { token: 't' } });
//   await renderScreen(<SignIn />);                       // signed out, session ready
//   await renderScreen(<Home />, { token: 'tok', account: true });
//   await renderScreen(null, { routes: { index: More, tickets: Tickets } });
//   await screen.findByText('…'); await idle();
//
// Waiting: `findBy…`/`waitFor` for what must appear; `idle()` before asserting that something did
// NOT happen. Every fake of core/platform and this server answer through promises only, so once
// a macrotask has run after them nothing is left to settle: idle() needs no count of rounds.
import { act, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import React, { useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { AccountProvider } from '@/core/account';
import { setToken } from '@/core/api';
import type { Lang } from '@/core/dictionary';
import { fakeSecureStore } from '@/core/platform/fakes';
import { SessionProvider, useSession, type Session } from '@/core/session';

// Taken before any test turns fake timers on, so idle() runs on real time under both.
const realImmediate: (cb: () => void) => void = globalThis.setImmediate;

/** Lets every pending answer, storage call and state change run, on real or fake timers. */
export async function idle(): Promise<void> {
  await act(async () => {
    await new Promise<void>((r) => realImmediate(r));
  });
}

export { deferred } from './deferred';

export interface SentCall {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  auth: string | undefined;
}

export type Answer = { status: number; body?: unknown };
/** What a path answers: a fixed answer, no connection, a promise the test settles, or a function of the call. */
export type Script = Answer | 'offline' | Promise<Answer> | ((call: SentCall) => Answer | 'offline' | Promise<Answer>);

/** The server behind `fetch`. Unscripted paths answer 200 {}. */
export const server = {
  calls: [] as SentCall[],
  scripts: new Map<string, Script>(),
  on(path: string, script: Script): void {
    server.scripts.set(path, script);
  },
  /** Bodies of the calls of one path, oldest first. */
  bodies(path: string): unknown[] {
    return server.sent(path).map((c) => c.body);
  },
  sent(path: string): SentCall[] {
    return server.calls.filter((c) => c.path === path);
  },
  install(): void {
    server.calls = [];
    server.scripts = new Map();
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      const headers = (init?.headers ?? {}) as Record<string, string>;
      const call: SentCall = {
        method: init?.method ?? 'GET',
        path: url.pathname,
        query: url.searchParams,
        body: init?.body ? JSON.parse(String(init.body)) : undefined,
        auth: headers.Authorization,
      };
      server.calls.push(call);
      const script = server.scripts.get(url.pathname) ?? { status: 200, body: {} };
      const a = await (typeof script === 'function' ? script(call) : script);
      if (a === 'offline') throw new TypeError('Network request failed');
      // A plain answer with no streams inside: its reading settles through promises alone.
      const text = a.body === undefined ? '' : JSON.stringify(a.body);
      return { ok: a.status >= 200 && a.status < 300, status: a.status, text: async () => text } as Response;
    }) as typeof fetch;
  },
};

const seen: { session?: Session } = {};

/** The session as last drawn. */
export function session(): Session {
  if (!seen.session) throw new Error('the session has not been drawn');
  return seen.session;
}

function Probe() {
  const s = useSession();
  useEffect(() => {
    seen.session = s;
  });
  return null;
}

export type GateParts = { signedOut?: ReactNode; locked?: ReactNode; signedIn?: ReactNode };

/** Draws a part only once the session is ready, and only in the state it belongs to, as the gate does. */
function MiniGate({ signedOut, locked, signedIn }: GateParts) {
  const s = useSession();
  if (!s.ready) return null;
  if (s.token === null) return <>{signedOut}</>;
  return <>{s.locked ? locked : signedIn}</>;
}

/** The session provider with its probe, around a gate or plain children. */
export function Stores({ children, gate, account }: { children?: ReactNode; gate?: GateParts; account?: boolean }) {
  const inner = gate ? <MiniGate {...gate} /> : children;
  return (
    <SessionProvider>
      <Probe />
      {account ? <AccountProvider>{inner}</AccountProvider> : inner}
    </SessionProvider>
  );
}

export type RenderScreenOptions = {
  /** Start signed in with this stored token. */
  token?: string;
  /** Start in this stored language. */
  lang?: Lang;
  /** Put the real account store around the screen (it loads from the scripted server). */
  account?: boolean;
  /** Draw the parts by session state instead of the element. */
  gate?: GateParts;
  /** Render with the router: these routes, with the element (when given) as "index". */
  routes?: Record<string, ComponentType>;
  initialUrl?: string;
};

/** Renders a screen with its stores and waits until the session has read the stored state. */
export async function renderScreen(element: ReactElement | null, options: RenderScreenOptions = {}) {
  if (options.token) fakeSecureStore.map.set('zivo_token', options.token);
  if (options.lang) fakeSecureStore.map.set('zivo_lang', options.lang);
  const wrap = ({ children }: { children: ReactNode }) => (
    <Stores gate={options.gate} account={options.account}>
      {children}
    </Stores>
  );
  let pathname = () => '/';
  if (options.routes) {
    const Index = element ? () => element : undefined;
    const view = renderRouter(Index ? { index: Index, ...options.routes } : options.routes, {
      initialUrl: options.initialUrl ?? '/',
      wrapper: wrap,
    });
    await view;
    pathname = () => view.getPathname();
  } else {
    await render(element ?? <></>, { wrapper: wrap });
  }
  await idle();
  return { pathname, screen };
}

/** Before each test: a fresh server and no session left over from the last one. */
export function resetKit(): void {
  seen.session = undefined;
  setToken(null);
  server.install();
}
