import { buildExtra } from '@/core/platform/config';

// The cabinet site answers when a build names no server of its own.
const DEFAULT_API_BASE = 'https://cabinet.zivo.uz';

const extra = buildExtra();

/** Server base address: scheme and host, never with a trailing slash. */
export const API_BASE: string = (extra.apiBase || DEFAULT_API_BASE).replace(/\/+$/, '');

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
  if (typeof value === 'number') return value;
  // Anything else is read as a record: a bare text or flag has neither field and reads as 0.
  if (typeof value !== 'object') return 0;
  const rec = value as Record<string, unknown>;
  const n = Number(rec.balance ?? rec.amount ?? 0);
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

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each caller knows the fields its endpoint answers
export async function api<T = any>(path: string, options: ApiOptions = {}): Promise<T> {
  const url = API_BASE + path + (options.query ? queryString(options.query) : '');
  const hasBody = options.body !== undefined;
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'X-ZIVO-App': '1',
    'X-ZIVO-Idle': String(idleSeconds()),
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  if (hasBody) headers['Content-Type'] = 'application/json';

  let res: Response;
  try {
    res = await fetch(url, {
      method: options.method ?? (hasBody ? 'POST' : 'GET'),
      headers,
      body: hasBody ? JSON.stringify(options.body) : undefined,
    });
  } catch {
    throw new ApiError(0, 'network');
  }
  // An answer arrived; a body cut off on the way counts as no body, like one that is not JSON.
  let text = '';
  try {
    text = await res.text();
  } catch {
    text = '';
  }

  const data = parseBody(text);
  if (res.status >= 200 && res.status <= 299) return data as T;

  const rec = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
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
