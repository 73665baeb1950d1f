import type { PickedDocument } from '../types';
import { onReset, reply, type Reply } from './control';

// The user cancels the picker until a test chooses a file.
let next: Reply<PickedDocument | null> = null;
const requests: string[][] = [];
const contents = new Map<string, Reply<string>>();
const reads: string[] = [];

export const fakeDocuments = {
  /** What every following pick gives: a document, null for a cancelled picker, an Error to fail with. */
  set(result: Reply<PickedDocument | null>): void {
    next = result;
  },
  /** What reading the file at `uri` gives from now on: its Base64 content, or an Error. */
  content(uri: string, result: Reply<string>): void {
    contents.set(uri, result);
  },
  /** The MIME types asked for by each pick, in order. */
  requests,
  /** The files read, by uri, in order. */
  reads,
};

onReset(() => {
  next = null;
  requests.length = 0;
  contents.clear();
  reads.length = 0;
});

export function pickDocument(types: string[]): Promise<PickedDocument | null> {
  requests.push([...types]);
  return reply(next);
}

export function readDocument(doc: PickedDocument): Promise<string> {
  reads.push(doc.uri);
  return reply(contents.get(doc.uri) ?? new Error(`nothing to read at ${doc.uri}`));
}
