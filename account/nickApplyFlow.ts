// The sender-name application as one reducer: typing, ticking, the document and the send are
// events, so the screen only picks files, sends the request and dispatches what came back.
import type { TextKey } from '@/core/dictionary';
import type { PickedDocument } from '@/core/platform/types';

import { docTooBig, toggleTick, type NickForm } from './nickRules';

/** A message kept as what it means, so that it follows a change of language. */
export type Said = { key: TextKey } | { failure: unknown };

export type NickTextField = 'name' | 'activity' | 'link' | 'comment';

export interface NickApplyState {
  form: NickForm;
  busy: boolean;
  error: Said | null;
  /** The outcome of a send, shown until the customer closes it. */
  result: { ok: boolean; said: Said } | null;
}

export const EMPTY_NICK_FORM: NickForm = {
  name: '',
  activity: '',
  link: '',
  comment: '',
  ticked: [],
  autorenew: true,
  doc: null,
};

export const initialNickApply: NickApplyState = { form: EMPTY_NICK_FORM, busy: false, error: null, result: null };

export type NickApplyEvent =
  | { type: 'field'; field: NickTextField; value: string }
  | { type: 'autorenew'; on: boolean }
  /** `busy` is the operators that already hold the name: those cannot be ticked. */
  | { type: 'toggle'; operator: string; busy: readonly string[] }
  | { type: 'picked'; doc: PickedDocument }
  | { type: 'pickFailed'; failure: unknown }
  | { type: 'nameBad' }
  | { type: 'sending' }
  | { type: 'sent' }
  | { type: 'sendFailed'; failure: unknown }
  | { type: 'resultClosed' };

export function nickApplyReducer(s: NickApplyState, e: NickApplyEvent): NickApplyState {
  switch (e.type) {
    case 'field':
      return { ...s, form: { ...s.form, [e.field]: e.value } };
    case 'autorenew':
      return { ...s, form: { ...s.form, autorenew: e.on } };
    case 'toggle':
      if (e.busy.includes(e.operator)) return s;
      return { ...s, form: { ...s.form, ticked: toggleTick(s.form.ticked, e.operator) } };
    case 'picked':
      // A file over the limit is refused and the one chosen before stays.
      if (docTooBig(e.doc.size)) return { ...s, error: { key: 'nickDocBig' } };
      return { ...s, error: null, form: { ...s.form, doc: e.doc } };
    case 'pickFailed':
      return { ...s, error: { failure: e.failure } };
    case 'nameBad':
      return { ...s, error: { key: 'nickNameBad' } };
    case 'sending':
      return { ...s, busy: true, error: null };
    case 'sent':
      return { ...s, busy: false, result: { ok: true, said: { key: 'nickSent' } } };
    case 'sendFailed':
      return { ...s, busy: false, result: { ok: false, said: { failure: e.failure } } };
    case 'resultClosed':
      return { ...s, result: null };
  }
}
