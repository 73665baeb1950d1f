// The names the web page's painted sign-in (shell/prepaintPage.ts), its inline scripts and the app
// share.
/**
 * The interface languages' codes, as the dictionaries name them; spelled out here so that the
 * platform layer needs nothing of the dictionaries (which need the platform's locale).
 */
export type Lang = 'ru' | 'uzl' | 'kk' | 'en';

export function isLang(value: unknown): value is Lang {
  return value === 'ru' || value === 'uzl' || value === 'kk' || value === 'en';
}

/** The names the inline scripts and the app share. */
export const PREPAINT = {
  /** The copy's root element. */
  rootId: 'zivo-prepaint',
  /** What the head script decided: "form" or "splash". */
  modeAttr: 'data-prepaint',
  /** Set when one of the app's scripts could not be fetched: the copy says so and offers to try again. */
  failedAttr: 'data-prepaint-failed',
  /** The language the copy shows. */
  langAttr: 'data-prepaint-lang',
  /** The window property where the form keeps what the customer did. */
  stateKey: '__zivoPrepaint',
  /** Hints the app leaves in the page's plain storage for the next start; neither is a secret. */
  langHint: 'zivo_prepaint_lang',
  sessionHint: 'zivo_prepaint_session',
  emailId: 'zivo-prepaint-email',
  passwordId: 'zivo-prepaint-password',
} as const;

/** The address attribute the document carries for each language. */
export const HTML_LANG: Record<Lang, string> = { ru: 'ru', uzl: 'uz-Latn', kk: 'kk', en: 'en' };

/** What the customer did on the painted copy before the app stood. */
export type PrepaintHandover = {
  email: string;
  password: string;
  /** "Sign in" was pressed (once; the copy then takes no more presses). */
  submitted: boolean;
  /** A language chip pressed on the copy. */
  lang: Lang | null;
  /** A link pressed on the copy. */
  press: 'forgot' | 'signUp' | null;
  /** The copy's field that had the focus. */
  focus: 'email' | 'password' | null;
};
