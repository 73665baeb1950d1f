/*
 * Holds one in-memory string that tests set and readText returns, counting each read.
 */
import { onReset } from './control';

let text = '';

export const fakeClipboard = {
  set(next: string): void {
    text = next;
  },
  reads: 0,
};

onReset(() => {
  text = '';
  fakeClipboard.reads = 0;
});

export async function readText(): Promise<string> {
  fakeClipboard.reads += 1;
  return text;
}
