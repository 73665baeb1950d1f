// Native: a contact file comes through the document picker (read whole as Base64, like any picked
// document); nothing is dropped on a phone screen.
import { pickDocument } from './documents';
import type { PickedDocument } from './types';

/** The largest file an import reads; bigger ones are reported by size only. */
export const MAX_IMPORT_BYTES = 5242880;

export function pickImportFile(types: string[]): Promise<PickedDocument | null> {
  return pickDocument(types);
}

export function onFileDrop(_cb: (doc: PickedDocument) => void): () => void {
  return () => undefined;
}
