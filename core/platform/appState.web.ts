// Web: a page is "background" while its tab is hidden (another tab, a minimised window, a locked
// screen) and "active" while visible; the page visibility API reports exactly that. There is no
// "inactive" on the web.
import type { AppStateName } from './types';

export type { AppStateName } from './types';

export function currentAppState(): AppStateName {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export function onAppStateChange(cb: (s: AppStateName) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = () => cb(currentAppState());
  document.addEventListener('visibilitychange', listener);
  return () => document.removeEventListener('visibilitychange', listener);
}
