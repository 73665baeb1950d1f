// The contact list of one group or category as one reducer: the reference chosen, the search as
// typed and as settled, and the pages as they are asked for and answered. The screen only sends
// the requests and dispatches what came back.
import { applyPage, wantsMore, type PageState } from './paging';

export interface ContactListState<T> {
  /** The customer's pick; the list falls back to the first reference while it is gone. */
  chosen: string | null;
  /** The search as typed. */
  input: string;
  /** The search as asked for: the typed text, trimmed, once typing has paused. */
  query: string;
  /** The list on screen; its key says which list it is, and answers for another are dropped. */
  page: PageState<T>;
  /** The load under way for the list on screen, if any. */
  inflight: { key: string; offset: number } | null;
  failure: { failure: unknown } | null;
  refreshing: boolean;
}

export function initialContactList<T>(key: string): ContactListState<T> {
  return { chosen: null, input: '', query: '', page: { key, items: [], total: 0 }, inflight: null, failure: null, refreshing: false };
}

export type ContactListEvent<T> =
  | { type: 'chosen'; id: string }
  | { type: 'typed'; input: string }
  | { type: 'settled' }
  /** Another reference, search, kind or language: the list starts empty again. */
  | { type: 'listChanged'; key: string }
  | { type: 'loading'; key: string; offset: number }
  | { type: 'refreshing' }
  | { type: 'answered'; key: string; offset: number; items: readonly T[]; total: number }
  | { type: 'failed'; key: string; offset: number; failure: unknown };

/** The load that has ended is no longer under way (a later one for the same list may be). */
function settle<T>(s: ContactListState<T>, key: string, offset: number): ContactListState<T> {
  const ended = s.inflight?.key === key && s.inflight.offset === offset;
  return { ...s, inflight: ended ? null : s.inflight, refreshing: false };
}

export function contactListReducer<T>(s: ContactListState<T>, e: ContactListEvent<T>): ContactListState<T> {
  switch (e.type) {
    case 'chosen':
      return { ...s, chosen: e.id };
    case 'typed':
      return { ...s, input: e.input };
    case 'settled': {
      const query = s.input.trim();
      return query === s.query ? s : { ...s, query };
    }
    case 'listChanged':
      return { ...s, page: { key: e.key, items: [], total: 0 }, inflight: null };
    case 'loading':
      return { ...s, inflight: { key: e.key, offset: e.offset } };
    case 'refreshing':
      return { ...s, refreshing: true };
    case 'answered':
      if (e.key !== s.page.key) return s; // for a list no longer shown
      return settle({ ...s, page: applyPage(s.page, e.key, e.offset, e.items, e.total), failure: null }, e.key, e.offset);
    case 'failed':
      if (e.key !== s.page.key) return s;
      return settle({ ...s, failure: { failure: e.failure } }, e.key, e.offset);
  }
}

export const listRunning = (s: ContactListState<unknown>): boolean => s.inflight !== null;

/** The offset of the next page for the list `key`, or null when none is due. */
export function nextOffset(s: ContactListState<unknown>, key: string): number | null {
  if (s.page.key !== key) return null;
  return wantsMore(listRunning(s), s.page.items.length, s.page.total) ? s.page.items.length : null;
}
