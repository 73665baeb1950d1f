/*
 * Replays sequences of events through the contact list reducer and compares the resulting state
 * with what the screen should show. The paging cases continue from one shared state, with 30 of
 * group A's 65 rows listed and no load under way, while the search cases start from a fresh list.
 * The reducer returns new states instead of changing old ones, so the cases can share that start
 * without affecting each other.
 */
import {
  contactListReducer,
  initialContactList,
  listRunning,
  nextOffset,
  type ContactListEvent,
  type ContactListState,
} from './contactListFlow';

type Row = { id: number };
type Ev = ContactListEvent<Row>;
/**
 * Ids run on from the first argument: rows(31, 30) gives 31 to 60, the page that follows rows(1,
 * 30).
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/**
 * Applies the events in order, each to the state the previous one left.
 */
const run = (events: Ev[], from: ContactListState<Row> = initialContactList<Row>('')) => events.reduce(contactListReducer<Row>, from);

const A = 'group-a';
const B = 'group-b';
const boom = new Error('down');
/**
 * Key and offset together identify a load. An ending clears the load under way only if both match
 * the one recorded last.
 */
const loading = (key: string, offset: number): Ev => ({ type: 'loading', key, offset });
const answered = (key: string, offset: number, items: Row[], total: number): Ev => ({ type: 'answered', key, offset, items, total });
/** Group A shown, its first page of 30 of 65 in. */
const listed = run([{ type: 'listChanged', key: A }, loading(A, 0), answered(A, 0, rows(1, 30), 65)]);

type Seen = { listed: number; total: number; running: boolean; failed: boolean; refreshing: boolean; next: number | null };
/**
 * The next page is asked for group A in every case, so it is null as soon as group B is on screen.
 */
const seen = (s: ContactListState<Row>): Seen => ({
  listed: s.page.items.length,
  total: s.page.total,
  running: listRunning(s),
  failed: s.failure !== null,
  refreshing: s.refreshing,
  next: nextOffset(s, A),
});

// The next offset is the number of rows listed, so a failed load at 30 makes 30 due again. In the
// last case the refresh at offset 0 replaces the load at 30 as the one under way; the answer for
// 30 does not match it, so the list still counts as running and no page is due, although rows are
// missing.
describe('the pages of a list', () => {
  it.each<[string, Ev[], Partial<Seen>]>([
    ['the first page in: the next is due at its end', [], { listed: 30, total: 65, running: false, next: 30 }],
    ['no further page while one is on its way', [loading(A, 30)], { running: true, next: null }],
    ['the next page is appended', [loading(A, 30), answered(A, 30, rows(31, 30), 65)], { listed: 60, running: false, next: 60 }],
    ['nothing more once all are listed', [loading(A, 30), answered(A, 30, rows(31, 35), 65)], { listed: 65, next: null }],
    ['a failure keeps the rows and the page is due again', [loading(A, 30), { type: 'failed', key: A, offset: 30, failure: boom }], { listed: 30, failed: true, next: 30 }],
    ['a good page after a failure clears it', [loading(A, 30), { type: 'failed', key: A, offset: 30, failure: boom }, loading(A, 30), answered(A, 30, rows(31, 2), 65)], { listed: 32, failed: false }],
    // Another group was chosen while group A's page was on its way.
    ['a late page of a list that was left is dropped', [{ type: 'listChanged', key: B }, answered(A, 0, rows(100, 30), 30)], { listed: 0, total: 0, next: null }],
    ['a late failure of a list that was left shows nothing', [loading(A, 30), { type: 'listChanged', key: B }, { type: 'failed', key: A, offset: 30, failure: boom }], { failed: false }],
    ['a refresh keeps the rows until its answer', [{ type: 'refreshing' }, loading(A, 0)], { listed: 30, running: true, refreshing: true }],
    ['a refresh’s answer replaces the rows', [{ type: 'refreshing' }, loading(A, 0), answered(A, 0, rows(500, 3), 3)], { listed: 3, total: 3, running: false, refreshing: false }],
    ['a failed refresh stops its indicator', [{ type: 'refreshing' }, loading(A, 0), { type: 'failed', key: A, offset: 0, failure: boom }], { listed: 30, refreshing: false, failed: true }],
    // The page asked at 30 ends, but the refresh asked after it is still on its way.
    ['an older load ending leaves a newer one running', [loading(A, 30), { type: 'refreshing' }, loading(A, 0), answered(A, 30, rows(31, 30), 65)], { running: true, next: null }],
  ])('%s', (_name, events, want) => {
    // Only the fields a case names are compared; the others may hold anything.
    expect(seen(run(events, listed))).toMatchObject(want);
  });

  it('no page of a list that is not the one shown is due', () => {
    // Group A still has 35 rows to fetch, so only the differing key can make this null.
    expect(nextOffset(listed, B)).toBeNull();
  });

  it('a new list starts empty and keeps the last failure until its own answer', () => {
    // Changing the list empties the page and forgets the load under way, but leaves the failure in
    // place.
    const failed = run([loading(A, 30), { type: 'failed', key: A, offset: 30, failure: boom }], listed);
    const s = run([{ type: 'listChanged', key: B }], failed);
    // The thrown value sits inside an object, so a null failure means none happened, whatever was
    // thrown.
    expect({ listed: s.page.items.length, key: s.page.key, failure: s.failure }).toEqual({ listed: 0, key: B, failure: { failure: boom } });
    // Starting the load does not clear the failure; the accepted answer does.
    expect(run([loading(B, 0), answered(B, 0, rows(1, 1), 1)], s).failure).toBeNull();
  });
});

// Typing changes only the input, and the query follows when typing settles. The input keeps its
// spaces, so the field does not change under the user's hands.
describe('the search', () => {
  it.each<[string, Ev[], { input: string; query: string }]>([
    ['typing alone asks nothing yet', [{ type: 'typed', input: ' Ali' }], { input: ' Ali', query: '' }],
    ['a pause asks for the trimmed text', [{ type: 'typed', input: ' Ali ' }, { type: 'settled' }], { input: ' Ali ', query: 'Ali' }],
    ['clearing and a pause lists the whole group again', [{ type: 'typed', input: 'Ali' }, { type: 'settled' }, { type: 'typed', input: '' }, { type: 'settled' }], { input: '', query: '' }],
  ])('%s', (_name, events, want) => {
    const s = run(events);
    expect({ input: s.input, query: s.query }).toEqual(want);
  });
});
