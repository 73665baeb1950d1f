// Accounts: reading sign-up forms, pending sign-ups with their e-mail codes, account creation and
// password recovery. The HTTP routes and the server's own HTML pages both go through here.
import { HttpError, record, str } from '../shared/core';
import { nowIso } from '../shared/time';
import type { ServerCtx } from '../shared/context';
import { sendMail, sixDigits } from './mail';
import type { IdentityOptions } from './options';
import { lookupOrg } from './orgs';
import { hashPassword, verifyPassword } from './passwords';
import { codeBody, resetBody, signupTakenBody, T } from './texts';
import type { Lang, Said } from '../shared/lang';
import { minutesOf, pairKey, type Counter } from '../shared/limits';
import { quotaSaid } from '../shared/quotaTexts';

export const CODE_TTL_MS = 30 * 60_000;

export type Person = 'fiz' | 'ur';
export type Kind = 'client' | 'reseller';

export interface AccountFields {
  email: string;
  kind: Kind;
  person: Person;
  firstName: string;
  lastName: string;
  phone: string;
  note: string;
  tin: string | null;
  orgName: string | null;
  account: string;
}

export interface SignupInput extends AccountFields {
  password: string;
}

export interface AccountRow {
  id: number;
  email: string;
  password_hash: string;
  kind: Kind;
  name: string;
  status: string;
}

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const digits = (s: string) => s.replace(/\D/g, '');

export function readEmail(body: unknown, field = 'email'): string {
  const email = str(body, field, { max: 254 }).toLowerCase();
  if (!EMAIL_RE.test(email)) throw new HttpError(400, T.emailBad);
  return email;
}

export function readPassword(body: unknown, field = 'password'): string {
  const password = str(body, field, { trim: false, max: 200 });
  if (password.length < 8) throw new HttpError(400, T.passwordShort);
  return password;
}

function readAgree(body: unknown): void {
  const v = record(body).agree;
  if (v !== true && v !== 'true' && v !== 'on' && v !== '1') throw new HttpError(400, T.agree);
}

function readPhone(body: unknown): string {
  const phone = str(body, 'phone', { max: 32 });
  const n = digits(phone).length;
  if (n < 11 || n > 15) throw new HttpError(400, T.phoneBad);
  return phone;
}

function readName(body: unknown, field: string, what: Said): string {
  const v = str(body, field, { optional: true, max: 100 });
  if (v.length < 2) throw new HttpError(400, T.nameShort(what));
  return v;
}

function readKind(body: unknown): Kind {
  const v = str(body, 'accountType', { optional: true }) || 'client';
  if (v !== 'client' && v !== 'reseller') throw new HttpError(400, T.kindBad);
  return v;
}

/** The fields of a person (kind "fiz"): names, phone, activity. */
export function readPerson(body: unknown): Omit<AccountFields, 'email'> {
  readAgree(body);
  return {
    kind: readKind(body),
    person: 'fiz',
    lastName: readName(body, 'lastName', T.lastName),
    firstName: readName(body, 'firstName', T.firstName),
    phone: readPhone(body),
    note: str(body, 'note', { optional: true, max: 500 }),
    tin: null,
    orgName: null,
    account: '',
  };
}

/** The fields of a company or sole trader (kind "ur"); a TIN in the register gives its name. */
export function readLegal(body: unknown): Omit<AccountFields, 'email'> {
  readAgree(body);
  const tin = digits(str(body, 'tin', { optional: true, max: 32 }));
  if (tin.length !== 9 && tin.length !== 14) throw new HttpError(400, T.tinBad);
  const org = lookupOrg(tin);
  const orgName = str(body, 'orgName', { optional: true, max: 200 }) || org?.name || '';
  if (orgName.length < 2) throw new HttpError(400, T.orgName);
  const account = digits(str(body, 'account', { optional: true, max: 40 })) || org?.account || '';
  if (account && account.length !== 20) throw new HttpError(400, T.accountBad);
  const note = str(body, 'note', { optional: true, max: 500 });
  if (note.length < 3) throw new HttpError(400, T.noteShort);
  return {
    kind: readKind(body),
    person: 'ur',
    firstName: str(body, 'firstName', { optional: true, max: 100 }),
    lastName: str(body, 'lastName', { optional: true, max: 100 }),
    phone: readPhone(body),
    note,
    tin,
    orgName,
    account,
  };
}

export function accountByEmail(ctx: ServerCtx, email: string): AccountRow | undefined {
  return ctx.db.prepare<[string], AccountRow>('SELECT id, email, password_hash, kind, name, status FROM clients WHERE email = ?').get(email);
}

function displayName(f: AccountFields): string {
  return f.person === 'ur' ? (f.orgName ?? '') : `${f.lastName} ${f.firstName}`.trim();
}

