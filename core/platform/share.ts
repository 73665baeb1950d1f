// Native: the text is written to a file in the app's cache and handed to the system's share sheet,
// from where the customer saves it, mails it or opens it in a spreadsheet.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

// The type check also sees expo-file-system's web typings, which lack the writer: a narrow view.
type Writable = { create(o: { overwrite: boolean }): void; write(text: string): void; uri: string };

export async function shareTextFile(name: string, mimeType: string, text: string): Promise<void> {
  const file = new File(Paths.cache, name) as unknown as Writable;
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, UTI: mimeType === 'text/csv' ? 'public.comma-separated-values-text' : undefined, dialogTitle: name });
}
