// Native: a contact file comes through the document picker and is read whole as Base64 at once
// (bigger than the import takes: reported by its size only); nothing is dropped on a phone screen.
import { pickDocument, readDocument } from './documents';
import type { ImportedFile } from './types';

/** The largest file an import reads; bigger ones are reported by size only. */
export const MAX_IMPORT_BYTES = 5242880;

export async function pickImportFile(types: string[]): Promise<ImportedFile | null> {
  const doc = await pickDocument(types);
  if (!doc) return null;
  const base64 = doc.size > MAX_IMPORT_BYTES ? '' : await readDocument(doc);
  return { name: doc.name, mimeType: doc.mimeType, size: doc.size, base64 };
}

export function onFileDrop(_cb: (doc: ImportedFile) => void): () => void {
  return () => undefined;
}
