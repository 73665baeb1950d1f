/*
 * Keeps a reduce-motion flag that components read through React's external store hook; set stores
 * the new value before calling the listeners, because React reads it again when notified.
 */
import { useSyncExternalStore } from 'react';

import { onReset } from './control';

let reduce = false;
const listeners = new Set<() => void>();

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export const fakeMotion = {
  /** The system's reduce-motion setting; mounted components follow the change. */
  set(on: boolean): void {
    reduce = on;
    for (const l of [...listeners]) l();
  },
};

onReset(() => (reduce = false));

export function useReduceMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduce);
}
