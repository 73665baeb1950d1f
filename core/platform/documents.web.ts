// Web: the browser's file chooser; the chosen File is kept here, under an address of its own, and is
// read whole as Base64 only when the app sends it.
import type { PickedDocument } from './types';
import { chooseFile, readBase64 } from './webFileInput';

const files = new Map<string, File>();
let count = 0;

export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  const file = await chooseFile(types);
  if (!file) return null;
  // Only the latest choice can still be sent; the earlier ones are let go.
  files.clear();
  count += 1;
  const uri = `picked:${count}`;
  files.set(uri, file);
  return { name: file.name, mimeType: file.type || 'application/octet-stream', size: file.size, uri };
}

export function readDocument(doc: PickedDocument): Promise<string> {
  const file = files.get(doc.uri);
  return file ? readBase64(file) : Promise.reject(new Error('file no longer chosen'));
}
