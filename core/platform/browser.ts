import * as WebBrowser from 'expo-web-browser';

import type { AuthSessionResult, OpenResult } from './types';

const RETURN_URL = 'zivo://google';

/** The system browser sheet over the app; a phone never blocks it. */
export async function openInApp(url: string): Promise<OpenResult> {
  await WebBrowser.openBrowserAsync(url);
  return 'opened';
}

/** The system's authentication browser; it closes by itself once it reaches returnUrl. */
export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  const result = await WebBrowser.openAuthSessionAsync(url, returnUrl);
  return result.type === 'success' ? { type: 'success', url: result.url } : { type: 'cancel' };
}

/** The app's own URL scheme; the same address also opens the route "/google". */
export function authReturnUrl(): string {
  return RETURN_URL;
}
