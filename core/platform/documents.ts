import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { PickedDocument } from './types';

// The native File reads itself as Base64. This file never runs on the web, but the web type check
// sees expo-file-system's web typings, which lack the reader; hence the narrow view.
type Readable = { base64(): Promise<string> };

/** One file of the given MIME types, copied into the app's cache. Null when the user cancels. */
export async function pickDocument(types: string[]): Promise<PickedDocument | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: types.length ? types : '*/*',
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return { name: asset.name, mimeType: asset.mimeType ?? 'application/octet-stream', size: asset.size ?? 0, uri: asset.uri };
}

/** The cached copy, read whole as Base64; fails when it is gone. */
export async function readDocument(doc: PickedDocument): Promise<string> {
  return (new File(doc.uri) as unknown as Readable).base64();
}
