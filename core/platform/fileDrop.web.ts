// Web: a file dragged from the desktop onto the page is read like a picked one. While someone
// listens, the page takes drops instead of letting the browser open the file in place of the app.
import { MAX_DOCUMENT_BYTES, type PickedDocument } from './types';

function readBase64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('file read failed'));
    reader.readAsDataURL(file);
  });
}

export function onFileDrop(cb: (doc: PickedDocument) => void): () => void {
  const over = (e: DragEvent) => {
    if (!e.dataTransfer?.types.includes('Files')) return;
    e.preventDefault();
    e.dataTransfer.dropEffect = 'copy';
  };
  const drop = (e: DragEvent) => {
    const file = e.dataTransfer?.files?.[0];
    if (!file) return;
    e.preventDefault();
    const size = file.size;
    // A file that is too big is never pulled into memory.
    (size > MAX_DOCUMENT_BYTES ? Promise.resolve('') : readBase64(file)).then(
      (base64) => cb({ name: file.name, mimeType: file.type || 'application/octet-stream', size, base64 }),
      () => undefined,
    );
  };
  window.addEventListener('dragover', over);
  window.addEventListener('drop', drop);
  return () => {
    window.removeEventListener('dragover', over);
    window.removeEventListener('drop', drop);
  };
}
