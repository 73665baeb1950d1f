/*
 * Checks the paging rules as pure functions, without a server or a screen: the query built, the
 * decision to ask again, and the merging of an answer. The walk through 65 contacts joins the last
 * two, each answer setting the count that decides on the next request.
 */
import { applyPage, listKey, pageQuery, PAGE_SIZE, wantsMore } from './paging';

const key = listKey('group', '5', 'ali', 'en');
const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

it('asks by the kind of list, with the page size and offset', () => {
  expect(pageQuery('group', '5', 'ali', 30)).toEqual({ group: '5', q: 'ali', limit: PAGE_SIZE, offset: 30 });
  expect(pageQuery('category', '9', '', 0)).toEqual({ category: '9', q: '', limit: 30, offset: 0 });
});

it('a group of 65 is listed 30, 30, 5 and then asks no more', () => {
  let state = { key, items: [] as number[], total: 0 };
  const asked: number[] = [];
  const pages = [ids(0, 30), ids(30, 30), ids(60, 5)];
  // The first pass must skip wantsMore, since 0 listed of 0 is not a reason to ask. After that 30
  // and 60 are below 65 and 65 is not, so the loop ends after three requests; the bound of 5 stops
  // it if that rule breaks.
  for (let i = 0; i < 5 && (i === 0 || wantsMore(false, state.items.length, state.total)); i++) {
    asked.push(state.items.length);
    state = applyPage(state, key, state.items.length, pages[i], 65);
  }
  expect(asked).toEqual([0, 30, 60]);
  expect(state.items).toEqual(ids(0, 65));
});

it.each([
  ['a running load', true, 30, 65, false],
  ['everything listed', false, 65, 65, false],
  ['more to come', false, 30, 65, true],
  ['an empty group', false, 0, 0, false],
])('wantsMore with %s: %s', (_, running, listed, total, expected) => {
  expect(wantsMore(running, listed, total)).toBe(expected);
});

describe('applyPage', () => {
  // Thirty rows are listed, so only offsets 0 and 30 can be taken under the same key. Offset 60
  // would leave a gap.
  const start = { key, items: ids(0, 30), total: 65 };
  it.each([
    ['a first page replaces the list', key, 0, [100], 1, [100], 1],
    ['a next page is appended', key, 30, [30, 31], 65, [...ids(0, 32)], 65],
    ['an answer for another reference is dropped', listKey('group', '6', 'ali', 'en'), 0, [100], 1, ids(0, 30), 65],
    ['an answer for another search is dropped', listKey('group', '5', 'al', 'en'), 30, [30], 65, ids(0, 30), 65],
    ['a page for an offset the list has left is dropped', key, 60, [60], 65, ids(0, 30), 65],
  ])('%s', (_, k, offset, items, total, expItems, expTotal) => {
    const next = applyPage(start, k, offset, items, total);
    expect([next.items, next.total]).toEqual([expItems, expTotal]);
  });
});
