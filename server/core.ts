// Shared pieces of the cabinet server: settings and context types, the error type every route
// throws, the session check of cabinet paths and the body readers.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export type { FastifyInstance };

export interface ServerConfig {
  host: string;
  port: number;
  dbFile: string;
  demoPassword: string;
  /** The address the server is reached at, without a trailing slash; used in links it hands out. */
  publicBase: string;
  webDir?: string;
  moderationMs: number;
  deliveryMs: number;
  supportReplyMs: number;
}

export interface ServerCtx {
  db: Database.Database;
  config: ServerConfig;
  /** Milliseconds; tests may replace it to move time. */
  now(): number;
}

export class HttpError extends Error {
  constructor(
    public status: number,
    message: string,
    public reason?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export interface ClientRow {
  id: number;
  email: string;
  name: string;
  kind: 'client' | 'reseller';
  status: string;
  person: 'fiz' | 'ur';
  tin: string | null;
  org_name: string | null;
  created_at: string;
  lang: string;
}

/** Seconds of inactivity (from X-ZIVO-Idle) after which a session is over. */
export const IDLE_LIMIT_S = 7200;

export const SESSION_TEXTS = {
  missing: 'Требуется вход',
  unknown: 'Сессия не найдена. Войдите снова',
  idle: 'Сессия завершена из-за бездействия. Войдите снова',
  other_device: 'Выполнен вход с другого устройства. Войдите снова',
  logout: 'Сессия завершена. Войдите снова',
} as const;

interface SessionRow {
  token: string;
  client_id: number;
  ended_reason: string | null;
  last_seen_ms: number;
}

export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

function idleSeconds(req: FastifyRequest): number {
  const h = req.headers['x-zivo-idle'];
  const v = Array.isArray(h) ? h[0] : h;
  if (typeof v !== 'string' || !/^\d+$/.test(v.trim())) return 0;
  return Number(v.trim());
}

/** Ends a session with a reason; later calls with the token answer 401 with that reason. */
export function endSession(ctx: ServerCtx, token: string, reason: string): void {
  ctx.db
    .prepare('UPDATE sessions SET ended_reason = ?, ended_ms = ? WHERE token = ? AND ended_reason IS NULL')
    .run(reason, ctx.now(), token);
}

function sessionError(reason: string): HttpError {
  const text = (SESSION_TEXTS as Record<string, string>)[reason] ?? SESSION_TEXTS.unknown;
  return new HttpError(401, text, reason);
}

/**
 * The account behind the bearer token of a cabinet request. A missing, unknown or ended session is a
 * 401 (with the reason the session ended for); an idle header of two hours or more ends it as "idle".
 */
export function requireClient(ctx: ServerCtx, req: FastifyRequest): ClientRow {
  const token = bearerToken(req);
  if (!token) throw new HttpError(401, SESSION_TEXTS.missing);
  const s = ctx.db
    .prepare('SELECT token, client_id, ended_reason, last_seen_ms FROM sessions WHERE token = ?')
    .get(token) as SessionRow | undefined;
  if (!s) throw new HttpError(401, SESSION_TEXTS.unknown);
  if (s.ended_reason) throw sessionError(s.ended_reason);
  const now = ctx.now();
  if (idleSeconds(req) >= IDLE_LIMIT_S) {
    endSession(ctx, token, 'idle');
    throw sessionError('idle');
  }
  const client = ctx.db
    .prepare(
      'SELECT id, email, name, kind, status, person, tin, org_name, created_at, lang FROM clients WHERE id = ?',
    )
    .get(s.client_id) as ClientRow | undefined;
  if (!client) throw new HttpError(401, SESSION_TEXTS.unknown);
  ctx.db.prepare('UPDATE sessions SET last_seen_ms = ? WHERE token = ?').run(now, token);
  return client;
}

// ---- body readers ----

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The body as a record; 400 when it is not a JSON object. */
export function record(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new HttpError(400, 'Тело запроса должно быть JSON-объектом');
  return body;
}

/** A text field. Missing/empty is 400 unless optional (then ""); trims unless `trim: false`. */
export function str(
  body: unknown,
  field: string,
  opts: { optional?: boolean; max?: number; trim?: boolean } = {},
): string {
  const b = record(body);
  const raw = b[field];
  if (raw === undefined || raw === null) {
    if (opts.optional) return '';
    throw new HttpError(400, `Поле «${field}» обязательно`);
  }
  if (typeof raw !== 'string') throw new HttpError(400, `Поле «${field}» должно быть строкой`);
  const v = opts.trim === false ? raw : raw.trim();
  if (v === '' && !opts.optional) throw new HttpError(400, `Поле «${field}» не должно быть пустым`);
  if (opts.max !== undefined && v.length > opts.max) {
    throw new HttpError(400, `Поле «${field}» длиннее ${opts.max} символов`);
  }
  return v;
}

/** A whole number field; digits in a string are accepted (the app sends ids as decimal text). */
export function int(body: unknown, field: string, opts: { optional?: boolean; min?: number; max?: number } = {}): number {
  const b = record(body);
  const raw = b[field];
  if (raw === undefined || raw === null || raw === '') {
    if (opts.optional) return 0;
    throw new HttpError(400, `Поле «${field}» обязательно`);
  }
  let n: number;
  if (typeof raw === 'number') n = raw;
  else if (typeof raw === 'string' && /^-?\d+$/.test(raw.trim())) n = Number(raw.trim());
  else throw new HttpError(400, `Поле «${field}» должно быть целым числом`);
  if (!Number.isSafeInteger(n)) throw new HttpError(400, `Поле «${field}» должно быть целым числом`);
  if (opts.min !== undefined && n < opts.min) throw new HttpError(400, `Поле «${field}» не может быть меньше ${opts.min}`);
  if (opts.max !== undefined && n > opts.max) throw new HttpError(400, `Поле «${field}» не может быть больше ${opts.max}`);
  return n;
}

/** The context's present moment as an ISO text (UTC). */
export function nowIso(ctx: ServerCtx): string {
  return new Date(ctx.now()).toISOString();
}
