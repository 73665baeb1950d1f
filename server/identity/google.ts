// The Google sign-in stand-in: the server's pages play the Google dialogue and send the browser back
// to the app with a one-time code (existing account), a sign-up ticket (new account) or an error.
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError, type ServerCtx } from '../core';
import { accountByEmail, passwordMatches } from './accounts';
import type { IdentityOptions } from './options';
import { hashPassword, hashPasswordSync } from './passwords';
import { DEMO_EMAIL, RESELLER_EMAIL } from './seed';
import { T } from './texts';

export const GOOGLE_CODE_TTL_MS = 5 * 60_000;
export const GOOGLE_TICKET_TTL_MS = 30 * 60_000;
/** How long a start page stays usable: time to type an address and a password. */
export const GOOGLE_FLOW_TTL_MS = 30 * 60_000;
export const APP_RETURN = 'zivo://google';

/** Google identities the stand-in knows from the start: the demo accounts' addresses. */
export const STAND_IN_IDENTITIES = [
  { email: DEMO_EMAIL, given: 'Дилшод', family: 'Рахимов' },
  { email: RESELLER_EMAIL, given: 'Алишер', family: 'Каримов' },
] as const;

/** Gives every seeded identity its password; an identity already there keeps the one it has. */
export function ensureStandInIdentities(db: Database.Database, password: string, now: number): void {
  const missing = STAND_IN_IDENTITIES.filter((i) => !db.prepare('SELECT 1 FROM google_identities WHERE email = ?').get(i.email));
  if (missing.length === 0) return;
  const hash = hashPasswordSync(password);
  const add = db.prepare('INSERT OR IGNORE INTO google_identities (email, given, family, password_hash, created_ms) VALUES (?, ?, ?, ?, ?)');
  for (const i of missing) add.run(i.email, i.given, i.family, hash, now);
}

export interface StandInIdentity {
  email: string;
  given: string;
  family: string;
}

interface IdentityRow extends StandInIdentity {
  password_hash: string;
}

/** The identity for an address and password typed into the stand-in, or null; failures count as sign-in failures. */
export async function standInSignIn(ctx: ServerCtx, opts: IdentityOptions, email: string, password: string, from: string): Promise<StandInIdentity | null> {
  const row = ctx.db
    .prepare<[string], IdentityRow>('SELECT email, given, family, password_hash FROM google_identities WHERE email = ?')
    .get(email);
  if (!(await passwordMatches(opts, `google:${email}`, from, password, row?.password_hash))) return null;
  return row ? { email: row.email, given: row.given, family: row.family } : null;
}

/**
 * A new identity of the stand-in, as the person would make a Google account. An address with a
 * cabinet is refused: only its owner, through its own identity, may sign in to it.
 */
export async function createStandIn(ctx: ServerCtx, who: StandInIdentity, password: string): Promise<StandInIdentity> {
  if (ctx.db.prepare('SELECT 1 FROM google_identities WHERE email = ?').get(who.email)) throw new HttpError(409, T.googleIdentityTaken);
  if (accountByEmail(ctx, who.email)) throw new HttpError(409, T.googleIdentityTaken);
  const hash = await hashPassword(password);
  const added = ctx.db
    .prepare('INSERT OR IGNORE INTO google_identities (email, given, family, password_hash, created_ms) VALUES (?, ?, ?, ?, ?)')
    .run(who.email, who.given, who.family, hash, ctx.now());
  if (added.changes === 0) throw new HttpError(409, T.googleIdentityTaken);
  return who;
}

/** A start page's flow: the return address is kept here, so the form cannot change where the code goes. */
export function startFlow(ctx: ServerCtx, returnTo: string): string {
  const id = randomBytes(24).toString('hex');
  ctx.db.prepare('INSERT INTO google_flows (id, return_to, created_ms) VALUES (?, ?, ?)').run(id, returnTo, ctx.now());
  return id;
}

/** The return address of a live flow, or a 400. */
export function flowReturn(ctx: ServerCtx, id: string): string {
  const row = ctx.db
    .prepare<[string], { return_to: string; created_ms: number; used: number }>('SELECT return_to, created_ms, used FROM google_flows WHERE id = ?')
    .get(id);
  if (!row || row.used || ctx.now() - row.created_ms > GOOGLE_FLOW_TTL_MS) throw new HttpError(400, T.googleFlow, 'flow');
  return row.return_to;
}

export function endFlow(ctx: ServerCtx, id: string): void {
  ctx.db.prepare('UPDATE google_flows SET used = 1 WHERE id = ?').run(id);
}

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** Origins this server answers at: its public base and the host the request came to. */
export function ownOrigins(ctx: ServerCtx, req: FastifyRequest): string[] {
  const out = new Set<string>();
  const pub = originOf(ctx.config.publicBase);
  if (pub) out.add(pub);
  const host = req.headers.host;
  if (host) {
    const o = originOf(`http://${host}`);
    if (o) out.add(o);
  }
  return [...out];
}

