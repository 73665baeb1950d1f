// Page arithmetic of the contact lists: what to ask for, when to ask for more, and which answers
// still belong to the list on screen.
import type { QueryValue } from '@/core/api';

import type { RefKind } from './refs';

export const PAGE_SIZE = 30;
/** A further page is asked for within this share of the visible height from the end. */
export const NEAR_END = 0.3;
export const SEARCH_QUIET_MS = 400;

/** Which list a page belongs to; an answer for another list is dropped. */
export function listKey(kind: RefKind, refId: string | null, q: string, lang: string): string {
  return JSON.stringify([kind, refId, q, lang]);
}

export function pageQuery(kind: RefKind, refId: string, q: string, offset: number): Record<string, QueryValue> {
  return { limit: PAGE_SIZE, offset, [kind]: refId, q };
}

/** A further page is due while none is running and fewer contacts are listed than match. */
export function wantsMore(running: boolean, listed: number, total: number): boolean {
  return !running && listed < total;
}

export type PageState<T> = { key: string; items: T[]; total: number };

/** The list after an answer: the first page replaces, a later one is appended; late answers change nothing. */
export function applyPage<T>(state: PageState<T>, key: string, offset: number, items: readonly T[], total: number): PageState<T> {
  if (key !== state.key) return state;
  // An answer for an offset the list has already moved past (a refresh replaced it) is stale too.
  if (offset !== 0 && offset !== state.items.length) return state;
  return { key, items: offset === 0 ? [...items] : [...state.items, ...items], total };
}
