// The test toolkit: a scripted server behind `fetch`, the real stores around a screen (session and
// quick sign-in, optionally the account record and the router), a look into the live session and
// lock, and one way to wait.
//
//   beforeEach(resetKit);
//   server.on('/api/auth/login', { status: 200, body: { token: 't' } });
//   await renderScreen(<SignIn />);                       // signed out, session ready
//   await renderScreen(<Home />, { token: 'tok', account: true });
//   await renderScreen(null, { routes: { index: More, tickets: Tickets } });
//   await screen.findByText('…'); await idle();
//   server.on('/api/cab/send', 'hold'); …; await reply(server.last('/api/cab/send'), { status: 500, body: { error: 'x' } });
//
// Waiting: `findBy…`/`waitFor` for what must appear; `idle()` before asserting that something did
// NOT happen. Every fake of core/platform and this server answer through promises only, so once
// a macrotask has run after them nothing is left to settle: idle() needs no count of rounds.
//
// Beside it: apiStub.ts (the one stand-in for `api`, for screens drawn without the real stores),
// textStub.ts (texts and the lock without the session), screenStubs.tsx (the account record and the
// router without them), frame.tsx (a screen alone in a phone's safe area), freshStart.ts (a new start
// of the app within a test), hostileValues.ts (fuzz input), logSink.ts (what the log wrote), xlsx.ts
// (small workbooks).
import { act, render, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import React, { useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';

import { AccountProvider } from '@/core/account';
import { setToken } from '@/core/api';
import type { Lang } from '@/core/dictionary';
import { fakeSecureStore } from '@/core/platform/fakes';
import { QuickProvider, useQuick, type Quick } from '@/core/quickStore';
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
  headers: Record<string, string>;
  /** Answers the call, once: what a held call waits for; a scripted one is answered at once. */
  settle: (answer: Answer | 'offline') => void;
}

/** An answer: a JSON body, or `text` sent as it stands (a body no JSON reader expects). */
export type Answer = { status: number; body?: unknown; text?: string };
export type Outcome = Answer | 'offline' | 'hold';
/**
 * What a path answers: a fixed answer, no connection, 'hold' (the call waits until the test settles
 * it), a promise the test settles, or a function of the call.
 */
export type Script = Outcome | Promise<Answer> | ((call: SentCall) => Outcome | Promise<Answer | 'offline'>);

const OK: Answer = { status: 200, body: {} };

/** The server behind `fetch`, the one every jest test talks to. Unscripted paths answer 200 {}. */
export const server = {
  calls: [] as SentCall[],
  scripts: new Map<string, Script>(),
  unscripted: OK as Script,
  on(path: string, script: Script): void {
    server.scripts.set(path, script);
  },
  /** What every path without a script of its own answers from now on (the default: 200 {}). */
  otherwise(script: Script): void {
    server.unscripted = script;
  },
  /** The newest call of a path. */
  last(path: string): SentCall {
    const all = server.sent(path);
    if (all.length === 0) throw new Error(`nothing was sent to ${path}`);
    return all[all.length - 1];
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
    server.unscripted = OK;
    global.fetch = jest.fn(
      (input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((resolve, reject) => {
          const url = new URL(String(input));
          const headers = (init?.headers ?? {}) as Record<string, string>;
          let settled = false;
          const call: SentCall = {
            method: init?.method ?? 'GET',
            path: url.pathname,
            query: url.searchParams,
            body: init?.body ? JSON.parse(String(init.body)) : undefined,
            auth: headers.Authorization,
            headers,
            settle: (a) => {
              if (settled) return;
              settled = true;
              if (a === 'offline') return reject(new TypeError('Network request failed'));
              // A plain answer with no streams inside: its reading settles through promises alone.
              const text = a.text ?? (a.body === undefined ? '' : JSON.stringify(a.body));
              resolve({ ok: a.status >= 200 && a.status < 300, status: a.status, text: async () => text } as Response);
            },
          };
          server.calls.push(call);
          const script = server.scripts.get(url.pathname) ?? server.unscripted;
          const outcome = typeof script === 'function' ? script(call) : script;
          if (outcome === 'hold') return;
          Promise.resolve(outcome).then(call.settle, reject);
        }),
    ) as typeof fetch;
  },
};

/** Answers a held call and lets the screen draw what follows. */
export async function reply(call: SentCall, answer: Answer | 'offline'): Promise<void> {
  await act(async () => call.settle(answer));
  await idle();
}

const seen: { session?: Session; quick?: Quick } = {};

/** The session as last drawn. */
export function session(): Session {
  if (!seen.session) throw new Error('the session has not been drawn');
  return seen.session;
}

/** Quick sign-in and the lock as last drawn. */
export function quick(): Quick {
  if (!seen.quick) throw new Error('the quick sign-in store has not been drawn');
  return seen.quick;
}

function Probe() {
  const s = useSession();
  const q = useQuick();
  useEffect(() => {
    seen.session = s;
    seen.quick = q;
  });
  return null;
}

export type GateParts = { signedOut?: ReactNode; locked?: ReactNode; signedIn?: ReactNode };

/** Draws a part only once the session is ready, and only in the state it belongs to, as the gate does. */
function MiniGate({ signedOut, locked, signedIn }: GateParts) {
  const s = useSession();
  const q = useQuick();
  if (!s.ready || !q.started) return null;
  if (s.token === null) return <>{signedOut}</>;
  return <>{q.locked ? locked : signedIn}</>;
}

/** The session and quick sign-in providers with their probe, around a gate or plain children. */
export function Stores({ children, gate, account }: { children?: ReactNode; gate?: GateParts; account?: boolean }) {
  const inner = gate ? <MiniGate {...gate} /> : children;
  return (
    <SessionProvider>
      <QuickProvider>
        <Probe />
        {account ? <AccountProvider>{inner}</AccountProvider> : inner}
      </QuickProvider>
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
  seen.quick = undefined;
  setToken(null);
  server.install();
}
