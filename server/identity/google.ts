// The Google sign-in stand-in: the server's pages play the Google dialogue and send the browser back
// to the app with a one-time code (existing account), a sign-up ticket (new account) or an error.
import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError, type ServerCtx } from '../core';
import { accountByEmail } from './accounts';
import { T } from './texts';

export const GOOGLE_CODE_TTL_MS = 5 * 60_000;
export const GOOGLE_TICKET_TTL_MS = 30 * 60_000;
export const APP_RETURN = 'zivo://google';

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

export function issueGoogleCode(ctx: ServerCtx, clientId: number): string {
  const code = randomBytes(24).toString('hex');
  ctx.db.prepare('INSERT INTO google_codes (code, client_id, created_ms) VALUES (?, ?, ?)').run(code, clientId, ctx.now());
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
export function googleOutcome(ctx: ServerCtx, email: string, given: string, family: string): Record<string, string> {
  const acc = accountByEmail(ctx, email);
  return acc ? { code: issueGoogleCode(ctx, acc.id) } : { ticket: issueGoogleTicket(ctx, email, given, family) };
}

/** Spends a one-time code; gives the account id. */
export function spendGoogleCode(ctx: ServerCtx, code: string): number {
  const row = ctx.db.prepare('SELECT client_id, created_ms, used FROM google_codes WHERE code = ?').get(code) as
    | { client_id: number; created_ms: number; used: number }
    | undefined;
  if (!row || row.used || ctx.now() - row.created_ms > GOOGLE_CODE_TTL_MS) throw new HttpError(400, T.googleCode);
  ctx.db.prepare('UPDATE google_codes SET used = 1 WHERE code = ?').run(code);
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
