// Shared by the money and messaging areas' tests: a fresh in-process server on 127.0.0.1:0 with its own
// clock, sign-in of the seeded or of extra accounts, and a small JSON client.
import { createServer, type CreateServerOptions, type RunningServer } from '../app';
import { credit } from '../money/ledger';

export const PASSWORD = 'demo12345';

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: T;
}

export interface Kit {
  server: RunningServer;
  url: string;
  db: RunningServer['ctx']['db'];
  /** Moves the server's clock on. */
  advance(ms: number): void;
  /** Puts money on an account at the server's present time ("topup" counts as the first top-up). */
  fund(clientId: number, amount: number, kind?: string): void;
  login(email: string): Promise<string>;
  /** A further account with the demo password; no money, no templates, no contacts. */
  addClient(email: string, opts?: { status?: string; kind?: 'client' | 'reseller'; lang?: string }): number;
  clientId(email: string): number;
  call<T = Record<string, unknown>>(token: string | null, path: string, opts?: { method?: string; body?: unknown; query?: Record<string, string | number> }): Promise<Answer<T>>;
  close(): Promise<void>;
}

export async function startKit(opts: Partial<CreateServerOptions> = {}): Promise<Kit> {
  // The server's clock stands still unless a test moves it, so schedules are exact to the millisecond.
  const base = Date.now();
  let shift = 0;
  const server = await createServer({ dbFile: ':memory:', quiet: true, deliveryMs: 1000, moderationMs: 5000, ...opts, now: () => base + shift });
  const db = server.ctx.db;
  const kit: Kit = {
    server,
    url: server.url,
    db,
    advance: (ms) => {
      shift += ms;
    },
    fund: (clientId, amount, kind = 'topup') => credit(db, clientId, amount, kind, `test ${kind}`, base + shift),
    async login(email) {
      const res = await kit.call<{ token?: string }>(null, '/api/auth/login', { body: { email, password: PASSWORD } });
      if (res.status !== 200 || !res.body.token) throw new Error(`login ${email}: ${res.status} ${JSON.stringify(res.body)}`);
      return res.body.token;
    },
    addClient(email, o = {}) {
      const demo = db.prepare<[], { password_hash: string }>("SELECT password_hash FROM clients WHERE email = 'demo@zivo.uz'").get();
      if (!demo) throw new Error('the demo account is not seeded');
      const info = db
        .prepare("INSERT INTO clients (email, password_hash, name, kind, status, person, created_at, lang) VALUES (?, ?, ?, ?, ?, 'fiz', ?, ?)")
        .run(email, demo.password_hash, `Test ${email}`, o.kind ?? 'client', o.status ?? 'approved', new Date().toISOString(), o.lang ?? 'en');
      return Number(info.lastInsertRowid);
    },
    clientId(email) {
      const row = db.prepare<[string], { id: number }>('SELECT id FROM clients WHERE email = ?').get(email);
      if (!row) throw new Error(`no account ${email}`);
      return row.id;
    },
    async call(token, path, o = {}) {
      const qs = o.query ? `?${new URLSearchParams(Object.entries(o.query).map(([k, v]) => [k, String(v)])).toString()}` : '';
      const headers: Record<string, string> = { Accept: 'application/json', 'X-ZIVO-App': '1', 'X-ZIVO-Idle': '0' };
      if (token) headers.Authorization = `Bearer ${token}`;
      if (o.body !== undefined) headers['Content-Type'] = 'application/json';
      const res = await fetch(`${server.url}${path}${qs}`, {
        method: o.method ?? (o.body === undefined ? 'GET' : 'POST'),
        headers,
        body: o.body === undefined ? undefined : JSON.stringify(o.body),
      });
      const text = await res.text();
      let body: unknown = null;
      try {
        body = text ? JSON.parse(text) : null;
      } catch {
        body = { raw: text };
      }
      return { status: res.status, body: body as never };
    },
    close: () => server.close(),
  };
  return kit;
}
