// Web: the "in-app browser" is a new browser tab or window, opened without a handle back to the
// app (noopener), since the pages opened (payment, documents) are not ours to trust.
// The auth session does not use a popup: the page itself goes to the start address, and the
// server's pages end by sending it back to <origin>/google, where the app's own "/google" route
// reads the result, exactly as the native app does after its URL scheme opens that route. The page
// unloads, so the promise normally never settles; it gives "cancel" if the browser's back button
// restores this page from its cache, so that a waiting button is released.
import type { AuthSessionResult } from './types';

export async function openInApp(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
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
