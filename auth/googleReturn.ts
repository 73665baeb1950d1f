import type { TextKey } from '@/core/dictionary';

/** What the Google dialogue sends back; an empty value counts as not sent. */
export type ReturnParams = { code?: string; ticket?: string; error?: string; msg?: string };

export type ReturnDecision =
  | { kind: 'signUp'; ticket: string }
  | { kind: 'exchange'; code: string }
  | { kind: 'signIn' }
  | { kind: 'message'; text: string }
  | { kind: 'text'; key: TextKey };

const NAMES = ['code', 'ticket', 'error', 'msg'] as const;

type RawParam = string | string[] | undefined;

function one(value: RawParam): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** Keeps only the four known parameters, as plain non-empty texts, from route parameters. */
export function readReturnParams(raw: Readonly<Record<string, RawParam>>): ReturnParams {
  const out: ReturnParams = {};
  for (const name of NAMES) {
    const v = one(raw[name]);
    if (v !== undefined) out[name] = v;
  }
  return out;
}

function decode(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    return part;
  }
}

/**
 * The return parameters from the address the authentication session ended at. Parsed by hand:
 * the platform's URL class does not read query strings of custom schemes everywhere.
 */
export function returnParamsOfUrl(url: string): ReturnParams {
  const q = url.indexOf('?');
  if (q < 0) return {};
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  const raw: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    // The first occurrence wins, as route parameters of a repeated name give their first value.
    if (name in raw) continue;
    raw[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return readReturnParams(raw);
}

/** What the return screen does with the parameters: a ticket beats a code, a code beats an error. */
export function decideReturn(p: ReturnParams): ReturnDecision {
  if (p.ticket) return { kind: 'signUp', ticket: p.ticket };
  if (p.code) return { kind: 'exchange', code: p.code };
  if (!p.error || p.error === 'cancel') return { kind: 'signIn' };
  if (p.error === 'denied' && p.msg) return { kind: 'message', text: p.msg };
  if (p.error === 'email') return { kind: 'text', key: 'googleEmail' };
  if (p.error === 'off') return { kind: 'text', key: 'googleOff' };
  return { kind: 'text', key: 'googleFailed' };
}
