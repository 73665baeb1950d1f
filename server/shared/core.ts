// Shared pieces of the cabinet server: the error type every route throws, the signed-in account of a
// request, the session check of cabinet paths and the body readers.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerCtx } from './context';
import { accountLang, asLang, BODY_SAID, fieldSaid, SESSION_SAID, type Lang, type Said } from './lang';

export type { FastifyInstance };

/**
 * The error every route throws. Its text is one language (Russian) or all four; then the answer
 * speaks the customer's language, and `message` keeps the Russian one for the log.
 */
export class HttpError extends Error {
  readonly said?: Said;

  constructor(
    public status: number,
    message: string | Said,
    public reason?: string,
  ) {
    super(typeof message === 'string' ? message : message.ru);
    if (typeof message !== 'string') this.said = message;
    this.name = 'HttpError';
  }

  textIn(lang: Lang): string {
    return this.said ? this.said[lang] : this.message;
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
  /** For the request: the account's choice, or before it made one the device's language (lang.ts). */
  lang: string;
  /** 1 once the customer chose a language; 0 while the account only has the default. */
  lang_chosen: number;
}

/** Seconds of inactivity (from X-ZIVO-Idle) after which a session is over. */
export const IDLE_LIMIT_S = 7200;

/** Why a cabinet request has no session, in every language. */
export const SESSION_TEXTS = SESSION_SAID;

interface SessionRow {
  token: string;
  client_id: number;
  ended_reason: string | null;
  created_ms: number;
  last_seen_ms: number;
}

declare module 'fastify' {
  interface FastifyRequest {
    /**
     * The signed-in account of a cabinet request ("/api/cab/…"), set by the session hook before the
     * body is read. Only "/api/cab/preference" without a token goes through without one.
     */
    client: ClientRow;
  }
}

export function bearerToken(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : null;
}

/** The app's own count of idle seconds: digits only; anything else is refused rather than guessed at. */
export function idleSeconds(req: FastifyRequest): number {
  const h = req.headers['x-zivo-idle'];
  if (h === undefined) return 0;
  if (typeof h !== 'string' || !/^\d{1,15}$/.test(h)) throw new HttpError(400, BODY_SAID.idleHeader);
  return Number(h);
}

/** Ends a session with a reason; later calls with the token answer 401 with that reason. */
export function endSession(ctx: ServerCtx, token: string, reason: string): void {
  ctx.db
    .prepare('UPDATE sessions SET ended_reason = ?, ended_ms = ? WHERE token = ? AND ended_reason IS NULL')
    .run(reason, ctx.now(), token);
}

function sessionError(reason: string): HttpError {
  const text = Object.hasOwn(SESSION_TEXTS, reason) ? SESSION_TEXTS[reason as keyof typeof SESSION_TEXTS] : SESSION_TEXTS.unknown;
  return new HttpError(401, text, reason);
}

/**
 * The account behind the bearer token of a cabinet request. A missing, unknown or ended session is a
 * 401 (with the reason the session ended for). A session ends as "idle" after two hours without a
 * request (by the server's own last-seen time, or the app's idle header saying so), and as "expired"
 * once it is older than the configured lifetime.
 */
export function requireClient(ctx: ServerCtx, req: FastifyRequest): ClientRow {
  const token = bearerToken(req);
  if (!token) throw new HttpError(401, SESSION_TEXTS.missing);
  const s = ctx.db
    .prepare<[string], SessionRow>('SELECT token, client_id, ended_reason, created_ms, last_seen_ms FROM sessions WHERE token = ?')
    .get(token);
  if (!s) throw new HttpError(401, SESSION_TEXTS.unknown);
  if (s.ended_reason) throw sessionError(s.ended_reason);
  const now = ctx.now();
  const idle = idleSeconds(req) >= IDLE_LIMIT_S || now - s.last_seen_ms >= IDLE_LIMIT_S * 1000;
  const over = now - s.created_ms >= ctx.config.sessionLifetimeMs;
  if (idle || over) {
    const reason = idle ? 'idle' : 'expired';
    endSession(ctx, token, reason);
    throw sessionError(reason);
  }
  const client = ctx.db
    .prepare<[number], ClientRow>(
      'SELECT id, email, name, kind, status, person, tin, org_name, created_at, lang, lang_chosen FROM clients WHERE id = ?',
    )
    .get(s.client_id);
  if (!client) throw new HttpError(401, SESSION_TEXTS.unknown);
  ctx.db.prepare('UPDATE sessions SET last_seen_ms = ? WHERE token = ?').run(now, token);
  return client;
}

/** Cabinet paths that answer without a session too (then they store nothing). */
const OPEN_WITHOUT_TOKEN = new Set(['/api/cab/preference']);

/**
 * One session check for every cabinet path, run when the request arrives: an unsigned or stale
 * request is answered 401 before a byte of its body is read.
 */
export function installSessionCheck(app: FastifyInstance, ctx: ServerCtx): void {
  app.decorateRequest('client', null as unknown as ClientRow);
  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS') return;
    // By the route that will answer, not the raw address: an unknown path falls to the 404 answer.
    const route = req.routeOptions.url ?? '';
    if (!route.startsWith('/api/cab/')) return;
    if (OPEN_WITHOUT_TOKEN.has(route) && !bearerToken(req)) return;
    const client = requireClient(ctx, req);
    req.client = { ...client, lang: accountLang(ctx, req, client) };
    req.lang = asLang(req.client.lang);
  });
}

// ---- body readers ----

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The body as a record; 400 when it is not a JSON object. */
export function record(body: unknown): Record<string, unknown> {
  if (!isRecord(body)) throw new HttpError(400, BODY_SAID.notObject);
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
    throw new HttpError(400, fieldSaid('required', field));
  }
  if (typeof raw !== 'string') throw new HttpError(400, fieldSaid('notText', field));
  const v = opts.trim === false ? raw : raw.trim();
  if (v === '' && !opts.optional) throw new HttpError(400, fieldSaid('blank', field));
  if (opts.max !== undefined && v.length > opts.max) {
    throw new HttpError(400, fieldSaid('tooLong', field, { max: opts.max }));
  }
  return v;
}
