// Web: a hidden file input opens the browser's file chooser and a FileReader reads the chosen file
// whole as a data URL, whose Base64 part is the content. The input is removed again whether a file
// was chosen or the chooser was cancelled.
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

export function pickDocument(types: string[]): Promise<PickedDocument | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = types.join(',');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      if (!file) return resolve(null);
      const size = file.size;
      // A file that is too big to send is never pulled into memory.
      const read = size > MAX_DOCUMENT_BYTES ? Promise.resolve('') : readBase64(file);
      read.then(
        (base64) => resolve({ name: file.name, mimeType: file.type || 'application/octet-stream', size, base64 }),
        reject,
      );
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}
