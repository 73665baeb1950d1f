// Test support for the sign-in, quick sign-in and lock screen tests: a scripted server behind
// `fetch`, a look into the live session, and a small gate that draws a screen the way the real
// one does (only once the session is ready, and only in the state it belongs to).
import { act } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import { setToken } from '@/core/api';
import { SessionProvider, useSession, type Session } from '@/core/session';

export interface SentCall {
  method: string;
  path: string;
  body: unknown;
  auth: string | undefined;
}

type Answer = { status: number; body?: unknown } | 'offline' | Promise<{ status: number; body?: unknown }>;

export const server = {
  calls: [] as SentCall[],
  answers: new Map<string, Answer>(),
  /** Every later call of that path gets this answer; unscripted paths answer 200 {}. */
  on(path: string, answer: Answer): void {
    server.answers.set(path, answer);
  },
  sent(path: string): SentCall[] {
    return server.calls.filter((c) => c.path === path);
  },
  install(): void {
    server.calls = [];
    server.answers = new Map();
    global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(String(input));
      const headers = (init?.headers ?? {}) as Record<string, string>;
      server.calls.push({
        method: init?.method ?? 'GET',
        path: url.pathname,
        body: init?.body ? JSON.parse(String(init.body)) : undefined,
        auth: headers.Authorization,
      });
      const a = await (server.answers.get(url.pathname) ?? { status: 200, body: {} });
      if (a === 'offline') throw new TypeError('Network request failed');
      return new Response(a.body === undefined ? '' : JSON.stringify(a.body), { status: a.status });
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
  React.useEffect(() => {
    seen.session = s;
  });
  return null;
}

export type GateParts = { signedOut?: ReactNode; locked?: ReactNode; signedIn?: ReactNode };

function MiniGate({ signedOut, locked, signedIn }: GateParts) {
  const s = useSession();
  if (!s.ready) return null;
  if (s.token === null) return <>{signedOut}</>;
  return <>{s.locked ? locked : signedIn}</>;
}

/** The provider with a probe and a gate; render it with `render` of the testing library. */
export function Harness(parts: GateParts) {
  return (
    <SessionProvider>
      <Probe />
      <MiniGate {...parts} />
    </SessionProvider>
  );
}

/** Lets every pending answer, storage call and state change run. */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

export function resetHarness(): void {
  seen.session = undefined;
  setToken(null);
  server.install();
}
