// Checks of the new-template form before anything is sent.
import type { TextKey } from '@/core/dictionary';

export const MIN_TEMPLATE_LENGTH = 10;

/** The counter under the field: the text as typed, counted in UTF-16 code units. */
export function charCount(text: string): number {
  return text.length;
}

/** The first reason the form refuses to send, or null when it may send. */
export function submitProblem(text: string, agreed: boolean): TextKey | null {
  if (charCount(text.trim()) < MIN_TEMPLATE_LENGTH) return 'tplTooShort';
  if (!agreed) return 'tplAgreeNeed';
  return null;
}
