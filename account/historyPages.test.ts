/*
 * Exercises the paging of the history list on plain values, without a screen or a request. Each
 * case passes a Pages value through pagesWithAnswer or pagesOnStart and looks at the rows, offset
 * and total that come out. Both suites share a thirty-row first page, itself built by
 * pagesWithAnswer; the cases can share it because that function returns a new object and leaves
 * its input as it was.
 */
import { START_FILTERS, type Filters, type HistoryRecord } from './history';
import { emptyPages, morePages, pagesOnStart, pagesWithAnswer, type Pages } from './historyPages';

const rec = (id: number, t = 'sms'): HistoryRecord => ({ t, id, title: `#${id}`, text: '', status: 'delivered', created_at: '' });
/**
 * Both ends are included: ids(31, 45) gives 45 - 31 + 1 = 15 records.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => rec(from + i));
/**
 * Builds the key here instead of calling keyOfRecord, so a mistake in that function cannot hide
 * itself from the checks.
 */
const keys = (p: Pages) => p.records.map((r) => `${r.t}-${r.id}`);
const REJ: Filters = { ...START_FILTERS, status: 'rej' };

describe('pagesWithAnswer', () => {
  const first = pagesWithAnswer(emptyPages(START_FILTERS), START_FILTERS, 0, ids(1, 30), 45);

  // In the shifted case 30 + 30 records were handed over, so the offset is 60; ids 26 to 30 are
  // dropped and 25 join, which shows 55. Since 60 is not below 50, paging ends.
  it.each<[string, Pages, number, HistoryRecord[], number, { shown: number; offset: number; total: number; more: boolean }]>([
    ['a first page', emptyPages(START_FILTERS), 0, ids(1, 30), 45, { shown: 30, offset: 30, total: 45, more: true }],
    ['the last page', first, 30, ids(31, 45), 45, { shown: 45, offset: 45, total: 45, more: false }],
    // five new messages came in at the top: the page at 30 starts with five rows already shown
    ['a page shifted by new rows drops the repeats', first, 30, ids(26, 55), 50, { shown: 55, offset: 60, total: 50, more: false }],
    ['a page that repeats everything still moves the offset on', first, 30, ids(1, 30), 90, { shown: 30, offset: 60, total: 90, more: true }],
    ['a further page with nothing ends the paging', first, 30, [], 45, { shown: 30, offset: 30, total: 30, more: false }],
    ['a first page replaces what was shown', first, 0, ids(100, 101), 2, { shown: 2, offset: 2, total: 2, more: false }],
    ['an empty first page', first, 0, [], 0, { shown: 0, offset: 0, total: 0, more: false }],
  ])('%s', (_name, before, offset, items, total, want) => {
    const after = pagesWithAnswer(before, START_FILTERS, offset, items, total);
    expect({ shown: after.records.length, offset: after.offset, total: after.total, more: morePages(after) }).toEqual(want);
    // A Set merges equal keys, so equal sizes mean that no row is listed twice.
    expect(new Set(keys(after)).size).toBe(after.records.length);
  });

  it('keeps the order: the rows shown first, then the page’s new ones', () => {
    const after = pagesWithAnswer(first, START_FILTERS, 30, ids(29, 32), 90);
    expect(keys(after).slice(-4)).toEqual(['sms-29', 'sms-30', 'sms-31', 'sms-32']);
  });

  it('tells a post from a message of the same id', () => {
    // sms-5 is already among the first thirty rows, so only the post is appended.
    const after = pagesWithAnswer(first, START_FILTERS, 30, [rec(5, 'post'), rec(5)], 90);
    expect(keys(after).slice(-1)).toEqual(['post-5']);
  });

  it('a further page of other filters never joins rows of the old ones', () => {
    const after = pagesWithAnswer(first, REJ, 30, ids(200, 201), 32);
    expect(keys(after)).toEqual(['sms-200', 'sms-201']);
    expect(after.filters).toBe(REJ);
  });
});

describe('pagesOnStart', () => {
  const shown = pagesWithAnswer(emptyPages(START_FILTERS), START_FILTERS, 0, ids(1, 30), 300);

  it('a reload under the same filters keeps the rows until its answer', () => {
    // The filters are passed as a copy, so they must be compared by value, and toBe demands the
    // very same Pages object back.
    expect(pagesOnStart(shown, { ...START_FILTERS })).toBe(shown);
  });

  it('new filters clear the rows, the offset and the total at once', () => {
    const started = pagesOnStart(shown, REJ);
    expect(started).toEqual(emptyPages(REJ));
    expect(morePages(started)).toBe(false);
  });
});
