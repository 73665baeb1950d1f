// Web: index.html holds the sign-in drawn in plain HTML (shell/prepaintPage.ts), painted and usable
// before the app's code has arrived; its inline script keeps a press of "Sign in", a language chip
// or a link in a window property. Once the app's own screen stands, the copy is removed in the same
// task that reads it, so there is never a moment with two forms, and nothing typed is lost: the app
// takes the values, the press and the focus over (SignIn).
//
// The hints for the next start (the language, whether a session is kept) go to the page's plain
// storage, because the inline script must decide before the first paint and cannot wait for the
// encrypted storage; neither hint is a secret (the token itself stays encrypted).
import { isLang, PREPAINT, type Lang, type PrepaintHandover } from './prepaintNames';

type CopyState = { submitted?: unknown; lang?: unknown; press?: unknown };

let kept: PrepaintHandover | null = null;
let taken = false;

function read(root: HTMLElement): PrepaintHandover {
  const field = (id: string) => root.ownerDocument.getElementById(id) as HTMLInputElement | null;
  const email = field(PREPAINT.emailId);
  const password = field(PREPAINT.passwordId);
  const state = ((window as unknown as Record<string, unknown>)[PREPAINT.stateKey] ?? {}) as CopyState;
  const active = root.ownerDocument.activeElement;
  const focus = active && active === email ? 'email' : active && active === password ? 'password' : null;
  const email_ = email?.value ?? '';
  const password_ = password?.value ?? '';
  return {
    email: email_,
    password: password_,
    // A press counts only with both fields filled, as the copy's own button allows.
    submitted: state.submitted === true && email_ !== '' && password_ !== '',
    lang: isLang(state.lang) ? state.lang : null,
    press: state.press === 'forgot' || state.press === 'signUp' ? state.press : null,
    focus,
  };
}

export function dropPrepaint(): void {
  if (typeof document === 'undefined') return;
  const root = document.getElementById(PREPAINT.rootId);
  if (!root) return;
  if (!kept && !taken) kept = read(root);
  root.remove();
  document.documentElement.removeAttribute(PREPAINT.modeAttr);
}

let claimed = false;

export function claimPrepaintSignIn(): { email: string; password: string } | null {
  if (claimed || typeof document === 'undefined') return null;
  const root = document.getElementById(PREPAINT.rootId);
  const seen = root ? read(root) : kept;
  if (!seen?.submitted) return null;
  claimed = true;
  return { email: seen.email, password: seen.password };
}

export function takePrepaint(): PrepaintHandover | null {
  if (taken) return null;
  dropPrepaint();
  taken = true;
  const handover = kept;
  kept = null;
  return handover;
}

export function notePrepaint(hint: { lang: Lang; signedIn: boolean }): void {
  try {
    window.localStorage.setItem(PREPAINT.langHint, hint.lang);
    if (hint.signedIn) window.localStorage.setItem(PREPAINT.sessionHint, '1');
    else window.localStorage.removeItem(PREPAINT.sessionHint);
  } catch {
    // storage refused (private mode): the next start paints the sign-in in the device's language
  }
}
