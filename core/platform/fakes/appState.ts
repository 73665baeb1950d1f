/*
 * Plays the app's foreground state with one module variable and a set of listeners, both put back
 * by the shared reset.
 */
import type { AppStateName } from '../types';
import { onReset } from './control';

export type { AppStateName } from '../types';

let state: AppStateName = 'active';
const listeners = new Set<(s: AppStateName) => void>();

export const fakeAppState = {
  get state(): AppStateName {
    return state;
  },
  /** The app moves to that state and every listener hears it. */
  emit(next: AppStateName): void {
    state = next;
    for (const l of [...listeners]) l(next);
  },
  listenerCount(): number {
    return listeners.size;
  },
};

onReset(() => {
  state = 'active';
  listeners.clear();
});

export function currentAppState(): AppStateName {
  return state;
}

export function onAppStateChange(cb: (s: AppStateName) => void): () => void {
  // A new wrapper per subscription: the same callback added twice is called twice, and each
  // unsubscribe removes only its own entry.
  const l = (s: AppStateName) => cb(s);
  listeners.add(l);
  return () => listeners.delete(l);
}
