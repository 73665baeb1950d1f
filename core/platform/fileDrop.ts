// Native: files reach the app through the document picker only; nothing is dropped on a phone screen.
import type { PickedDocument } from './types';

export function onFileDrop(_cb: (doc: PickedDocument) => void): () => void {
  return () => undefined;
}
