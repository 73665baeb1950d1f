// The Google sign-in stand-in: the server's pages play the Google dialogue and send the browser back
// to the app with a one-time code (existing account), a sign-up ticket (new account) or an error.
import type Database from 'better-sqlite3';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { HttpError } from '../shared/core';
import type { ServerCtx } from '../shared/context';
import { accountByEmail, checkCode, countCodeRequest, passwordMatches } from './accounts';
import { sendMail, sixDigits } from './mail';
import type { IdentityOptions } from './options';
import { hashPassword, hashPasswordSync } from './passwords';
import { DEMO_EMAIL, RESELLER_EMAIL } from './seed';
import { googleExistsBody, googleCodeBody, T } from './texts';
import type { Lang } from '../shared/lang';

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

/**
 * Gives every seeded identity its password; an identity already there keeps the one it has. A seeded
 * identity signs in to the demo cabinet of its address.
 */
export function ensureStandInIdentities(db: Database.Database, password: string, now: number): void {
  const missing = STAND_IN_IDENTITIES.filter((i) => !db.prepare('SELECT 1 FROM google_identities WHERE email = ?').get(i.email));
  if (missing.length > 0) {
    const hash = hashPasswordSync(password);
    const add = db.prepare('INSERT OR IGNORE INTO google_identities (email, given, family, password_hash, created_ms) VALUES (?, ?, ?, ?, ?)');
    for (const i of missing) add.run(i.email, i.given, i.family, hash, now);
  }
  const link = db.prepare('UPDATE google_identities SET client_id = (SELECT id FROM clients WHERE email = ?) WHERE email = ? AND client_id IS NULL');
  for (const i of STAND_IN_IDENTITIES) link.run(i.email, i.email);
}

export interface StandInIdentity {
  email: string;
  given: string;
  family: string;
  /** The cabinet this identity signs in to; none until one is made through it or linked to it. */
  clientId?: number | null;
}

interface IdentityRow {
  email: string;
  given: string;
  family: string;
  password_hash: string;
  client_id: number | null;
}

/** The identity for an address and password typed into the stand-in, or null; failures count as sign-in failures. */
export async function standInSignIn(ctx: ServerCtx, opts: IdentityOptions, email: string, password: string, from: string): Promise<StandInIdentity | null> {
  const row = ctx.db
    .prepare<[string], IdentityRow>('SELECT email, given, family, password_hash, client_id FROM google_identities WHERE email = ?')
    .get(email);
  if (!(await passwordMatches(opts, `google:${email}`, from, password, row?.password_hash))) return null;
  return row ? { email: row.email, given: row.given, family: row.family, clientId: row.client_id } : null;
}

/** Limits and wrong codes of the stand-in's own mails are counted apart from the cabinet's. */
const mailKey = (email: string) => `google:${email}`;

/**
 * Asks for a new identity, as a person would make a Google account: the address proves itself by a
 * code mailed to it. The answer is the same whether the address is free or not (a taken one gets a
 * mail saying so instead of a code), and the request counts before anything is looked up.
 */
