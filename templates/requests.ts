// Template requests as the own-template screen lists them: which are shown, how a status looks, and
// the moderator's note as the customer reads it.
import type { TextKey } from '@/core/dictionary';
import type { PillTone } from '@/ui/controls';

export type TemplateRequest = {
  id: number;
  text: string;
  status: string;
  created_at: string;
  reject_note?: string | null;
};

export const STATUS_LOOK: Readonly<Record<string, { key: TextKey; tone: PillTone }>> = {
  new: { key: 'reqNew', tone: 'wait' },
  in_review: { key: 'reqReview', tone: 'wait' },
  rejected: { key: 'reqRejected', tone: 'bad' },
};

const OTHER_LOOK = { key: 'reqNew', tone: 'dim' } as const;

export function statusLook(status: string): { key: TextKey; tone: PillTone } {
  return Object.hasOwn(STATUS_LOOK, status) ? STATUS_LOOK[status] : OTHER_LOOK;
}

/** Approved requests are listed among the own templates instead. */
export function listedRequests(items: readonly TemplateRequest[]): TemplateRequest[] {
  return items.filter((r) => r.status !== 'approved');
}

// The moderation service's own tag: any letter case, then any blanks, only at the very start.
const SERVICE_TAG = /^eskiz:\s*/i;

/** The note without the moderation service's tag; a missing note is empty. */
export function cleanNote(note: string | null | undefined): string {
  return typeof note === 'string' ? note.replace(SERVICE_TAG, '') : '';
}

/** Only the value false blocks; a missing overview or field allows. */
export function templatesBlocked(overview: { can_template?: unknown } | null | undefined): boolean {
  return overview != null && overview.can_template === false;
}
