import type { PickedDocument } from '../types';
import { onReset, reply, type Reply } from './control';

export const MAX_IMPORT_BYTES = 5242880;

const listeners = new Set<(doc: PickedDocument) => void>();
// The user cancels the picker until a test chooses a file.
let next: Reply<PickedDocument | null> = null;

export const fakeImportFiles = {
  /** What every following pick gives: a file, null for a cancelled picker, an Error to fail with. */
  set(result: Reply<PickedDocument | null>): void {
    next = result;
  },
  /** A file dropped on the page: every listener gets it. */
  drop(doc: PickedDocument): void {
    for (const l of [...listeners]) l(doc);
  },
  listeners: (): number => listeners.size,
};

onReset(() => {
  listeners.clear();
  next = null;
});

export function pickImportFile(_types: string[]): Promise<PickedDocument | null> {
  return reply(next);
}

export function onFileDrop(cb: (doc: PickedDocument) => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}