export async function requestStandIn(
  ctx: ServerCtx,
  opts: IdentityOptions,
  flow: string,
  who: StandInIdentity,
  password: string,
  from: string,
  lang: Lang,
): Promise<void> {
  countCodeRequest(opts, mailKey(who.email), from);
  // Worked out in every case, so the time taken does not tell a taken address from a free one.
  const hash = await hashPassword(password);
  if (ctx.db.prepare('SELECT 1 FROM google_identities WHERE email = ?').get(who.email)) {
    sendMail(ctx, opts, who.email, T.googleMailSubject[lang], googleExistsBody(lang));
    ctx.db.prepare('DELETE FROM google_pending WHERE flow = ?').run(flow);
    return;
  }
  const code = sixDigits();
  ctx.db
    .prepare('INSERT OR REPLACE INTO google_pending (flow, email, given, family, password_hash, code, code_ms) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(flow, who.email, who.given, who.family, hash, code, ctx.now());
  sendMail(ctx, opts, who.email, T.googleMailSubject[lang], googleCodeBody(lang, code), code);
}

/**
 * The code of a new identity asked for on this start page: right, the identity is made. A wrong
 * code counts against the address, as the cabinet's codes do; no identity is asked for here, the
 * same "wrong code".
 */
export function confirmStandIn(ctx: ServerCtx, opts: IdentityOptions, flow: string, email: string, code: string, from: string): StandInIdentity {
  const row = ctx.db
    .prepare<[string], { email: string; given: string; family: string; password_hash: string; code: string; code_ms: number }>(
      'SELECT email, given, family, password_hash, code, code_ms FROM google_pending WHERE flow = ?',
    )
    .get(flow);
  const key = mailKey(row?.email ?? email);
  // Nothing asked for: compared with a code nobody was sent, so the answer is that of a wrong code.
  checkCode(ctx, opts, key, row ?? { code: '', code_ms: ctx.now() }, code, from);
  if (!row) throw new HttpError(400, T.codeWrong);
  return ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM google_pending WHERE flow = ?').run(flow);
    const added = ctx.db
      .prepare('INSERT OR IGNORE INTO google_identities (email, given, family, password_hash, created_ms) VALUES (?, ?, ?, ?, ?)')
      .run(row.email, row.given, row.family, row.password_hash, ctx.now());
    if (added.changes === 0) throw new HttpError(409, T.googleIdentityTaken);
    return { email: row.email, given: row.given, family: row.family, clientId: null };
  })();
}

/**
 * The signed-in owner of a cabinet links a stand-in identity to it, with that identity's password:
 * from then on the identity signs in to this cabinet. An identity linked to another cabinet stays so.
 */
export async function linkStandIn(ctx: ServerCtx, opts: IdentityOptions, clientId: number, email: string, password: string, from: string): Promise<void> {
  const who = await standInSignIn(ctx, opts, email, password, from);
  if (!who) throw new HttpError(401, T.googleWrong);
  if (who.clientId && who.clientId !== clientId) throw new HttpError(409, T.googleLinkedElsewhere);
  ctx.db.prepare('UPDATE google_identities SET client_id = ? WHERE email = ?').run(clientId, who.email);
}

/** The app's challenge: base64url of the SHA-256 of a verifier only the app holds. */
export const CHALLENGE_FORM = /^[A-Za-z0-9_-]{43}$/;
/** A verifier as the app makes one: 43 to 128 unreserved characters. */
const VERIFIER_FORM = /^[A-Za-z0-9._~-]{43,128}$/;

export function challengeOf(verifier: string): string {
  return createHash('sha256').update(verifier, 'ascii').digest('base64url');
}

