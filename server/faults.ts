// Fault injection for tests: slow, failing, garbled or dropped answers on chosen API paths.
// Nothing here is active unless a test turns it on through the test-only admin paths.
import type { FastifyInstance } from 'fastify';
import { HttpError, record } from './core';

export type FaultKind = 'delay' | 'status' | 'html' | 'drop' | 'html200';
const KINDS: readonly FaultKind[] = ['delay', 'status', 'html', 'drop', 'html200'];

export interface FaultRule {
  /** An exact path, or a prefix ending in "*" ("/api/cab/*"). The query string is not part of it. */
  path: string;
  method?: string;
  kind: FaultKind;
  /** delay: milliseconds to wait before answering normally. */
  ms?: number;
  /** status and html: the status to answer with (500 and 502 unless given). */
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

/** Applies the rules to API requests, before anything else looks at them. */
export function installFaults(app: FastifyInstance, faults: Faults): void {
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    const path = req.url.split('?')[0];
    if (!path.startsWith('/api/')) return;
    const rule = faults.take(req.method, path);
    if (!rule) return;
    switch (rule.kind) {
      case 'delay':
        await new Promise((r) => setTimeout(r, rule.ms ?? 1000));
        return;
      case 'status':
        return reply.code(rule.status ?? 500).send({ error: FAULT_ERROR_TEXT, reason: 'fault' });
      case 'html':
        return reply.code(rule.status ?? 502).type('text/html; charset=utf-8').send(FAULT_HTML);
      case 'html200':
        return reply.code(200).type('text/html; charset=utf-8').send(FAULT_HTML);
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return;
    }
  });
}
