// Web: a contact file comes from the file chooser or is dragged onto the page, and is read whole as
// Base64. While someone listens for drops, the page takes them instead of letting the browser open
// the file in place of the app.
import type { ImportedFile } from './types';
import { chooseFile, readBase64 } from './webFileInput';

export const MAX_IMPORT_BYTES = 5242880;

function read(file: File): Promise<ImportedFile> {
  const size = file.size;
  const doc = (base64: string) => ({ name: file.name, mimeType: file.type || 'application/octet-stream', size, base64 });
  // A file that is too big is never pulled into memory.
  if (size > MAX_IMPORT_BYTES) return Promise.resolve(doc(''));
  return readBase64(file).then(doc);
}

export async function pickImportFile(types: string[]): Promise<ImportedFile | null> {
  const file = await chooseFile(types);
  return file ? read(file) : null;
}

export function onFileDrop(cb: (doc: ImportedFile) => void): () => void {
  const over = (e: DragEvent) => {
    if (!e.dataTransfer?.types.includes('Files')) return;
    e.preventDefault();
    e.dataTransfer.dropEffect = 'copy';
  };
  const drop = (e: DragEvent) => {
    const file = e.dataTransfer?.files?.[0];
    if (!file) return;
    e.preventDefault();
    read(file).then(cb, () => undefined);
  };
  window.addEventListener('dragover', over);
  window.addEventListener('drop', drop);
  return () => {
    window.removeEventListener('dragover', over);
    window.removeEventListener('drop', drop);
  };
}
