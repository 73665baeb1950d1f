// Web: a contact file comes from a file input or is dragged onto the page, and is read whole as
// Base64. This repeats the document adapter's few lines on purpose: a module that the contacts
// screen shared with another lazily fetched screen would move into the script every visitor loads
// before the sign-in. While someone listens for drops, the page takes them instead of letting the
// browser open the file in place of the app.
import type { ImportedFile } from './types';

export const MAX_IMPORT_BYTES = 5242880;

function read(file: File): Promise<ImportedFile> {
  const size = file.size;
  const doc = (base64: string) => ({ name: file.name, mimeType: file.type || 'application/octet-stream', size, base64 });
  // A file that is too big is never pulled into memory.
  if (size > MAX_IMPORT_BYTES) return Promise.resolve(doc(''));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(doc(url.slice(url.indexOf(',') + 1)));
    };
    reader.onerror = () => reject(reader.error ?? new Error('file read failed'));
    reader.readAsDataURL(file);
  });
}

export function pickImportFile(types: string[]): Promise<ImportedFile | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = types.join(',');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      if (!file) return resolve(null);
      read(file).then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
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
