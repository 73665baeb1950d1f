// The history list's state as one reducer: the filter chips and their panels, and the pages as
// they are asked for and answered. The screen only sends the requests and dispatches what came back.
import type { Filters, HistoryRecord, PanelName } from './history';
import { emptyPages, pagesOnStart, pagesWithAnswer, type Pages } from './historyPages';

export interface HistoryState {
  filters: Filters;
  panel: PanelName | null;
  pages: Pages;
  loading: boolean;
  refreshing: boolean;
  /** The last load's failure, said in the language of the moment; null after a good answer. */
  failure: { failure: unknown } | null;
  /**
   * The generation of the first-page load under way or last made: an answer of an older one (asked
   * under filters no longer chosen, or before a refresh) never reaches the list.
   */
  gen: number;
}

export function initialHistory(filters: Filters): HistoryState {
  return { filters, panel: null, pages: emptyPages(filters), loading: true, refreshing: false, failure: null, gen: 0 };
}

export type HistoryEvent =
  | { type: 'panelToggled'; panel: PanelName }
  | { type: 'applied'; change: Partial<Filters> }
  /** A page is asked for; a first page (offset 0) comes with a new generation. */
  | { type: 'started'; gen: number; filters: Filters; offset: number; refresh: boolean }
  | { type: 'answered'; gen: number; filters: Filters; offset: number; items: HistoryRecord[]; total: number }
  | { type: 'failed'; gen: number; failure: unknown };

export function historyReducer(s: HistoryState, e: HistoryEvent): HistoryState {
  switch (e.type) {
    case 'panelToggled':
      return { ...s, panel: s.panel === e.panel ? null : e.panel };
    case 'applied':
      return { ...s, panel: null, filters: { ...s.filters, ...e.change } };
    case 'started':
      if (e.offset !== 0) return { ...s, loading: true, refreshing: e.refresh || s.refreshing };
      return {
        ...s,
        gen: e.gen,
        pages: pagesOnStart(s.pages, e.filters),
        loading: true,
        refreshing: e.refresh || s.refreshing,
      };
    case 'answered':
      if (e.gen !== s.gen) return s;
      return {
        ...s,
        pages: pagesWithAnswer(s.pages, e.filters, e.offset, e.items, e.total),
        loading: false,
        refreshing: false,
        failure: null,
      };
    case 'failed':
      if (e.gen !== s.gen) return s;
      return { ...s, loading: false, refreshing: false, failure: { failure: e.failure } };
  }
}

export type Side = 'from' | 'to';

/** The period panel: the custom dates chosen so far and the date picker open for one of them. */
export interface PeriodState {
  pending: { from: string; to: string };
  picking: Side | null;
}

export const initialPeriod = (from: string, to: string): PeriodState => ({ pending: { from, to }, picking: null });

export type PeriodEvent = { type: 'pick'; side: Side } | { type: 'picked'; day: string | null };

export function periodReducer(s: PeriodState, e: PeriodEvent): PeriodState {
  switch (e.type) {
    case 'pick':
      return { ...s, picking: e.side };
    case 'picked':
      // A dismissed picker keeps the date there was.
      if (s.picking === null || e.day === null) return { ...s, picking: null };
      return { pending: { ...s.pending, [s.picking]: e.day }, picking: null };
  }
}

/** Apply needs at least one end of the period. */
export const periodApplicable = (s: PeriodState): boolean => s.pending.from !== '' || s.pending.to !== '';
