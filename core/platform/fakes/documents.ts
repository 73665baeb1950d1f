import type { PickedDocument } from '../types';
import { onReset, reply, type Reply } from './control';

// The user cancels the picker until a test chooses a file.
let next: Reply<PickedDocument | null> = null;
const requests: string[][] = [];

export const fakeDocuments = {
  /** What every following pick gives: a document, null for a cancelled picker, an Error to fail with. */
  set(result: Reply<PickedDocument | null>): void {
    next = result;
  },
  /** The MIME types asked for by each pick, in order. */
  requests,
};

onReset(() => {
  next = null;
  requests.length = 0;
});

export function pickDocument(types: string[]): Promise<PickedDocument | null> {
  requests.push([...types]);
  return reply(next);
}
