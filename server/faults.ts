// Fault injection for tests: slow, failing, garbled or dropped answers on chosen API paths.
// Nothing here is active unless a test turns it on through the test-only admin paths.
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { HttpError, record } from './shared/core';
import type { ServerCtx } from './shared/context';
import { notFoundBody } from './shared/answers';
import { isLoopback } from './shared/net';

// "lost": the request is handled in full, then its answer is replaced by a 5xx, as when the answer
// is lost on the way back; a retry then meets whatever the first request already changed.
export type FaultKind = 'delay' | 'status' | 'html' | 'drop' | 'html200' | 'lost';
const KINDS: readonly FaultKind[] = ['delay', 'status', 'html', 'drop', 'html200', 'lost'];

export interface FaultRule {
  /** An exact path, or a prefix ending in "*" ("/api/cab/*"). The query string is not part of it. */
  path: string;
  method?: string;
  kind: FaultKind;
  /** delay: milliseconds to wait before answering normally; the wait ends early when the client gives up. */
  ms?: number;
  /** status, lost and html: the status to answer with (500, 500 and 502 unless given). */
  status?: number;
  /** How many requests the rule still hits; unlimited when not given. */
  times?: number;
}

export const FAULT_ERROR_TEXT = 'Сервер временно недоступен (тестовый сбой)';
const FAULT_HTML = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr>gateway</body></html>';

function matches(rule: FaultRule, method: string, path: string): boolean {
  if (rule.method && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

export class Faults {
  private rules: FaultRule[] = [];

  set(rules: FaultRule[]): void {
    this.rules = rules.map((r) => ({ ...r }));
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  /** The first rule that hits this request, counting it down. */
  take(method: string, path: string): FaultRule | undefined {
    const rule = this.rules.find((r) => matches(r, method, path) && (r.times === undefined || r.times > 0));
    if (rule && rule.times !== undefined) rule.times -= 1;
    return rule;
  }
}

/** Reads `{ rules: [...] }`; 400 naming the first bad entry. */
export function parseRules(body: unknown): FaultRule[] {
  const raw = record(body).rules;
  if (!Array.isArray(raw)) throw new HttpError(400, 'Поле «rules» должно быть списком');
  return raw.map((item: unknown, i): FaultRule => {
    const r = record(item);
    const where = `rules[${i}]`;
    if (typeof r.path !== 'string' || !r.path.startsWith('/')) throw new HttpError(400, `${where}.path: путь, начинающийся с "/"`);
    if (typeof r.kind !== 'string' || !KINDS.includes(r.kind as FaultKind)) {
      throw new HttpError(400, `${where}.kind: одно из ${KINDS.join(', ')}`);
    }
    const num = (name: 'ms' | 'status' | 'times', min: number, max: number): number | undefined => {
      const v = r[name];
      if (v === undefined) return undefined;
      if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
        throw new HttpError(400, `${where}.${name}: целое число от ${min} до ${max}`);
      }
      return v;
    };
    if (r.method !== undefined && typeof r.method !== 'string') throw new HttpError(400, `${where}.method: строка`);
    return {
      path: r.path,
      method: r.method as string | undefined,
      kind: r.kind as FaultKind,
      ms: num('ms', 0, 120_000),
      status: num('status', 200, 599),
      times: num('times', 0, 1_000_000),
    };
  });
}

/**
 * Waits `ms`, or less when the client closes the connection first; true when it did. A stall a test
 * holds ends with the app's own time limit, and a request nobody waits for any more is not handled.
 */
function held(res: ServerResponse, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const gone = () => {
      clearTimeout(timer);
      resolve(true);
    };
    const timer = setTimeout(() => {
      res.removeListener('close', gone);
      resolve(false);
    }, ms);
    res.once('close', gone);
  });
}

/** Applies the rules to API requests, before anything else looks at them. */
export function installFaults(app: FastifyInstance, faults: Faults): void {
  // Requests whose answer is to be lost, with the status that replaces it.
  const lost = new WeakMap<object, number>();
  app.addHook('onSend', async (req, reply, payload) => {
    const status = lost.get(req.raw);
    if (status === undefined) return payload;
    reply.code(status).type('application/json; charset=utf-8');
    return JSON.stringify({ error: FAULT_ERROR_TEXT, reason: 'fault' });
  });
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    const path = req.url.split('?')[0];
    if (!path.startsWith('/api/')) return;
    const rule = faults.take(req.method, path);
    if (!rule) return;
    switch (rule.kind) {
      case 'delay':
        if (await held(reply.raw, rule.ms ?? 1000)) reply.hijack();
        return;
      case 'status':
        return reply.code(rule.status ?? 500).send({ error: FAULT_ERROR_TEXT, reason: 'fault' });
      case 'html':
        return reply.code(rule.status ?? 502).type('text/html; charset=utf-8').send(FAULT_HTML);
      case 'html200':
        return reply.code(200).type('text/html; charset=utf-8').send(FAULT_HTML);
      case 'lost':
        lost.set(req.raw, rule.status ?? 500);
        return;
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return;
    }
  });
}

