// Sign-in, sign-up, Google exchange, sign-out, and the account settings the app posts (language, push).
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { bearerToken, endSession, HttpError, IDLE_LIMIT_S, str } from '../shared/core';
import { checkLogin, confirmSignup, countNewAccount, createAccount, readLegal, readPerson, requestReset, resendCode, resetPassword, startSignup } from './accounts';
import { linkStandIn, readGoogleTicket, spendGoogleCode, spendGoogleTicket } from './google';
import { lookupOrg } from './orgs';
import { unusableHash } from './passwords';
import { endAllSessions, openSession } from './sessions';
import { FORGOT, GOOGLE_COMPLETE, GOOGLE_CONFIG, REGISTER, REGISTER_PERSON, RESEND, RESET, VERIFY, GOOGLE_EXCHANGE, GOOGLE_LINK, GOOGLE_TICKET, LOGIN, LOGOUT, ORG_LOOKUP, PREFERENCE, PUSH_REGISTER, PUSH_UNREGISTER } from './schemas';
import { T } from './texts';
import { adoptChoice, isLang, rememberChoice, storeChoice } from '../shared/lang';

export const LANGS = ['ru', 'uzl', 'kk', 'en'] as const;
const PLATFORMS = ['android', 'ios', 'web'];

function agent(req: FastifyRequest): string {
  const ua = req.headers['user-agent'];
  return typeof ua === 'string' ? ua : '';
}

function redirectOf(kind: string): string {
  return kind === 'reseller' ? '/reseller' : '/cabinet';
}

export function readLang(body: unknown): string {
  const lang = str(body, 'lang', { max: 8 });
  if (!(LANGS as readonly string[]).includes(lang)) throw new HttpError(400, T.langBad);
  return lang;
}