export function createAccount(ctx: ServerCtx, f: AccountFields, passwordHash: string, viaGoogle = false): number {
  if (accountByEmail(ctx, f.email)) throw new HttpError(409, T.taken);
  const info = ctx.db
    .prepare(
      `INSERT INTO clients (email, password_hash, name, kind, status, person, tin, org_name, created_at, lang,
         phone, first_name, last_name, note, bank_account, via_google)
       VALUES (?, ?, ?, ?, 'new', ?, ?, ?, ?, 'ru', ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      f.email,
      passwordHash,
      displayName(f),
      f.kind,
      f.person,
      f.tin,
      f.orgName,
      nowIso(ctx),
      f.phone,
      f.firstName,
      f.lastName,
      f.note,
      f.account,
      viaGoogle ? 1 : 0,
    );
  return Number(info.lastInsertRowid);
}

/** Mails are written in the language of the page or app that asked for them. */
function mailCode(ctx: ServerCtx, opts: IdentityOptions, email: string, code: string, name: string, lang: Lang): void {
  sendMail(ctx, opts, email, T.codeSubject[lang], codeBody(lang, code, name), code);
}

function refuseWhile(counter: Counter, key: string, text: (minutes: number) => Said, reason: string): void {
  const ms = counter.blockedFor(key);
  if (ms > 0) throw new HttpError(429, text(minutesOf(ms)), reason);
}

/**
 * Before a code is sent: an address locked out by wrong codes says so, and codes are limited per
 * e-mail address and per client address (whether or not the address has an account).
 */
export function countCodeRequest(opts: IdentityOptions, email: string, from: string): void {
  const { guard } = opts;
  refuseWhile(guard.codeFails, pairKey(email, from), T.codeLocked, 'locked');
  refuseWhile(guard.codeSendsByAccount, email, T.codeRequests, 'rate_limited');
  refuseWhile(guard.codeSendsByAddress, from, T.codeRequests, 'rate_limited');
  guard.codeSendsByAccount.hit(email);
  guard.codeSendsByAddress.hit(from);
}

/**
 * Keeps the sign-up until its code is confirmed and mails the code. A new form replaces an older one.
 * The answer never tells whether the address has an account: the request counts first, the hash is
 * worked out either way, and the owner of a registered address gets a mail saying so instead of a code.
 */
export async function startSignup(ctx: ServerCtx, opts: IdentityOptions, s: SignupInput, from: string, lang: Lang = 'ru'): Promise<string> {
  countCodeRequest(opts, s.email, from);
  const passwordHash = await hashPassword(s.password);
  if (accountByEmail(ctx, s.email)) {
    sendMail(ctx, opts, s.email, T.signupTakenSubject[lang], signupTakenBody(lang));
    return s.email;
  }
  const code = sixDigits();
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT OR REPLACE INTO signups (email, password_hash, kind, person, name, first_name, last_name, phone, note,
         tin, org_name, bank_account, code, code_ms, attempts, created_ms)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
    )
    .run(
      s.email,
      passwordHash,
      s.kind,
      s.person,
      displayName(s),
      s.firstName,
      s.lastName,
      s.phone,
      s.note,
      s.tin,
      s.orgName,
      s.account,
      code,
      now,
      now,
    );
  mailCode(ctx, opts, s.email, code, s.firstName, lang);
  return s.email;
}

interface SignupRow {
  email: string;
  password_hash: string;
  kind: Kind;
  person: Person;
  first_name: string;
  last_name: string;
  phone: string;
  note: string;
  tin: string | null;
  org_name: string | null;
  bank_account: string;
  code: string;
  code_ms: number;
  attempts: number;
}

function pending(ctx: ServerCtx, email: string): SignupRow | undefined {
  return ctx.db.prepare<[string], SignupRow>('SELECT * FROM signups WHERE email = ?').get(email);
}

/**
 * A fresh code for a pending sign-up; the earlier code stops working, the count of wrong codes goes on.
 * Counted before the look-up, and the same answer for an address with an account or with nothing:
 * then simply no mail goes out.
 */
export function resendCode(ctx: ServerCtx, opts: IdentityOptions, email: string, name: string, from: string, lang: Lang = 'ru'): string {
  countCodeRequest(opts, email, from);
  const row = pending(ctx, email);
  if (!row) return email;
  const code = sixDigits();
  ctx.db.prepare('UPDATE signups SET code = ?, code_ms = ?, attempts = 0 WHERE email = ?').run(code, ctx.now(), row.email);
  mailCode(ctx, opts, row.email, code, name || row.first_name, lang);
  return row.email;
}

/**
 * Wrong codes count per e-mail address across every code it is sent (a new code does not start the
 * count again). From one client address the limit locks that address out for the window, and says
 * so; from anywhere else the same guesses only slow the e-mail address down (a doubling delay, at
 * most five minutes), so a stranger cannot lock its owner out of their own code.
 */
export function checkCode(ctx: ServerCtx, opts: IdentityOptions, email: string, row: { code: string; code_ms: number }, code: string, from: string): void {
  if (!/^\d{6}$/.test(code)) throw new HttpError(400, T.codeFormat);
  const { guard } = opts;
  const pair = pairKey(email, from);
  refuseWhile(guard.codeFails, pair, T.codeLocked, 'locked');
  const wait = guard.codeBackoff.waitFor(email);
  if (wait > 0) throw new HttpError(429, T.codeRequests(minutesOf(wait)), 'rate_limited');
  if (ctx.now() - row.code_ms > CODE_TTL_MS) throw new HttpError(400, T.codeExpired);
  if (code !== row.code) {
    guard.codeFails.hit(pair);
    guard.codeBackoff.fail(email);
    throw new HttpError(400, T.codeWrong);
  }
  guard.codeFails.clear(pair);
  guard.codeBackoff.clear(email);
}

/** Accounts one client address may open in the window (sign-up codes, Google sign-ups): counted once made. */
export function countNewAccount<T>(opts: IdentityOptions, from: string, open: () => T): T {
  const ms = opts.guard.accountsByAddress.blockedFor(from);
  if (ms > 0) throw new HttpError(429, quotaSaid('accounts', { minutes: minutesOf(ms) }), 'rate_limited');
  const made = open();
  opts.guard.accountsByAddress.hit(from);
  return made;
}

/** Checks the code and turns the pending sign-up into an account; gives the account id. */
export function confirmSignup(ctx: ServerCtx, opts: IdentityOptions, email: string, code: string, from: string): number {
  const row = pending(ctx, email);
  // Nothing pending (an account, or nobody): a code nobody was sent, so the answer of a wrong code.
  checkCode(ctx, opts, row?.email ?? email, row ?? { code: '', code_ms: ctx.now() }, code, from);
  if (!row) throw new HttpError(400, T.codeWrong);
  return countNewAccount(opts, from, () => ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM signups WHERE email = ?').run(row.email);
    return createAccount(
      ctx,
      {
        email: row.email,
        kind: row.kind,
        person: row.person,
        firstName: row.first_name,
        lastName: row.last_name,
        phone: row.phone,
        note: row.note,
        tin: row.tin,
        orgName: row.org_name,
        account: row.bank_account,
      },
      row.password_hash,
    );
  })());
}

/**
 * Checks a password against a stored hash with the sign-in limits: failures count per `key` (an
 * account's address) from one client address and per client address, and while either is over its
 * limit the answer is a 429 without a check. Failures of the key from everywhere only slow it down (a
 * doubling delay, at most a minute): a stranger's wrong passwords never lock its owner out. An
 * unknown key costs the same hash as a known one.
 */
export async function passwordMatches(opts: IdentityOptions, key: string, from: string, password: string, stored: string | undefined): Promise<boolean> {
  const { guard } = opts;
  const pair = pairKey(key, from);
  refuseWhile(guard.loginByAccount, pair, T.loginLimited, 'rate_limited');
  refuseWhile(guard.loginByAddress, from, T.loginLimited, 'rate_limited');
  const wait = guard.loginBackoff.waitFor(key);
  if (wait > 0) throw new HttpError(429, T.loginLimited(minutesOf(wait)), 'rate_limited');
  if (await verifyPassword(password, stored)) {
    guard.loginByAccount.clear(pair);
    guard.loginBackoff.clear(key);
    return true;
  }
  guard.loginByAccount.hit(pair);
  guard.loginBackoff.fail(key);
  guard.loginByAddress.hit(from);
  return false;
}

/** The account for a login, or the 401 (the same text and the same time for an unknown address and a wrong password). */
export async function checkLogin(ctx: ServerCtx, opts: IdentityOptions, email: string, password: string, from: string): Promise<AccountRow> {
  const acc = accountByEmail(ctx, email);
  if (!(await passwordMatches(opts, email, from, password, acc?.password_hash))) {
    if (!acc && ctx.db.prepare('SELECT 1 FROM signups WHERE email = ?').get(email)) throw new HttpError(403, T.unverified, 'unverified');
    throw new HttpError(401, T.wrongPassword);
  }
  return acc as AccountRow;
}

/** Mails a recovery code when the address has an account; says nothing either way. */
export function requestReset(ctx: ServerCtx, opts: IdentityOptions, email: string, from: string, lang: Lang = 'ru'): void {
  countCodeRequest(opts, email, from);
  if (!accountByEmail(ctx, email)) return;
  const code = sixDigits();
  ctx.db
    .prepare('INSERT OR REPLACE INTO password_resets (email, code, code_ms, attempts) VALUES (?, ?, ?, 0)')
    .run(email, code, ctx.now());
  sendMail(ctx, opts, email, T.resetSubject[lang], resetBody(lang, code), code);
}

/** Sets a new password with a recovery code; gives the account id. */
export async function resetPassword(ctx: ServerCtx, opts: IdentityOptions, email: string, code: string, password: string, from: string): Promise<number> {
  const row = ctx.db.prepare<[string], { email: string; code: string; code_ms: number; attempts: number }>('SELECT * FROM password_resets WHERE email = ?').get(email);
  const acc = accountByEmail(ctx, email);
  if (!row || !acc) throw new HttpError(400, T.resetNone);
  checkCode(ctx, opts, row.email, row, code, from);
  // Spent before the hash is worked out, so two requests with the code cannot both use it.
  ctx.db.prepare('DELETE FROM password_resets WHERE email = ?').run(row.email);
  const hash = await hashPassword(password);
  ctx.db.prepare('UPDATE clients SET password_hash = ? WHERE id = ?').run(hash, acc.id);
  return acc.id;
}