// ---- test-only admin paths (registered only when the server is started for tests) ----

export interface TestAdminDeps {
  faults: Faults;
  identity: { googleEnabled: boolean; orgLookup: boolean };
  advance(ms: number): void;
}

function accountId(ctx: ServerCtx, email: unknown): number {
  if (typeof email !== 'string' || !email.trim()) throw new HttpError(400, 'Поле «email» обязательно');
  const row = ctx.db.prepare<[string], { id: number }>('SELECT id FROM clients WHERE email = ?').get(email.trim());
  if (!row) throw new HttpError(404, `Нет аккаунта ${email}`);
  return row.id;
}

export function registerTestAdmin(root: FastifyInstance, ctx: ServerCtx, deps: TestAdminDeps): void {
  void root.register(async (app) => {
    // Test tooling answers the machine that runs the tests, never the network the server is bound to.
    // The hook belongs to these routes alone, so it holds however the path was spelled ("/%5F_test/").
    app.addHook('onRequest', async (req, reply) => {
      if (!isLoopback(req.socket.remoteAddress)) return reply.code(404).send(notFoundBody(ctx, req));
    });
    adminRoutes(app, ctx, deps);
  });
}

function adminRoutes(app: FastifyInstance, ctx: ServerCtx, deps: TestAdminDeps): void {
  app.get('/__test/faults', async () => ({ rules: deps.faults.list() }));

  app.post('/__test/faults', async (req) => {
    const rules = parseRules(req.body);
    deps.faults.set(rules);
    return { ok: true, rules: deps.faults.list() };
  });

  // Ends the account's live sessions as the server would: "idle", "other_device" or any reason.
  app.post('/__test/session-end', async (req) => {
    const b = record(req.body);
    const id = accountId(ctx, b.email);
    const reason = typeof b.reason === 'string' && b.reason ? b.reason : 'other_device';
    const ended = ctx.db
      .prepare('UPDATE sessions SET ended_reason = ?, ended_ms = ? WHERE client_id = ? AND ended_reason IS NULL')
      .run(reason, ctx.now(), id).changes;
    return { ok: true, ended };
  });

  app.post('/__test/time', async (req) => {
    const ms = record(req.body).advance_ms;
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) throw new HttpError(400, 'Поле «advance_ms»: неотрицательное число');
    deps.advance(ms);
    return { ok: true, now: new Date(ctx.now()).toISOString() };
  });

  app.post('/__test/settings', async (req) => {
    const b = record(req.body);
    if (typeof b.google_enabled === 'boolean') deps.identity.googleEnabled = b.google_enabled;
    if (typeof b.org_lookup === 'boolean') deps.identity.orgLookup = b.org_lookup;
    return { ok: true, google_enabled: deps.identity.googleEnabled, org_lookup: deps.identity.orgLookup };
  });

  app.get('/__test/mail', async (req) => {
    const email = (req.query as Record<string, unknown>).email;
    const rows = typeof email === 'string' && email
      ? ctx.db.prepare('SELECT * FROM mail WHERE to_email = ? COLLATE NOCASE ORDER BY id DESC').all(email)
      : ctx.db.prepare('SELECT * FROM mail ORDER BY id DESC LIMIT 100').all();
    return { items: rows };
  });

  app.get('/__test/pushes', async (req) => {
    const email = (req.query as Record<string, unknown>).email;
    const id = accountId(ctx, email);
    const rows = ctx.db.prepare<[number], { data: string }>('SELECT * FROM push_outbox WHERE client_id = ? ORDER BY id DESC').all(id);
    const tokens = ctx.db.prepare('SELECT token, platform, lang FROM push_tokens WHERE client_id = ?').all(id);
    return { items: rows.map((r) => ({ ...r, data: JSON.parse(r.data) as unknown })), tokens };
  });

  // A new inbox message, as the service would post one (with its push).
  app.post('/__test/inbox', async (req) => {
    const b = record(req.body);
    const id = accountId(ctx, b.email);
    const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '');
    if (!text('title')) throw new HttpError(400, 'Поле «title» обязательно');
    const now = ctx.now();
    const msg = Number(
      ctx.db
        .prepare('INSERT INTO inbox (client_id, title, body, button_label, button_url, created_ms) VALUES (?, ?, ?, ?, ?, ?)')
        .run(id, text('title'), text('body'), text('button_label'), text('button_url'), now).lastInsertRowid,
    );
    return { ok: true, id: msg };
  });
}