export const identityRoutes: FastifyPluginAsync = async (app) => {
  const { ctx, identity: opts } = app;
  // Every sign-in: the account takes the language chosen on this device before it signed in.
  const session = (req: FastifyRequest, clientId: number): string => {
    adoptChoice(ctx, req, clientId);
    return openSession(ctx, clientId, agent(req));
  };

  app.post<{ Body: { email: string; password: string } }>('/api/auth/login', { schema: LOGIN }, async (req) => {
    const email = req.body.email.toLowerCase();
    const { password } = req.body;
    const acc = await checkLogin(ctx, opts, email, password, req.ip);
    const token = session(req, acc.id);
    return { ok: true, token, redirect: redirectOf(acc.kind) };
  });

  app.post('/api/auth/logout', { schema: LOGOUT }, async (req) => {
    const token = bearerToken(req);
    if (token) endSession(ctx, token, 'logout');
    return { ok: true };
  });

  app.post<{ Body: { tin: string } }>('/api/auth/org-lookup', { schema: ORG_LOOKUP }, async (req) => {
    const tin = req.body.tin.replace(/\D/g, '');
    if (tin.length !== 9 && tin.length !== 14) throw new HttpError(400, T.tinBad);
    if (!opts.orgLookup) return { configured: false, found: false, name: '', account: '', bank: '' };
    const org = lookupOrg(tin);
    return org ? { configured: true, found: true, ...org } : { configured: true, found: false, name: '', account: '', bank: '' };
  });

  type Signup = { Body: { email: string; password: string } };
  type PersonSignup = { Body: { email: string; password: string; accountType: string; lastName: string; firstName: string; phone: string; note: string } };
  app.post<PersonSignup>('/api/auth/register', { schema: REGISTER_PERSON }, async (req) => {
    const { password, accountType, lastName, firstName, phone, note } = req.body;
    const email = req.body.email.toLowerCase();
    const person = { kind: accountType === 'reseller' ? 'reseller' : 'client', person: 'fiz', lastName, firstName, phone, note, tin: null, orgName: null, account: '' } as const;
    const sent = await startSignup(ctx, opts, { email, password, ...person }, req.ip, req.lang);
    return { ok: true, email: sent };
  });

  app.post<Signup>('/api/auth/register-legal', { schema: REGISTER }, async (req) => {
    const email = req.body.email.toLowerCase();
    const { password } = req.body;
    const sent = await startSignup(ctx, opts, { email, password, ...readLegal(req.body) }, req.ip, req.lang);
    return { ok: true, email: sent };
  });

  app.post<{ Body: { email: string; name?: string } }>('/api/auth/resend', { schema: RESEND }, async (req) => {
    const email = req.body.email.toLowerCase();
    const name = req.body.name ?? '';
    return { ok: true, email: resendCode(ctx, opts, email, name, req.ip, req.lang) };
  });

  app.post<{ Body: { email: string; code: string } }>('/api/auth/verify', { schema: VERIFY }, async (req) => {
    const email = req.body.email.toLowerCase();
    const { code } = req.body;
    const clientId = confirmSignup(ctx, opts, email, code, req.ip);
    return { ok: true, token: session(req, clientId) };
  });

  app.post<{ Body: { email: string } }>('/api/auth/forgot', { schema: FORGOT }, async (req) => {
    requestReset(ctx, opts, req.body.email.toLowerCase(), req.ip, req.lang);
    return { ok: true };
  });

  app.post<{ Body: { email: string; code: string; password: string } }>('/api/auth/reset', { schema: RESET }, async (req) => {
    const email = req.body.email.toLowerCase();
    const { code, password } = req.body;
    const id = await resetPassword(ctx, opts, email, code, password, req.ip);
    endAllSessions(ctx, id, 'password_changed');
    return { ok: true };
  });

  // ---- Google ----

  // Before the body is read: with the stand-in off, what was sent does not matter.
  const googleOn = async (): Promise<void> => {
    if (!opts.googleEnabled) throw new HttpError(403, T.googleOff, 'off');
  };

  app.get('/api/auth/google/config', { schema: GOOGLE_CONFIG }, async () => ({ enabled: opts.googleEnabled }));

  type Exchange = { Body: { code: string; verifier?: string; return?: string } };
  app.post<Exchange>('/api/auth/google/exchange', { schema: GOOGLE_EXCHANGE, preValidation: googleOn }, async (req) => {
    const { code } = req.body;
    // The verifier behind the challenge the app started the dialogue with: a code caught on its way
    // back is worth nothing without it.
    const verifier = req.body.verifier ?? '';
    // The address the app started the dialogue with; when named, the code must have been issued for it.
    const returnTo = req.body.return ?? '';
    const clientId = spendGoogleCode(ctx, code, verifier, returnTo || null);
    const kind = ctx.db.prepare<[number], { kind: string }>('SELECT kind FROM clients WHERE id = ?').get(clientId)?.kind ?? 'client';
    return { ok: true, token: session(req, clientId), redirect: redirectOf(kind) };
  });

  app.get<{ Querystring: { t: string; v?: unknown } }>('/api/auth/google/ticket', { schema: GOOGLE_TICKET }, async (req) => {
    const q = req.query;
    const { t } = q;
    // A sign-up link someone else sent carries a ticket, never the verifier of this app's flow.
    const v = typeof q.v === 'string' ? q.v : '';
    const { email, given, family } = readGoogleTicket(ctx, t, v);
    return { email, given, family };
  });

  app.post<{ Body: { ticket: string; verifier?: string } }>('/api/auth/google/complete', { schema: GOOGLE_COMPLETE }, async (req) => {
    const ticket = readGoogleTicket(ctx, req.body.ticket, req.body.verifier ?? '');
    const kind = str(req.body, 'kind', { optional: true }) || 'client';
    if (kind !== 'client' && kind !== 'legal') throw new HttpError(400, T.googleKind);
    const fields = kind === 'legal' ? readLegal(req.body) : readPerson(req.body);
    const clientId = countNewAccount(opts, req.ip, () =>
      ctx.db.transaction(() => {
        const id = createAccount(ctx, { ...fields, email: ticket.email }, unusableHash(), true);
        spendGoogleTicket(ctx, ticket, id);
        return id;
      })(),
    );
    return { ok: true, token: session(req, clientId) };
  });

  // The signed-in owner links a Google identity (its address and password) to this cabinet.
  app.post<{ Body: { email: string; password: string } }>('/api/cab/google/link', { schema: GOOGLE_LINK, preValidation: googleOn }, async (req) => {
    const email = req.body.email.toLowerCase();
    const { password } = req.body;
    await linkStandIn(ctx, opts, req.client.id, email, password, req.ip);
    return { ok: true };
  });

  // ---- account settings ----

  // Also posted while signed out (no token): then there is nobody to store it for.
  app.post('/api/cab/preference', { schema: PREFERENCE }, async (req) => {
    const lang = readLang(req.body);
    // Remembered for the device too: what it reads before signing in, and the account's at sign-in.
    if (isLang(lang)) rememberChoice(ctx, req, lang);
    if (!bearerToken(req)) return { ok: true, stored: false };
    if (isLang(lang)) storeChoice(ctx, req.client.id, lang);
    return { ok: true, stored: true };
  });

  app.post<{ Body: { token: string; platform: string } }>('/api/cab/push/register', { schema: PUSH_REGISTER(ctx.config.limits.pushTokenLength) }, async (req) => {
    const client = req.client;
    const { token, platform } = req.body;
    if (!PLATFORMS.includes(platform)) throw new HttpError(400, T.platformBad);
    const lang = readLang(req.body);
    // A device token belongs to the device: a new sign-in on it takes the token over, once the session
    // that registered it is over (signed out, or ended by the server). While that session lives, the
    // token stays its account's, so another account cannot pull a device's pushes to itself.
    const now = ctx.now();
    const session = bearerToken(req);
    const taken = ctx.db
      .prepare(
        `INSERT INTO push_tokens (token, client_id, platform, lang, updated_ms, session) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET client_id = excluded.client_id, platform = excluded.platform,
           lang = excluded.lang, updated_ms = excluded.updated_ms, session = excluded.session
         WHERE push_tokens.client_id = excluded.client_id OR NOT EXISTS (
           SELECT 1 FROM sessions s WHERE s.token = push_tokens.session AND s.ended_reason IS NULL
             AND s.last_seen_ms > ? AND s.created_ms > ?)`,
      )
      .run(token, client.id, platform, lang, now, session, now - IDLE_LIMIT_S * 1000, now - ctx.config.sessionLifetimeMs).changes;
    if (taken === 0) throw new HttpError(409, T.pushTaken);
    // Devices beyond the account's number fall off, the longest unseen first.
    ctx.db
      .prepare('DELETE FROM push_tokens WHERE client_id = ? AND token NOT IN (SELECT token FROM push_tokens WHERE client_id = ? ORDER BY updated_ms DESC, rowid DESC LIMIT ?)')
      .run(client.id, client.id, ctx.config.limits.pushTokensPerAccount);
    return { ok: true };
  });

  app.post<{ Body: { token: string } }>('/api/cab/push/unregister', { schema: PUSH_UNREGISTER }, async (req) => {
    const client = req.client;
    const { token } = req.body;
    const removed = ctx.db.prepare('DELETE FROM push_tokens WHERE token = ? AND client_id = ?').run(token, client.id).changes;
    return { ok: true, removed };
  });
};
