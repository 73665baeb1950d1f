// The web page paints a copy of the sign-in before the app's code has arrived and keeps what the
// customer does on it (prepaint.web.ts). A phone app starts from its own bundle: there is no such
// copy, nothing to take over and nothing to remember for the next start.
import type { Lang, PrepaintHandover } from './prepaintNames';

/** Removes the painted copy (once the app's own screen stands); what was done on it is kept for `takePrepaint`. */
export function dropPrepaint(): void {}

/** The sign-in pressed on the painted copy, once (the copy stays in place); null when none was pressed. */
export function claimPrepaintSignIn(): { email: string; password: string } | null {
  return null;
}

/** What was done on the painted copy, once: a second call gives null. */
export function takePrepaint(): PrepaintHandover | null {
  return null;
}

/** Leaves what the next start of the page needs to paint the right thing: the language, and whether a session is kept. */
export function notePrepaint(_hint: { lang: Lang; signedIn: boolean }): void {}
