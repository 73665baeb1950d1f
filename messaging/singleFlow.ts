// The by-number tab's state as one reducer: every edit, hand-over and step of a send is an event,
// so the tab only sends requests and dispatches what came back. Tested without rendering.
import type { Result } from '@/ui/ResultModal';

import {
  canSendSingle,
  effectiveText,
  freshKey,
  handedPhone,
  isPhoneValid,
  normalizePhone,
  phoneDigits,
  PHONE_START,
  sendBlock,
  type Block,
  type KeyUse,
  type Quote,
} from './single';
import { DEFAULT_FROM, type Incoming, type Params, type Template } from './template';

/** A number handed over from another screen; `n` makes the same number handed twice a new record. */
export type PhoneHandOver = { phone: string; n: number };

/**
 * What the message field starts from when it is drawn anew. It changes only when the tab itself
 * sets the text (a paste, the cheaper text, a send) or shows the field again; while the customer
 * types, the field keeps its own text and reports it, so a key press redraws the field alone.
 */
export type Draft = { text: string; rev: number };

export interface SingleState {
  phone: string;
  /** The free text as the field last reported it. */
  typed: string;
  draft: Draft;
  tpl: Template | null;
  params: Params;
  sender: string;
  /** The price of one part from the last quote, for what a cheaper text saves. */
  partPrice: number | null;
  busy: boolean;
  result: Result | null;
  /** Made with the tab, kept after a failure so that a retry repeats the same send, renewed after a success. */
  keyUse: KeyUse;
  /** The last hand-overs taken, so that each record is taken once. */
  incoming: Incoming | null;
  handOver: PhoneHandOver | null;
}

export function initialSingle(keyUse: KeyUse = freshKey()): SingleState {
  return {
    phone: PHONE_START,
    typed: '',
    draft: { text: '', rev: 0 },
    tpl: null,
    params: {},
    sender: DEFAULT_FROM,
    partPrice: null,
    busy: false,
    result: null,
    keyUse,
    incoming: null,
    handOver: null,
  };
}

export type SingleEvent =
  | { type: 'phone'; text: string }
  /** A key in the message field. */
  | { type: 'typed'; text: string }
  /** The tab puts a text into the field: the cheaper text. */
  | { type: 'textSet'; text: string }
  | { type: 'pasted'; target: 'phone' | 'text'; clip: string }
  | { type: 'incoming'; incoming: Incoming | null }
  | { type: 'handOver'; handOver: PhoneHandOver | null }
  | { type: 'templateTaken'; tpl: Template }
  | { type: 'templateCleared' }
  | { type: 'param'; key: string; value: string }
  | { type: 'sender'; sender: string }
  | { type: 'quoted'; quote: Quote }
  | { type: 'sending'; keyUse: KeyUse }
  /** The send went through; `keyUse` is the key for the next message. */
  | { type: 'sent'; result: Result; keyUse: KeyUse }
  | { type: 'sendFailed'; result: Result }
  | { type: 'resultClosed' };

/** The free text replaced from outside the field, which then starts from it. */
function withText(s: SingleState, text: string): SingleState {
  return { ...s, typed: text, draft: { text, rev: s.draft.rev + 1 } };
}

/** A template chosen or dropped; dropping it draws the field again, with the text typed before. */
function withTemplate(s: SingleState, tpl: Template | null): SingleState {
  const next = { ...s, tpl, params: {} };
  return tpl === null && s.tpl !== null ? withText(next, s.typed) : next;
}

export function singleReducer(s: SingleState, e: SingleEvent): SingleState {
  switch (e.type) {
    case 'phone':
      return { ...s, phone: e.text };
    case 'typed':
      return e.text === s.typed ? s : { ...s, typed: e.text };
    case 'textSet':
      return withText(s, e.text);
    case 'pasted': {
      if (!e.clip) return s;
      if (e.target === 'phone') return { ...s, phone: normalizePhone(e.clip) };
      return withText({ ...s, tpl: null }, e.clip.trim());
    }
    case 'incoming':
      if (e.incoming === s.incoming) return s;
      // Selections for the campaign tab are not ours, but they are seen all the same.
      return e.incoming?.mode === 'single' ? withTemplate({ ...s, incoming: e.incoming }, e.incoming.tpl) : { ...s, incoming: e.incoming };
    case 'handOver':
      if (e.handOver === s.handOver) return s;
      return { ...s, handOver: e.handOver, phone: e.handOver ? handedPhone(e.handOver.phone) : s.phone };
    case 'templateTaken':
      return withTemplate(s, e.tpl);
    case 'templateCleared':
      return withTemplate(s, null);
    case 'param':
      return { ...s, params: { ...s.params, [e.key]: e.value } };
    case 'sender':
      return { ...s, sender: e.sender };
    case 'quoted':
      return e.quote.parts > 0 && Number.isFinite(e.quote.price) ? { ...s, partPrice: e.quote.price / e.quote.parts } : s;
    case 'sending':
      return { ...s, busy: true, keyUse: e.keyUse };
    case 'sent': {
      // Emptied even when typed meanwhile; the number, the template and the sender stay.
      const next = { ...s, busy: false, result: e.result, params: {}, keyUse: e.keyUse };
      return s.tpl ? next : withText(next, '');
    }
    case 'sendFailed':
      return { ...s, busy: false, result: e.result };
    case 'resultClosed':
      return { ...s, result: null };
  }
}

/** What the tab shows and allows, worked out from its state. */
export type SingleView = {
  digits: string;
  valid: boolean;
  /** The text that is quoted and counted. */
  text: string;
  enabled: boolean;
  block: Block;
  /** The quote's question: the number and the text, or null when there is nothing to ask. */
  quoteKey: string | null;
};

export function singleView(s: SingleState, canSend: boolean): SingleView {
  const digits = phoneDigits(s.phone);
  const valid = isPhoneValid(digits);
  const text = effectiveText(s.tpl, s.typed, s.params);
  const input = { canSend, digits, text, tpl: s.tpl, params: s.params };
  const enabled = canSendSingle(input);
  return {
    digits,
    valid,
    text,
    enabled,
    block: enabled ? null : sendBlock(input),
    quoteKey: valid && text.trim() !== '' ? JSON.stringify([digits, text]) : null,
  };
}

/** The quote's question back from its key. */
export function quoteQuestion(key: string): { phone: string; text: string } {
  const [phone, text] = JSON.parse(key) as [string, string];
  return { phone, text };
}
