import type { ImportedFile } from '../types';
import { onReset, reply, type Reply } from './control';

export const MAX_IMPORT_BYTES = 5242880;

const listeners = new Set<(doc: ImportedFile) => void>();
// The user cancels the picker until a test chooses a file.
let next: Reply<ImportedFile | null> = null;

export const fakeImportFiles = {
  /** What every following pick gives: a file, null for a cancelled picker, an Error to fail with. */
  set(result: Reply<ImportedFile | null>): void {
    next = result;
  },
  /** A file dropped on the page: every listener gets it. */
  drop(doc: ImportedFile): void {
    for (const l of [...listeners]) l(doc);
  },
  listeners: (): number => listeners.size,
};

onReset(() => {
  listeners.clear();
  next = null;
});

export function pickImportFile(_types: string[]): Promise<ImportedFile | null> {
  return reply(next);
}

export function onFileDrop(cb: (doc: ImportedFile) => void): () => void {
  listeners.add(cb);
  return () => listeners.delete(cb);
}
