import type { TextKey } from '@/core/dictionary';
import { log } from '@/core/log';
import { randomHex } from '@/core/platform/random';
import { deleteItem, getItem, setItem } from '@/core/platform/secureStore';

/**
 * What the Google dialogue sends back; an empty value counts as not sent. `state` is the app's
 * own value, carried in the return address, that ties the return to a flow the app started.
 */
export type ReturnParams = { code?: string; ticket?: string; error?: string; msg?: string; state?: string };

export type ReturnDecision =
  | { kind: 'signUp'; ticket: string }
  | { kind: 'exchange'; code: string }
  | { kind: 'signIn' }
  | { kind: 'message'; text: string }
  | { kind: 'text'; key: TextKey };

const NAMES = ['code', 'ticket', 'error', 'msg', 'state'] as const;

type RawParam = string | string[] | undefined;

function one(value: RawParam): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** Keeps only the known parameters, as plain non-empty texts, from route parameters. */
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

// ---- the flow's state ----
//
// Anyone can open the app's return address with a code, a ticket or a message of their choosing.
// Before the browser opens, the app keeps a fresh random state and puts it into the return
// address; a return whose state is not the one kept (or comes too late) was not started here and
// is ignored. The state is kept in memory and in secure storage: the web page unloads while the
// dialogue runs, and a phone may end the app behind the browser.

export const GOOGLE_STATE_KEY = 'zivo_google_state';
/** Long enough to type an e-mail and a password in the dialogue; a late return is refused. */
export const GOOGLE_STATE_MAX_AGE_MS = 15 * 60_000;
const STATE_BYTES = 16;
const VERIFIER_BYTES = 32;
const STATE_FORM = /^[0-9a-f]{32}$/;

/** `verifier` stays on the device; its challenge goes out with the start address (see pkce.ts). */
type Kept = { state: string; at: number; verifier: string };

let kept: Kept | null = null;
// The verifier of each flow whose return was claimed, by state; and of each sign-up ticket it gave.
const claimedVerifiers = new Map<string, string>();
const ticketVerifiers = new Map<string, string>();
// One verdict per state value: a return that reaches the app twice (the URL scheme and the auth
// session's own answer) is judged once, and both openings agree.
const verdicts = new Map<string, Promise<boolean>>();

export function newState(): string {
  return randomHex(STATE_BYTES);
}

/** 32 random bytes as 64 hexadecimal characters: a verifier of the allowed length and alphabet. */
export function newVerifier(): string {
  return randomHex(VERIFIER_BYTES);
}

/** The address the dialogue sends the browser back to, carrying the state. */
export function returnAddressWithState(returnUrl: string, state: string): string {
  return `${returnUrl}${returnUrl.includes('?') ? '&' : '?'}state=${state}`;
}

/** Keeps the state (and verifier) of a flow about to start; a storage failure leaves the copy in memory. */
export async function keepState(state: string, now: number = Date.now(), verifier = ''): Promise<void> {
  kept = { state, at: now, verifier };
  try {
    await setItem(GOOGLE_STATE_KEY, JSON.stringify(kept));
  } catch (e) {
    log.warn('google', 'state not stored', e);
  }
}

function readKept(raw: string | null): Kept | null {
  if (!raw) return null;
  try {
    const v: unknown = JSON.parse(raw);
    if (v && typeof v === 'object' && typeof (v as Kept).state === 'string' && typeof (v as Kept).at === 'number') {
      const verifier = (v as Partial<Kept>).verifier;
      return { state: (v as Kept).state, at: (v as Kept).at, verifier: typeof verifier === 'string' ? verifier : '' };
    }
  } catch {
    // an unreadable value is no state
  }
  return null;
}

// Compares every character, so the time taken does not tell how much of a guess was right.
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** Ends the kept flow (a cancelled dialogue, a spent state). */
export async function forgetState(): Promise<void> {
  kept = null;
  try {
    await deleteItem(GOOGLE_STATE_KEY);
  } catch (e) {
    log.warn('google', 'state not removed', e);
  }
}

async function judge(state: string, now: number): Promise<boolean> {
  let expected = kept;
  if (!expected) {
    try {
      expected = readKept(await getItem(GOOGLE_STATE_KEY));
    } catch (e) {
      log.warn('google', 'state not read', e);
    }
  }
  if (!expected || !sameText(expected.state, state)) return false;
  const age = now - expected.at;
  // Spent either way: a state answers one return only.
  await forgetState();
  const ours = age >= 0 && age <= GOOGLE_STATE_MAX_AGE_MS;
  if (ours) claimedVerifiers.set(state, expected.verifier);
  return ours;
}

/** The verifier of the flow a claimed return belongs to; empty for a return not claimed. */
export function flowVerifier(params: ReturnParams): string {
  return (params.state && claimedVerifiers.get(params.state)) || '';
}

/**
 * The sign-up screen takes a ticket from its route, which anyone can open with a ticket of their
 * own: it gets the verifier only for a ticket that a claimed return of this app brought.
 */
export function keepTicket(ticket: string, verifier: string): void {
  if (verifier) ticketVerifiers.set(ticket, verifier);
}

export function ticketVerifier(ticket: string): string {
  return ticketVerifiers.get(ticket) ?? '';
}

/**
 * Whether a return belongs to the flow the app started: its state is the one kept, in time. True
 * once per flow; the same return opened twice gets the same verdict, any other return none.
 */
export function claimReturn(params: ReturnParams, now: number = Date.now()): Promise<boolean> {
  const state = params.state;
  if (!state || !STATE_FORM.test(state)) return Promise.resolve(false);
  const key = JSON.stringify([state, params.code, params.ticket, params.error, params.msg]);
  let verdict = verdicts.get(key);
  if (!verdict) {
    verdict = judge(state, now);
    verdicts.set(key, verdict);
  }
  return verdict;
}
