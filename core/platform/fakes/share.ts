import { onReset, reply, type Reply } from './control';

const shared: { name: string; mimeType: string; text: string }[] = [];
let next: Reply<void> = undefined;

export const fakeShare = {
  /** Every file handed to the share sheet, oldest first. */
  shared,
  /** What the following shares give: nothing, or an Error to fail with. */
  set(result: Reply<void>): void {
    next = result;
  },
};

onReset(() => {
  shared.length = 0;
  next = undefined;
});

export function shareTextFile(name: string, mimeType: string, text: string): Promise<void> {
  shared.push({ name, mimeType, text });
  return reply(next);
}
