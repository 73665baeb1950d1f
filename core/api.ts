import { buildExtra } from '@/core/platform/config';
import { pageOrigin } from '@/core/platform/page';
import { requestLimit } from '@/core/requestLimit';

// The cabinet site answers when a build names no server of its own.
const DEFAULT_API_BASE = 'https://cabinet.zivo.uz';

/**
 * The configured base that means "the server this page came from": a web build served by the local
 * server works on whatever address and port that server listens on, so one build serves them all.
 */
export const SAME_ORIGIN = 'same-origin';

/** The base address for a configured value and the page's origin (none on a phone). */
export function resolveApiBase(configured: string | undefined, origin: string | undefined): string {
  const base = configured === SAME_ORIGIN ? origin || DEFAULT_API_BASE : configured || DEFAULT_API_BASE;
  return base.replace(/\/+$/, '');
}

const extra = buildExtra();

/** Server base address: scheme and host, never with a trailing slash. */
export const API_BASE: string = resolveApiBase(extra.apiBase, pageOrigin());

/** Which app this build is; only the exact value "reseller" selects the reseller app. */
export const VARIANT: 'client' | 'reseller' = extra.variant === 'reseller' ? 'reseller' : 'client';

/** Every failure of a server call: status 0 means no answer arrived. */
export class ApiError extends Error {
  readonly status: number;
  readonly reason?: string;

  constructor(status: number, message: string, reason?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    if (reason !== undefined) this.reason = reason;
  }
}

export type QueryValue = string | number | boolean | null | undefined;

export interface ApiOptions {
  method?: string;
  query?: Record<string, QueryValue>;
  body?: unknown;
}

type UnauthorizedHandler = (reason: string | undefined) => void;

let token: string | null = null;
let onUnauthorized: UnauthorizedHandler | null = null;
let lastActivity = Date.now();

export function setToken(next?: string | null): void {
  token = next ? next : null;
}

export function setUnauthorizedHandler(handler?: UnauthorizedHandler | null): void {
  onUnauthorized = handler ?? null;
}

/** Records a touch as user activity; the server ends sessions that stay idle too long. */
export function touch(): void {
  lastActivity = Date.now();
}

export function idleSeconds(now: number = Date.now()): number {
  return Math.max(0, Math.floor((now - lastActivity) / 1000));
}

/** Reads a balance that the server sends as a number or as a record holding `balance` or `amount`. */
export function balanceOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  // NaN and the infinities are no balance either.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  // Anything else is read as a record: a bare text or flag has neither field and reads as 0.
  if (typeof value !== 'object') return 0;
  const rec = value as Record<string, unknown>;
  let n: number;
  try {
    n = Number(rec.balance ?? rec.amount ?? 0);
  } catch {
    // a value Number() cannot read (a symbol, a record whose own "toString" is no function)
    n = NaN;
  }
  return Number.isFinite(n) ? n : 0;
}

// encodeURIComponent leaves exactly A–Z a–z 0–9 - _ . ! ~ * ' ( ) unencoded and writes a space as %20.
export function queryString(query: Record<string, QueryValue>): string {
  const pairs: string[] = [];
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return `?${pairs.join('&')}`;
}

function parseBody(text: string): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function isDotSegment(segment: string): boolean {
  let decoded = segment;
  try {
    decoded = decodeURIComponent(segment);
  } catch {
    return true;
  }
  return decoded === '.' || decoded === '..' || decoded.includes('/') || decoded.includes('\\');
}

/**
 * A path is built by the app, but may carry an id from a route or a push: one that would leave
 * the intended endpoint (dot segments, an encoded slash, its own query) is refused before any
 * request is made. That is the caller's fault, not the network's, so it is not an ApiError.
 */
export function checkPath(path: string): void {
  if (!path.startsWith('/') || path.startsWith('//') || /[?#\\\s\u0000-\u001f\u007f]/.test(path) || path.split('/').some(isDotSegment)) {
    throw new TypeError('api: refused path');
  }
}

const NO_ANSWER = 'network';

/** One request to the server. The answer is `unknown` unless the caller names the fields it reads. */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  checkPath(path);
  const url = API_BASE + path + (options.query ? queryString(options.query) : '');
  const hasBody = options.body !== undefined;
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'X-ZIVO-App': '1',
    'X-ZIVO-Idle': String(idleSeconds()),
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (hasBody) headers['Content-Type'] = 'application/json';
  // Built outside the network part: a body that cannot be written as JSON is a fault of the caller.
  const body = hasBody ? JSON.stringify(options.body) : undefined;

  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced against the request, so the limit holds even where fetch ignores the abort signal.
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new ApiError(0, NO_ANSWER));
    }, requestLimit(body?.length ?? 0));
  });
  expired.catch(() => undefined);

  let res: Response;
  let text = '';
  try {
    try {
      res = await Promise.race([
        fetch(url, { method: options.method ?? (hasBody ? 'POST' : 'GET'), headers, body, signal: controller?.signal }),
        expired,
      ]);
    } catch {
      throw new ApiError(0, NO_ANSWER);
    }
    try {
      text = await Promise.race([res.text(), expired]);
    } catch (e) {
      // A body that stalls past the limit is no answer; one cut off on the way counts as no body,
      // like one that is not JSON.
      if (e instanceof ApiError) throw e;
      text = '';
    }
  } finally {
    clearTimeout(timer);
  }

  const data = parseBody(text);
  if (res.status >= 200 && res.status <= 299) return data as T;

  const rec = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const message = typeof rec.error === 'string' && rec.error !== '' ? rec.error : `HTTP ${res.status}`;
  const reason = typeof rec.reason === 'string' ? rec.reason : undefined;
  const error = new ApiError(res.status, message, reason);

  // The token is looked at when the answer arrives: a 401 after sign-out, or after an earlier 401
  // already dropped the session, must not end anything again.
  if (res.status === 401 && token && !path.startsWith('/api/auth/') && onUnauthorized) {
    onUnauthorized(reason);
  }
  throw error;
}

/**
 * Faults of the app's own code (a wrong type, a missing name, a refused path), as opposed to
 * failures of the network, the server or the platform. They are never shown as "no connection".
 */
export function isProgrammingError(e: unknown): boolean {
  return e instanceof TypeError || e instanceof ReferenceError || e instanceof RangeError || e instanceof SyntaxError;
}
