import { onReset } from './control';

const opened: string[] = [];

export const fakeLinking = {
  /** Addresses handed to the system, in order. */
  opened,
};

onReset(() => (opened.length = 0));

export async function openUrl(url: string): Promise<void> {
  opened.push(url);
}
