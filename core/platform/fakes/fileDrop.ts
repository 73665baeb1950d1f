import type { PickedDocument } from '../types';
import { onReset } from './control';

const listeners = new Set<(doc: PickedDocument) => void>();

export const fakeFileDrop = {
  /** A file dropped on the page: every listener gets it. */
  drop(doc: PickedDocument): void {
    for (const l of [...listeners]) l(doc);
  },
  listeners: (): number => listeners.size,
};

onReset(() => listeners.clear());

export function onFileDrop(cb: (doc: PickedDocument) => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}
