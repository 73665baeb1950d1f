// The same module serves the web through expo-clipboard's web implementation. A clipboard that
// cannot be read (the browser's permission refused, nothing but an image on it) reads as empty,
// which callers already treat as "nothing to paste".
import * as Clipboard from 'expo-clipboard';

export async function readText(): Promise<string> {
  try {
    return (await Clipboard.getStringAsync()) ?? '';
  } catch {
    return '';
  }
}