/**
 * An address as it may stand in a Location header: parsed, with anything outside printable ASCII
 * percent-encoded by the parser; null when it does not parse or still holds blanks or controls.
 */
function normalAddress(raw: string): string | null {
  // The parser would quietly drop tabs and line breaks; an address holding them is refused.
  if (/[\s\x00-\x1f\x7f]/.test(raw)) return null;
  let u: URL;
  try {
    u = new URL(raw);
  } catch {
    return null;
  }
  if (u.protocol !== 'zivo:' && u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  return /^[\x21-\x7e]+$/.test(u.href) ? u.href : null;
}

/**
 * Where the dialogue may send the browser back to: the app's own scheme or an address on this
 * server (the web build it serves), never anywhere else. Without an explicit address, a page of
 * this server that opened the dialogue gets "<origin>/google" and anything else the app's scheme.
 */
export function resolveReturn(ctx: ServerCtx, req: FastifyRequest, raw: string | undefined): string {
  const own = ownOrigins(ctx, req);
  if (raw !== undefined && raw !== '') {
    const address = normalAddress(raw);
    if (address?.startsWith('zivo://')) return address;
    const origin = address ? originOf(address) : null;
    if (address && origin && own.includes(origin)) return address;
    throw new HttpError(400, T.returnRefused, 'return_refused');
  }
  const referer = req.headers.referer;
  const refOrigin = typeof referer === 'string' ? originOf(referer) : null;
  if (refOrigin && own.includes(refOrigin)) return `${refOrigin}/google`;
  return APP_RETURN;
}

export function withParams(address: string, params: Record<string, string>): string {
  const q = new URLSearchParams(params).toString().replace(/\+/g, '%20');
  return address + (address.includes('?') ? '&' : '?') + q;
}

/** A one-time code for an account, bound to the return address it is sent to. */
export function issueGoogleCode(ctx: ServerCtx, clientId: number, returnTo: string): string {
  const code = randomBytes(24).toString('hex');
  ctx.db.prepare('INSERT INTO google_codes (code, client_id, created_ms, return_to) VALUES (?, ?, ?, ?)').run(code, clientId, ctx.now(), returnTo);
  return code;
}

export function issueGoogleTicket(ctx: ServerCtx, email: string, given: string, family: string): string {
  const ticket = randomBytes(24).toString('hex');
  ctx.db
    .prepare('INSERT INTO google_tickets (ticket, email, given, family, created_ms) VALUES (?, ?, ?, ?, ?)')
    .run(ticket, email, given, family, ctx.now());
  return ticket;
}

/** A chosen Google account becomes a code when it has a cabinet, else a sign-up ticket. */
export function googleOutcome(ctx: ServerCtx, who: StandInIdentity, returnTo: string): Record<string, string> {
  const acc = accountByEmail(ctx, who.email);
  return acc ? { code: issueGoogleCode(ctx, acc.id, returnTo) } : { ticket: issueGoogleTicket(ctx, who.email, who.given, who.family) };
}

/**
 * Spends a one-time code; gives the account id. The code works once, for five minutes, and, when the
 * caller names the return address it was started with, only for the address it was issued for (a
 * wrong address spends it too).
 */
export function spendGoogleCode(ctx: ServerCtx, code: string, returnTo: string | null): number {
  const row = ctx.db
    .prepare<[string], { client_id: number; created_ms: number; used: number; return_to: string }>(
      'SELECT client_id, created_ms, used, return_to FROM google_codes WHERE code = ?',
    )
    .get(code);
  if (!row || row.used || ctx.now() - row.created_ms > GOOGLE_CODE_TTL_MS) throw new HttpError(400, T.googleCode);
  ctx.db.prepare('UPDATE google_codes SET used = 1 WHERE code = ?').run(code);
  if (returnTo !== null && row.return_to !== returnTo) throw new HttpError(400, T.googleCode);
  return row.client_id;
}

export interface GoogleTicket {
  ticket: string;
  email: string;
  given: string;
  family: string;
}

export function readGoogleTicket(ctx: ServerCtx, ticket: string): GoogleTicket {
  const row = ctx.db.prepare('SELECT ticket, email, given, family, created_ms, used FROM google_tickets WHERE ticket = ?').get(ticket) as
    | (GoogleTicket & { created_ms: number; used: number })
    | undefined;
  if (!row || row.used || ctx.now() - row.created_ms > GOOGLE_TICKET_TTL_MS) throw new HttpError(400, T.googleTicket);
  return { ticket: row.ticket, email: row.email, given: row.given, family: row.family };
}

export function spendGoogleTicket(ctx: ServerCtx, ticket: string): void {
  ctx.db.prepare('UPDATE google_tickets SET used = 1 WHERE ticket = ?').run(ticket);
}
