// Web: the "in-app browser" is a new browser tab or window, left without a handle back to the
// app, since the pages opened (payment, documents) are not ours to trust. It is opened blank and
// cut loose before it is sent on: with "noopener" window.open always answers null, so a popup
// blocker's refusal (an open that comes after a slow answer, once the tap's gesture has expired)
// could not be told from success.
// The auth session does not use a popup: the page itself goes to the start address, and the
// server's pages end by sending it back to <origin>/google, where the app's own "/google" route
// reads the result, exactly as the native app does after its URL scheme opens that route. The page
// unloads, so the promise normally never settles; it gives "cancel" if the browser's back button
// restores this page from its cache, so that a waiting button is released.
import type { AuthSessionResult, OpenResult } from './types';

export async function openInApp(url: string): Promise<OpenResult> {
  const w = window.open('', '_blank');
  if (!w || w.closed) return 'blocked';
  w.opener = null;
  w.location.replace(url);
  return 'opened';
}

export function openAuthSession(url: string, _returnUrl: string): Promise<AuthSessionResult> {
  return new Promise((resolve) => {
    const back = (e: PageTransitionEvent) => {
      if (!e.persisted) return;
      window.removeEventListener('pageshow', back);
      resolve({ type: 'cancel' });
    };
    window.addEventListener('pageshow', back);
    window.location.assign(url);
  });
}

export function authReturnUrl(): string {
  return `${window.location.origin}/google`;
}
