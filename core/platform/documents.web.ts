// Web: a hidden file input opens the browser's file chooser; the chosen File is kept here, under an
// address of its own, and a FileReader reads it whole as a data URL (whose Base64 part is the
// content) only when the app sends it. The input is removed again whether a file was chosen or the
// chooser was cancelled.
import type { PickedDocument } from './types';

const files = new Map<string, File>();
let count = 0;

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
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = types.join(',');
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      if (!file) return resolve(null);
      // Only the latest choice can still be sent; the earlier ones are let go.
      files.clear();
      count += 1;
      const uri = `picked:${count}`;
      files.set(uri, file);
      resolve({ name: file.name, mimeType: file.type || 'application/octet-stream', size: file.size, uri });
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}

export function readDocument(doc: PickedDocument): Promise<string> {
  const file = files.get(doc.uri);
  return file ? readBase64(file) : Promise.reject(new Error('file no longer chosen'));
}
