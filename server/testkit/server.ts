// Test helpers of the server's tests: a fresh server with an in-memory database and its own clock,
// called in-process through `app.inject`, or over a socket when a test asks it to listen (faults that
// drop connections, loads that need the event loop's real turns); sign-in of the seeded or of extra
// accounts, money on an account.
import { buildApp, createServer, type BuiltApp, type CreateServerOptions } from '../app';
import { challengeOf } from '../identity/google';
import { credit } from '../money/ledger';

export const PASSWORD = 'demo12345';

export interface Answer<T = Record<string, unknown>> {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed JSON; null when the answer is empty or not JSON. */
  body: T;
}

export interface CallOptions {
  method?: string;
  token?: string | null;
  body?: unknown;
  /** Sent as it stands (for malformed bodies). */
  raw?: string;
  headers?: Record<string, string>;
  query?: Record<string, string | number>;
  /** The client's address, to pose as a LAN client (default: this machine). */
  remoteAddress?: string;
}

export interface KitOptions extends CreateServerOptions {
  /** Also listen on 127.0.0.1:0, for tests that need a socket (`url`). */
  listen?: boolean;
}

export interface TestServer {
  server: BuiltApp & { url: string };
  /** The listening address; only with `listen: true`. */
  url: string;
  db: BuiltApp['ctx']['db'];
  /** Moves the server's clock on. */
  advance(ms: number): void;
  call<T = Record<string, unknown>>(path: string, opts?: CallOptions): Promise<Answer<T>>;
  /** `call` as the signed-in app does it: the token first. */
  ask<T = Record<string, unknown>>(token: string | null, path: string, opts?: Omit<CallOptions, 'token'>): Promise<Answer<T>>;
  login(email?: string, password?: string): Promise<string>;
  /** Puts money on an account at the server's present time ("topup" counts as the first top-up). */
  fund(clientId: number, amount: number, kind?: string): void;
  /** A further account with the demo password; no money, no templates, no contacts. */
  addClient(email: string, opts?: { status?: string; kind?: 'client' | 'reseller'; lang?: string }): number;
  clientId(email: string): number;
  close(): Promise<void>;
}


function headersOf(raw: Record<string, string | string[] | number | undefined>): Headers {
  const h = new Headers();
  for (const [k, v] of Object.entries(raw)) {
    if (v === undefined) continue;
    for (const one of Array.isArray(v) ? v : [v]) h.append(k, String(one));
  }
  return h;
}

export async function startTestServer(opts: KitOptions = {}): Promise<TestServer> {
  // The server's clock stands still unless a test moves it, so schedules are exact to the millisecond.
  const base = Date.now();
  let shift = 0;
  const { listen, ...rest } = opts;
  const made = { dbFile: ':memory:', host: '127.0.0.1', port: 0, quiet: true, ...rest, now: () => base + shift };
  const server = listen ? await createServer(made) : { ...(await buildApp(made)), url: '' };
  const { app, ctx } = server;
  const db = ctx.db;

  const call = async <T>(path: string, o: CallOptions = {}): Promise<Answer<T>> => {
    const headers: Record<string, string> = { accept: 'application/json', 'x-zivo-app': '1', 'x-zivo-idle': '0' };
    for (const [k, v] of Object.entries(o.headers ?? {})) headers[k.toLowerCase()] = v;
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    let payload: string | undefined;
    if (o.raw !== undefined) payload = o.raw;
    else if (o.body !== undefined) payload = JSON.stringify(o.body);
    if (payload !== undefined && headers['content-type'] === undefined) headers['content-type'] = 'application/json';
    const qs = o.query ? `?${new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)])).toString()}` : '';
    const method = o.method ?? (payload !== undefined ? 'POST' : 'GET');
    let status: number;
    let answerHeaders: Headers;
    let text: string;
    if (server.url && o.remoteAddress === undefined) {
      // Listening: over the socket, where dropped connections, stalls and the event loop's turns are real.
      const res = await fetch(server.url + path + qs, { method, headers, body: payload, redirect: 'manual' });
      status = res.status;
      answerHeaders = res.headers;
      text = await res.text();
    } else {
      const res = await app.inject({ method: method as 'GET', url: path + qs, headers, payload, remoteAddress: o.remoteAddress ?? '127.0.0.1' });
      status = res.statusCode;
      answerHeaders = headersOf(res.headers);
      text = res.body;
    }
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    return { status, headers: answerHeaders, text, body: parsed as T };
  };

  const kit: TestServer = {
    server,
    get url() {
      if (!server.url) throw new Error('the kit listens only with { listen: true }');
      return server.url;
    },
    db,
    advance: (ms) => {
      shift += ms;
    },
    call,
    ask: (token, path, o = {}) => call(path, { ...o, token }),
    login: async (email = 'demo@zivo.uz', password = PASSWORD) => {
      const r = await call<{ token?: string }>('/api/auth/login', { body: { email, password } });
      if (r.status !== 200 || !r.body?.token) throw new Error(`login ${email}: ${r.status} ${r.text}`);
      return r.body.token;
    },
    fund: (clientId, amount, kind = 'topup') => credit(db, clientId, amount, kind, `test ${kind}`, base + shift),
    addClient(email, o = {}) {
      const demo = db.prepare("SELECT password_hash FROM clients WHERE email = 'demo@zivo.uz'").get() as { password_hash: string };
      const info = db
        .prepare("INSERT INTO clients (email, password_hash, name, kind, status, person, created_at, lang) VALUES (?, ?, ?, ?, ?, 'fiz', ?, ?)")
        .run(email, demo.password_hash, `Test ${email}`, o.kind ?? 'client', o.status ?? 'approved', new Date().toISOString(), o.lang ?? 'en');
      return Number(info.lastInsertRowid);
    },
    clientId(email) {
      return (db.prepare('SELECT id FROM clients WHERE email = ?').get(email) as { id: number }).id;
    },
    close: () => server.close(),
  };
  return kit;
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
