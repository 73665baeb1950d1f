// Test helpers: a server on 127.0.0.1:0 with a fresh in-memory database, and raw HTTP calls.
import { createServer, type CreateServerOptions, type RunningServer } from '../app';
import { challengeOf } from '../identity/google';

export interface Answer<T = unknown> {
  status: number;
  headers: Headers;
  text: string;
  body: T;
}

export interface CallOptions {
  method?: string;
  token?: string;
  body?: unknown;
  /** Sent as it stands (for malformed bodies). */
  raw?: string;
  headers?: Record<string, string>;
  redirect?: 'manual' | 'follow';
}

export interface TestServer {
  server: RunningServer;
  url: string;
  /** Moves the server's clock on. */
  advance(ms: number): void;
  call<T = Record<string, unknown>>(path: string, opts?: CallOptions): Promise<Answer<T>>;
  login(email?: string, password?: string): Promise<string>;
  close(): Promise<void>;
}

export async function startTestServer(opts: CreateServerOptions = {}): Promise<TestServer> {
  let t = Date.now();
  const server = await createServer({ dbFile: ':memory:', host: '127.0.0.1', port: 0, quiet: true, now: () => t, ...opts });
  const call = async <T>(path: string, o: CallOptions = {}): Promise<Answer<T>> => {
    const headers: Record<string, string> = { Accept: 'application/json', 'X-ZIVO-App': '1', 'X-ZIVO-Idle': '0', ...o.headers };
    if (o.token) headers.Authorization = `Bearer ${o.token}`;
    let body: string | undefined;
    if (o.raw !== undefined) body = o.raw;
    else if (o.body !== undefined) body = JSON.stringify(o.body);
    if (body !== undefined && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json';
    const res = await fetch(server.url + path, { method: o.method ?? (body !== undefined ? 'POST' : 'GET'), headers, body, redirect: o.redirect ?? 'manual' });
    const text = await res.text();
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    return { status: res.status, headers: res.headers, text, body: parsed as T };
  };
  return {
    server,
    url: server.url,
    advance: (ms) => {
      t += ms;
    },
    call,
    login: async (email = 'demo@zivo.uz', password = 'demo12345') => {
      const r = await call<{ token: string }>('/api/auth/login', { body: { email, password } });
      if (r.status !== 200) throw new Error(`login ${email}: ${r.status} ${r.text}`);
      return r.body.token;
    },
    close: () => server.close(),
  };
}

/** The newest code the server mailed to an address. */
export async function mailedCode(ts: TestServer, email: string): Promise<string> {
  const r = await ts.call<{ items: { code: string }[] }>(`/mailbox.json?email=${encodeURIComponent(email)}`);
  const code = r.body.items[0]?.code;
  if (!code) throw new Error(`no code mailed to ${email}`);
  return code;
}

/** A client on the network the server is bound to, as the tests pose one through `app.inject`. */
export const LAN_ADDRESS = '192.168.1.50';

/** A verifier as the app makes one, and the start address of a Google flow bound to it. */
export function googleStart(ret?: string, verifier = TEST_VERIFIER): string {
  const q = new URLSearchParams({ app: '1', challenge: challengeOf(verifier) });
  if (ret !== undefined) q.set('return', ret);
  return `/api/auth/google/start?${q.toString()}`;
}

export const TEST_VERIFIER = 'a1'.repeat(32);
