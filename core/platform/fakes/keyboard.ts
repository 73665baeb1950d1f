import { onReset } from './control';

const listeners = new Set<(shown: boolean) => void>();

export const fakeKeyboard = {
  /** The keyboard opens (true) or closes (false); every listener hears it. */
  set(shown: boolean): void {
    for (const l of [...listeners]) l(shown);
  },
  listenerCount(): number {
    return listeners.size;
  },
};

onReset(() => listeners.clear());

export function onKeyboardChange(cb: (shown: boolean) => void): () => void {
  const l = (shown: boolean) => cb(shown);
  listeners.add(l);
  return () => listeners.delete(l);
}