/** Whether a verifier is the one behind a challenge; compared in constant time. */
export function verifierMatches(challenge: string, verifier: string): boolean {
  if (!challenge || !VERIFIER_FORM.test(verifier)) return false;
  const a = Buffer.from(challengeOf(verifier));
  const b = Buffer.from(challenge);
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface Flow {
  returnTo: string;
  challenge: string;
}

/** A start page's flow: the return address and the app's challenge are kept here, so the form cannot change them. */
export function startFlow(ctx: ServerCtx, returnTo: string, challenge: string): string {
  const id = randomBytes(24).toString('hex');
  ctx.db.prepare('INSERT INTO google_flows (id, return_to, created_ms, challenge) VALUES (?, ?, ?, ?)').run(id, returnTo, ctx.now(), challenge);
  return id;
}

/** A live flow, or a 400. */
export function flowOf(ctx: ServerCtx, id: string): Flow {
  const row = ctx.db
    .prepare<[string], { return_to: string; created_ms: number; used: number; challenge: string }>(
      'SELECT return_to, created_ms, used, challenge FROM google_flows WHERE id = ?',
    )
    .get(id);
  if (!row || row.used || ctx.now() - row.created_ms > GOOGLE_FLOW_TTL_MS) throw new HttpError(400, T.googleFlow, 'flow');
  return { returnTo: row.return_to, challenge: row.challenge };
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

/** A one-time code for an account, bound to the return address it is sent to and the app's challenge. */
export function issueGoogleCode(ctx: ServerCtx, clientId: number, flow: Flow): string {
  const code = randomBytes(24).toString('hex');
  ctx.db
    .prepare('INSERT INTO google_codes (code, client_id, created_ms, return_to, challenge) VALUES (?, ?, ?, ?, ?)')
    .run(code, clientId, ctx.now(), flow.returnTo, flow.challenge);
  return code;
}

export function issueGoogleTicket(ctx: ServerCtx, who: StandInIdentity, flow: Flow): string {
  const ticket = randomBytes(24).toString('hex');
  ctx.db
    .prepare('INSERT INTO google_tickets (ticket, email, given, family, created_ms, challenge) VALUES (?, ?, ?, ?, ?, ?)')
    .run(ticket, who.email, who.given, who.family, ctx.now(), flow.challenge);
  return ticket;
}

/**
 * A chosen Google account becomes a code for the cabinet made through it or linked to it; an
 * address whose cabinet it was never linked to is refused (its owner links it after signing in);
 * an address without a cabinet gets a sign-up ticket.
 */
export function googleOutcome(ctx: ServerCtx, who: StandInIdentity, flow: Flow, lang: Lang): Record<string, string> {
  if (who.clientId && ctx.db.prepare('SELECT 1 FROM clients WHERE id = ?').get(who.clientId)) return { code: issueGoogleCode(ctx, who.clientId, flow) };
  if (accountByEmail(ctx, who.email)) return { error: 'denied', msg: T.googleNotLinked[lang] };
  return { ticket: issueGoogleTicket(ctx, who, flow) };
}

/**
 * Spends a one-time code; gives the account id. The code works once, for five minutes, only with
 * the verifier behind the challenge its flow was started with, and, when the caller names the return
 * address, only for the address it was issued for. A wrong try spends it too.
 */
export function spendGoogleCode(ctx: ServerCtx, code: string, verifier: string, returnTo: string | null): number {
  const row = ctx.db
    .prepare<[string], { client_id: number; created_ms: number; used: number; return_to: string; challenge: string }>(
      'SELECT client_id, created_ms, used, return_to, challenge FROM google_codes WHERE code = ?',
    )
    .get(code);
  if (!row || row.used || ctx.now() - row.created_ms > GOOGLE_CODE_TTL_MS) throw new HttpError(400, T.googleCode);
  ctx.db.prepare('UPDATE google_codes SET used = 1 WHERE code = ?').run(code);
  if (!verifierMatches(row.challenge, verifier)) throw new HttpError(400, T.googleCode);
  if (returnTo !== null && row.return_to !== returnTo) throw new HttpError(400, T.googleCode);
  return row.client_id;
}

export interface GoogleTicket {
  ticket: string;
  email: string;
  given: string;
  family: string;
}

/** A live ticket, read only with the verifier of the flow that gave it (a link someone else sent has none). */
export function readGoogleTicket(ctx: ServerCtx, ticket: string, verifier: string): GoogleTicket {
  const row = ctx.db
    .prepare<[string], GoogleTicket & { created_ms: number; used: number; challenge: string }>('SELECT ticket, email, given, family, created_ms, used, challenge FROM google_tickets WHERE ticket = ?')
    .get(ticket);
  if (!row || row.used || ctx.now() - row.created_ms > GOOGLE_TICKET_TTL_MS) throw new HttpError(400, T.googleTicket);
  if (!verifierMatches(row.challenge, verifier)) throw new HttpError(400, T.googleTicket);
  return { ticket: row.ticket, email: row.email, given: row.given, family: row.family };
}

/** The ticket is spent and its identity signs in to the cabinet made through it. */
export function spendGoogleTicket(ctx: ServerCtx, ticket: GoogleTicket, clientId: number): void {
  ctx.db.prepare('UPDATE google_tickets SET used = 1 WHERE ticket = ?').run(ticket.ticket);
  ctx.db.prepare('UPDATE google_identities SET client_id = ? WHERE email = ? AND client_id IS NULL').run(clientId, ticket.email);
}
