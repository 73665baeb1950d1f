// Rules of the by-number tab: the phone field, the text that goes out, when Send is allowed, the
// request bodies and the texts of a quote and of a failure.
import { ApiError } from '@/core/api';
import type { TextKey } from '@/core/dictionary';
import { errorText } from '@/core/errorText';
import { money } from '@/ui/format';

import { DEFAULT_FROM, fillParams, isMissing, newKey, type Params, type Template } from './template';

/** The phone field's text when the tab opens. */
export const PHONE_START = '+998';

/** Debounce of the quote after the last change. */
export const QUOTE_DELAY_MS = 500;

export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '');
}

/** A sendable number: 12 digits beginning with "998". */
export function isPhoneValid(digits: string): boolean {
  return digits.length === 12 && digits.startsWith('998');
}

/** What a pasted or handed-over number becomes in the phone field. */
export function normalizePhone(text: string): string {
  const digits = phoneDigits(text);
  if (digits.length === 9) return `${PHONE_START}${digits}`;
  if (digits.length >= 12 && digits.startsWith('998')) return `+${digits.slice(0, 12)}`;
  return text.trim() || PHONE_START;
}

/**
 * What a number handed over from a contact becomes: a full number is written "+998…", nine digits
 * get the country code, and anything else stays as it is, so Send says it is not a number instead of
 * sending to the first twelve digits of a longer one, which belong to somebody else.
 */
export function handedPhone(text: string): string {
  const digits = phoneDigits(text);
  if (digits.length === 9) return `${PHONE_START}${digits}`;
  if (isPhoneValid(digits)) return `+${digits}`;
  return text.trim() || PHONE_START;
}

/** The text that is quoted: the typed text, or the template's text with the typed values in. */
export function effectiveText(tpl: Template | null, typed: string, params: Params): string {
  return tpl ? fillParams(tpl.text ?? '', params) : typed;
}

export type SingleInput = {
  /** The overview is loaded and allows sending. */
  canSend: boolean;
  digits: string;
  text: string;
  tpl: Template | null;
  params: Params;
};

/** Send is enabled only with a sendable account, a valid number, a text, and every value typed. */
export function canSendSingle({ canSend, digits, text, tpl, params }: SingleInput): boolean {
  if (!canSend || !isPhoneValid(digits) || text.trim() === '') return false;
  return (tpl?.variables ?? []).every((v) => !isMissing(params, v.key));
}

/** Why Send is disabled, as a text key and the values it is filled with; null when it is enabled. */
export type Block = { key: TextKey; values?: Record<string, string> } | null;

/**
 * The first reason Send is disabled. An account that may not send says so in its own line at the
 * top, and an overview still on its way is no reason to show, so neither gives one here.
 */
export function sendBlock({ canSend, digits, text, tpl, params }: SingleInput): Block {
  if (!canSend) return null;
  if (!isPhoneValid(digits)) return { key: 'whyPhone' };
  if (!tpl && text.trim() === '') return { key: 'whyText' };
  const missing = (tpl?.variables ?? []).find((v) => isMissing(params, v.key));
  if (missing) return { key: 'whyValue', values: { key: missing.key } };
  if (text.trim() === '') return { key: 'whyText' };
  return null;
}

export type SendBody = {
  phone: string;
  template_id?: number;
  params?: Params;
  text?: string;
  from?: string;
  idem_key: string;
};

/** The body of a single send: the template with its values, or the typed text as typed. */
export function sendBody(a: {
  digits: string;
  tpl: Template | null;
  params: Params;
  typed: string;
  sender: string;
  key: string;
}): SendBody {
  const body: SendBody = { phone: a.digits, idem_key: a.key };
  if (a.tpl) {
    body.template_id = a.tpl.id;
    body.params = a.params;
  } else {
    body.text = a.typed;
  }
  if (a.sender !== DEFAULT_FROM) body.from = a.sender;
  return body;
}

/** The answer of a quote. */
export type Quote = { operator: string; parts: number; price: number };

/** "operator · 2 parts · 300 UZS". */
export function quoteLine(q: Quote, t: (key: TextKey) => string): string {
  return `${q.operator} · ${q.parts} ${t('parts')} · ${money(q.price)} ${t('sum')}`;
}

/** A 403 for free text means it matched no approved template; with a template the server's text stands. */
export function sendFailureText(error: unknown, withTemplate: boolean, t: (key: TextKey) => string): string {
  if (!withTemplate && error instanceof ApiError && error.status === 403) return t('textNoMatch');
  return errorText(error, t);
}

/** The idempotency key with the message it was last sent for (nothing before its first use). */
export type KeyUse = { key: string; sent: string | null };

export function freshKey(make: () => string = newKey): KeyUse {
  return { key: make(), sent: null };
}

/**
 * The key for sending `message` (the body without its key, as text). A retry of the same message
 * keeps the key, so the server carries it out once. A different message after a failure gets a
 * new key: under the old one the server would answer with the outcome of the earlier message, if
 * that one did reach it, and the new message would be reported sent without ever going out.
 */
export function keyForSend(use: KeyUse, message: string, make: () => string = newKey): KeyUse {
  if (use.sent === null || use.sent === message) return { key: use.key, sent: message };
  return { key: make(), sent: message };
}
