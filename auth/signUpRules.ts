// Sign-up's decisions as plain values: what the inputs keep, when the form may be sent, what each
// request carries, and how long until a new code may be asked for.
import { API_BASE } from '@/core/api';
import { buildExtra } from '@/core/platform/config';
import type { Lang } from '@/core/dictionary';

export type Kind = 'fiz' | 'ur';

export type OrgAnswer = { configured: boolean; found: boolean; name: string; account: string; bank: string };

export interface SignUpForm {
  kind: Kind;
  lastName: string;
  firstName: string;
  tin: string;
  org: OrgAnswer | null;
  orgName: string;
  account: string;
  phone: string;
  email: string;
  password: string;
  passwordRepeat: string;
  activity: string;
}

export const EMPTY_FORM: SignUpForm = {
  kind: 'fiz',
  lastName: '',
  firstName: '',
  tin: '',
  org: null,
  orgName: '',
  account: '',
  phone: '+998',
  email: '',
  password: '',
  passwordRepeat: '',
  activity: '',
};

/** A new code may be asked for this long after the last one was sent. */
export const RESEND_WAIT_MS = 60000;

/** The privacy-policy site from the build settings; without one, the page the server base serves. */
export function privacyUrl(): string {
  return buildExtra().privacyUrl ?? `${API_BASE}/privacy`;
}

export function digits(text: string): string {
  return text.replace(/\D/g, '');
}

/** What a digits-only input keeps of a typed text. */
export function digitInput(text: string, max: number): string {
  return digits(text).slice(0, max);
}

export const TIN_MAX = 14;
export const ACCOUNT_MAX = 20;
export const CODE_LENGTH = 6;

/** 9 digits for a company, 14 for a sole trader's personal number. */
export function tinValid(tin: string): boolean {
  const n = digits(tin).length;
  return n === 9 || n === 14;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export function readOrgAnswer(raw: unknown): OrgAnswer {
  const r = raw !== null && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  return {
    configured: r.configured === true,
    found: r.found === true,
    name: text(r.name),
    account: text(r.account),
    bank: text(r.bank),
  };
}

/** In Google mode `googleEmail` is the address read from the ticket (null until read). */
export function isComplete(f: SignUpForm, google?: { email: string | null }): boolean {
  if (google) {
    if (!google.email) return false;
  } else if (f.email.trim().length <= 4 || f.password.length < 8 || f.passwordRepeat.length < 8) {
    return false;
  }
  if (digits(f.phone).length < 11) return false;
  if (f.kind === 'fiz') return f.lastName.trim().length >= 2 && f.firstName.trim().length >= 2;
  if (f.activity.trim().length < 3) return false;
  if (!f.org) return false;
  return f.org.configured ? f.org.found : f.orgName.trim().length >= 2;
}

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function orgLookupBody(f: SignUpForm) {
  return { tin: digits(f.tin) };
}

function common(f: SignUpForm) {
  return {
    phone: f.phone.trim(),
    email: normalEmail(f.email),
    password: f.password,
    note: f.activity.trim(),
    agree: true as const,
  };
}

/** The e-mail mode registration: its path follows the kind. */
export function registerRequest(f: SignUpForm): { path: string; body: Record<string, unknown> } {
  if (f.kind === 'fiz') {
    return {
      path: '/api/auth/register',
      body: { ...common(f), lastName: f.lastName.trim(), firstName: f.firstName.trim(), accountType: 'client' },
    };
  }
  return {
    path: '/api/auth/register-legal',
    body: { ...common(f), tin: digits(f.tin), orgName: f.orgName.trim(), account: digits(f.account) },
  };
}

/** `verifier`: the one of the Google flow that brought the ticket, sent when the app holds one. */
export function googleCompleteBody(f: SignUpForm, ticket: string, verifier = '') {
  return {
    ticket,
    ...(verifier ? { verifier } : {}),
    kind: f.kind === 'fiz' ? 'client' : 'legal',
    accountType: 'client',
    phone: f.phone.trim(),
    note: f.activity.trim(),
    agree: true,
    lastName: f.lastName.trim(),
    firstName: f.firstName.trim(),
    tin: digits(f.tin),
    orgName: f.orgName.trim(),
    account: digits(f.account),
  };
}

export function resendBody(sentTo: string, firstName: string): { email: string; name?: string } {
  const name = firstName.trim();
  return name ? { email: sentTo, name } : { email: sentTo };
}

/** The address the code went to: the server's word for it, else what was sent. */
export function codeAddress(answer: unknown, sentEmail: string): string {
  const r = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
  return typeof r.email === 'string' && r.email !== '' ? r.email : sentEmail;
}

/** Whole seconds until a new code may be asked for, from the stored moment, never below 0. */
export function secondsLeft(resendAt: number, now: number): number {
  return Math.max(0, Math.ceil((resendAt - now) / 1000));
}

/** A name from the Google account fills a field only while the customer has typed nothing there. */
export function fillName(current: string, fromGoogle: unknown): string {
  return current.trim() === '' && typeof fromGoogle === 'string' && fromGoogle !== '' ? fromGoogle : current;
}

export function offerUrl(lang: Lang): string {
  return `${API_BASE}/oferta?lang=${lang}`;
}
