// A sign-in pressed on the web page's painted form, before the app's code had arrived: the session
// store sends it as soon as it has read its storage, instead of after the sign-in screen has been
// drawn (on a slow phone that drawing takes a second or more), and the sign-in screen, once it
// stands, shows it running and its outcome. After the press the painted form takes no more typing,
// so the values claimed here are the ones the customer sent; the page hands them out once.
import { claimPrepaintSignIn } from '@/core/platform/prepaint';

let running: Promise<void> | null = null;

/** Sends the painted form's sign-in, if one was pressed and not sent yet. */
export function beginHandedSignIn(signIn: (email: string, password: string) => Promise<void>): void {
  const pressed = claimPrepaintSignIn();
  if (!pressed) return;
  running = signIn(pressed.email, pressed.password);
  // Its failure is shown by the sign-in screen; should that never stand, nothing is left unhandled.
  running.catch(() => undefined);
}

/** The handed sign-in still to be shown by the sign-in screen, once. */
export function takeHandedSignIn(): Promise<void> | null {
  const out = running;
  running = null;
  return out;
}
