// The sign-up screen's state as one reducer: every step of the form and of the code step is an
// event, so the screen only sends requests and dispatches what came back. Tested without rendering.
import type { TextKey } from '@/core/dictionary';
import {
  CODE_LENGTH,
  codeAddress,
  digitInput,
  EMPTY_FORM,
  fillName,
  isComplete,
  normalEmail,
  RESEND_WAIT_MS,
  secondsLeft,
  TIN_MAX,
  type Kind,
  type OrgAnswer,
  type SignUpForm,
} from '@/auth/signUpRules';

/** A message kept as what it means, so that it follows a change of language. */
export type Msg = { key: TextKey } | { failure: unknown } | null;

export type Step = 'form' | 'code';

export type TextField = Exclude<keyof SignUpForm, 'kind' | 'org' | 'tin'>;

export interface SignUpState {
  form: SignUpForm;
  agreeOffer: boolean;
  agreePriv: boolean;
  busy: boolean;
  lookupBusy: boolean;
  /** Bumped by every change of the TIN: a lookup answer for an older TIN is not kept. */
  tinGen: number;
  error: Msg;
  step: Step;
  sentTo: string;
  code: string;
  resendAt: number;
  now: number;
  info: Msg;
  resending: boolean;
  /** Google mode: the address read from the ticket, none until then. */
  googleEmail: string | null;
}

export function initialSignUp(now: number): SignUpState {
  return {
    form: EMPTY_FORM,
    agreeOffer: false,
    agreePriv: false,
    busy: false,
    lookupBusy: false,
    tinGen: 0,
    error: null,
    step: 'form',
    sentTo: '',
    code: '',
    resendAt: 0,
    now,
    info: null,
    resending: false,
    googleEmail: null,
  };
}

export type SignUpEvent =
  | { type: 'field'; field: TextField; value: string }
  | { type: 'kind'; kind: Kind }
  | { type: 'tin'; typed: string }
  | { type: 'toggle'; which: 'offer' | 'priv' }
  | { type: 'lookupStarted' }
  | { type: 'lookupDone'; gen: number; answer: OrgAnswer }
  | { type: 'lookupFailed'; gen: number; failure: unknown }
  | { type: 'mismatch' }
  | { type: 'sending' }
  | { type: 'sendFailed'; failure: unknown }
  /** The registration went through: on to the code step. `sentEmail` is the address as sent. */
  | { type: 'registered'; answer: unknown; at: number }
  | { type: 'code'; typed: string }
  | { type: 'confirming' }
  | { type: 'resending' }
  | { type: 'resent'; at: number }
  | { type: 'resendFailed'; failure: unknown }
  | { type: 'tick'; now: number }
  | { type: 'editData' }
  | { type: 'ticketRead'; answer: unknown }
  | { type: 'ticketFailed'; failure: unknown };

function field(answer: unknown, name: string): unknown {
  return answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>)[name] : undefined;
}

export function signUpReducer(s: SignUpState, e: SignUpEvent): SignUpState {
  switch (e.type) {
    case 'field':
      return { ...s, form: { ...s.form, [e.field]: e.value } };
    case 'kind':
      return { ...s, form: { ...s.form, kind: e.kind }, error: null };
    case 'tin': {
      const tin = digitInput(e.typed, TIN_MAX);
      if (tin === s.form.tin) return s;
      return { ...s, form: { ...s.form, tin, org: null }, tinGen: s.tinGen + 1 };
    }
    case 'toggle':
      return e.which === 'offer' ? { ...s, agreeOffer: !s.agreeOffer } : { ...s, agreePriv: !s.agreePriv };
    case 'lookupStarted':
      return { ...s, lookupBusy: true, error: null };
    case 'lookupDone':
      if (e.gen !== s.tinGen) return { ...s, lookupBusy: false };
      return {
        ...s,
        lookupBusy: false,
        form: { ...s.form, org: e.answer },
        error: e.answer.configured && !e.answer.found ? { key: 'tinNotFound' } : s.error,
      };
    case 'lookupFailed':
      return e.gen === s.tinGen ? { ...s, lookupBusy: false, error: { failure: e.failure } } : { ...s, lookupBusy: false };
    case 'mismatch':
      return { ...s, error: { key: 'pwMismatch' } };
    case 'sending':
      return { ...s, error: null, busy: true };
    case 'sendFailed':
      return { ...s, busy: false, error: { failure: e.failure } };
    case 'registered':
      return {
        ...s,
        busy: false,
        step: 'code',
        sentTo: codeAddress(e.answer, normalEmail(s.form.email)),
        code: '',
        info: null,
        resendAt: e.at + RESEND_WAIT_MS,
        now: e.at,
      };
    case 'code':
      return { ...s, code: digitInput(e.typed, CODE_LENGTH) };
    case 'confirming':
      return { ...s, busy: true, error: null };
    case 'resending':
      return { ...s, error: null, info: null, resending: true };
    case 'resent':
      return { ...s, resending: false, info: { key: 'codeResent' }, resendAt: e.at + RESEND_WAIT_MS, now: e.at };
    case 'resendFailed':
      return { ...s, resending: false, error: { failure: e.failure } };
    case 'tick':
      return { ...s, now: e.now };
    case 'editData':
      return { ...s, error: null, info: null, step: 'form' };
    case 'ticketRead': {
      const email = field(e.answer, 'email');
      return {
        ...s,
        googleEmail: typeof email === 'string' && email !== '' ? email : s.googleEmail,
        form: {
          ...s.form,
          lastName: fillName(s.form.lastName, field(e.answer, 'family')),
          firstName: fillName(s.form.firstName, field(e.answer, 'given')),
        },
      };
    }
    case 'ticketFailed':
      return { ...s, error: { failure: e.failure } };
  }
}

/** In e-mail mode the two passwords must agree before anything is sent. */
export function passwordsDiffer(s: SignUpState, google: boolean): boolean {
  return !google && s.form.password !== s.form.passwordRepeat;
}

/** Whether the sign-up button may be pressed. */
export function canSignUp(s: SignUpState, google: boolean): boolean {
  return isComplete(s.form, google ? { email: s.googleEmail } : undefined) && s.agreeOffer && s.agreePriv;
}

export function canConfirm(s: SignUpState): boolean {
  return s.code.length === CODE_LENGTH;
}

/** Seconds shown on the resend link; 0 means a new code may be asked for. */
export function resendSeconds(s: SignUpState): number {
  return secondsLeft(s.resendAt, s.now);
}
