import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { MAX_DOCUMENT_BYTES, type PickedDocument } from './types';

// The native File reads itself as Base64. This file never runs on the web, but the web type check
// sees expo-file-system's web typings, which lack the reader; hence the narrow view.
type Readable = { base64(): Promise<string> };

/**
 * One file of the given MIME types, copied into the app's cache and read whole as Base64.
 * Null when the user cancels; fails when the chosen file cannot be read.
 */
export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: types.length ? types : '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  const size = asset.size ?? 0;
  // A file that is too big to send is never pulled into memory.
  const base64 = size > MAX_DOCUMENT_BYTES ? '' : await (new File(asset.uri) as unknown as Readable).base64();
  return { name: asset.name, mimeType: asset.mimeType ?? 'application/octet-stream', size, base64 };
}
