import { keyOfRecord, sameFilters, type Filters, type HistoryRecord } from './history';

/**
 * The history as paged so far. Rows shift while the customer pages by offset (new messages come in
 * at the top), so a further page may repeat rows already shown: those are dropped, and the next
 * page's offset counts what the server handed over, not the rows shown.
 */
export interface Pages {
  records: HistoryRecord[];
  /** Records the server has handed over under these filters: the offset of the next page. */
  offset: number;
  total: number;
  /** The filters every shown record belongs to. */
  filters: Filters;
}

export const emptyPages = (filters: Filters): Pages => ({ records: [], offset: 0, total: 0, filters });

/**
 * The list as a first-page load under `filters` starts. Rows of other filters leave at once, so
 * neither a slow nor a failed answer leaves them under the new chips, nor pages on from their count;
 * a reload under the same filters keeps what is shown until its answer.
 */
export function pagesOnStart(p: Pages, filters: Filters): Pages {
  return sameFilters(p.filters, filters) ? p : emptyPages(filters);
}

/** A page's answer, asked at `offset` under `filters`: a first page replaces, a further one appends. */
export function pagesWithAnswer(p: Pages, filters: Filters, offset: number, items: HistoryRecord[], total: number): Pages {
  const base = offset === 0 || !sameFilters(p.filters, filters) ? emptyPages(filters) : p;
  const seen = new Set(base.records.map(keyOfRecord));
  const fresh = items.filter((r) => {
    const key = keyOfRecord(r);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  const handed = (offset === 0 ? 0 : base.offset) + items.length;
  // A page that brings nothing ends the paging, whatever total the server still counts.
  return { records: [...base.records, ...fresh], offset: handed, total: items.length === 0 ? handed : total, filters };
}

/** Whether "Load more" has anything left to ask. */
export const morePages = (p: Pages): boolean => p.offset < p.total;
