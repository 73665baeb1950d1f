/*
 * Drives the history list and period panel reducers with lists of events and checks the state they
 * end in, with no screen or server involved. The list cases fold their events over a start state;
 * the paging ones begin from one shared state that already holds a first page. That sharing works
 * because the reducers return new objects instead of changing the state they are given. The
 * generation number in the events decides whether an answer or failure still counts, so its value
 * in each case matters as much as the order of events.
 */
import { START_FILTERS, type Filters, type HistoryRecord } from './history';
import {
  historyReducer,
  initialHistory,
  initialPeriod,
  periodApplicable,
  periodReducer,
  type HistoryEvent,
  type HistoryState,
  type PeriodEvent,
} from './historyFlow';
import { morePages } from './historyPages';

const rec = (id: number): HistoryRecord => ({ t: 'sms', id, title: `#${id}`, text: '', status: 'delivered', created_at: '' });
/**
 * Both ends are included: ids(31, 45) gives 15 rows.
 */
const ids = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => rec(from + i));
/**
 * Has to count as different from START_FILTERS, or pagesOnStart would keep the old rows.
 */
const REJ: Filters = { ...START_FILTERS, status: 'rej' };
/**
 * The default state has generation 0, so an answer of generation 1 is ignored unless a first-page
 * start(1) comes before it.
 */
const run = (events: HistoryEvent[], from: HistoryState = initialHistory(START_FILTERS)) => events.reduce(historyReducer, from);

/**
 * The reducer takes over `gen` and `filters` only at offset 0; a further page leaves the current
 * generation as it is.
 */
const start = (gen: number, filters = START_FILTERS, offset = 0, refresh = false): HistoryEvent => ({ type: 'started', gen, filters, offset, refresh });
/**
 * Filters and offset must repeat those of the matching start: offset 0 replaces the rows, and
 * other filters discard them before adding the new ones.
 */
const answer = (gen: number, items: HistoryRecord[], total: number, filters = START_FILTERS, offset = 0): HistoryEvent => ({
  type: 'answered',
  gen,
  filters,
  offset,
  items,
  total,
});
const boom = new Error('down');
/**
 * Generation 1 with 30 of 45 records handed over, so the next page is asked at offset 30.
 */
const firstPage = run([start(1), answer(1, ids(1, 30), 45)]);

type Seen = { shown: number; first?: number; loading: boolean; refreshing: boolean; failed: boolean; more: boolean };
/**
 * `first` is undefined for an empty list, and `more` compares the handed-over offset with the
 * total, not the number of rows shown.
 */
const seen = (s: HistoryState): Seen => ({
  shown: s.pages.records.length,
  first: s.pages.records[0]?.id,
  loading: s.loading,
  refreshing: s.refreshing,
  failed: s.failure !== null,
  more: morePages(s.pages),
});

describe('loading pages', () => {
  // In the dropped next page case, start(1) at offset 30 keeps generation 1, the refresh raises it
  // to 2, and the answer of generation 1 then changes nothing: 30 rows stay and the refresh
  // indicator runs on.
  it.each<[string, HistoryEvent[], Partial<Seen>]>([
    ['the first page', [], { shown: 30, loading: false, more: true }],
    ['the next page is appended', [start(1, START_FILTERS, 30), answer(1, ids(31, 45), 45, START_FILTERS, 30)], { shown: 45, more: false }],
    ['new filters take the rows away at once', [start(2, REJ)], { shown: 0, loading: true }],
    ['a refresh under the same filters keeps the rows until its answer', [start(2, START_FILTERS, 0, true)], { shown: 30, refreshing: true }],
    ['a refresh’s answer replaces the rows and stops the indicator', [start(2, START_FILTERS, 0, true), answer(2, ids(50, 51), 2)], { shown: 2, first: 50, refreshing: false }],
    // The customer chose other chips while the first page was on its way.
    ['an answer for older filters never reaches the list', [start(2, REJ), answer(1, ids(60, 61), 2)], { shown: 0, loading: true }],
    ['a next page asked before a refresh is dropped', [start(1, START_FILTERS, 30), start(2, START_FILTERS, 0, true), answer(1, ids(31, 45), 45, START_FILTERS, 30)], { shown: 30, refreshing: true }],
    ['a failure of an older load shows nothing', [start(2, REJ), { type: 'failed', gen: 1, failure: boom }], { failed: false, loading: true }],
    ['a failure keeps the rows and stops both indicators', [start(2, START_FILTERS, 0, true), { type: 'failed', gen: 2, failure: boom }], { shown: 30, failed: true, loading: false, refreshing: false }],
    ['a good answer after a failure clears it', [start(2), { type: 'failed', gen: 2, failure: boom }, start(3), answer(3, ids(1, 3), 3)], { shown: 3, failed: false }],
  ])('%s', (_name, events, want) => {
    // Only the fields a row names are compared, so each row lists just what its case is about.
    expect(seen(run(events, firstPage))).toMatchObject(want);
  });

  it('keeps the failure itself, so that it is said in the language of the moment', () => {
    // The wrapping object lets null mean "no failure" even when the thrown value is itself null or
    // undefined.
    expect(run([start(2), { type: 'failed', gen: 2, failure: boom }], firstPage).failure).toEqual({ failure: boom });
  });
});

describe('the filter chips', () => {
  // These cases start without any page; `source: 'all'` in the last one comes from START_FILTERS
  // and shows that both choices were merged into it.
  it.each<[string, HistoryEvent[], Partial<HistoryState>]>([
    ['a chip opens its panel', [{ type: 'panelToggled', panel: 'status' }], { panel: 'status' }],
    ['the same chip closes it', [{ type: 'panelToggled', panel: 'status' }, { type: 'panelToggled', panel: 'status' }], { panel: null }],
    ['another chip switches the panel', [{ type: 'panelToggled', panel: 'status' }, { type: 'panelToggled', panel: 'period' }], { panel: 'period' }],
    [
      'a choice closes the panel and keeps the other filters',
      [{ type: 'applied', change: { status: 'rej' } }, { type: 'panelToggled', panel: 'period' }, { type: 'applied', change: { from: '2026-01-01', to: '2026-01-31' } }],
      { panel: null, filters: { status: 'rej', source: 'all', from: '2026-01-01', to: '2026-01-31' } },
    ],
  ])('%s', (_name, events, want) => {
    expect(run(events)).toMatchObject(want);
  });
});

describe('the period panel', () => {
  const runPeriod = (events: PeriodEvent[]) => events.reduce(periodReducer, initialPeriod('', ''));

  // A date needs a `pick` before it, since `picked` clears the chosen side; that is why the
  // dismissed case picks `from` twice.
  it.each<[string, PeriodEvent[], { from: string; to: string; picking: string | null; applicable: boolean }]>([
    ['nothing chosen yet', [], { from: '', to: '', picking: null, applicable: false }],
    ['the picker opens for one end', [{ type: 'pick', side: 'to' }], { from: '', to: '', picking: 'to', applicable: false }],
    ['a date goes to the end it was picked for', [{ type: 'pick', side: 'to' }, { type: 'picked', day: '2026-03-04' }], { from: '', to: '2026-03-04', picking: null, applicable: true }],
    [
      'a dismissed picker keeps the date there was',
      [{ type: 'pick', side: 'from' }, { type: 'picked', day: '2026-03-01' }, { type: 'pick', side: 'from' }, { type: 'picked', day: null }],
      { from: '2026-03-01', to: '', picking: null, applicable: true },
    ],
  ])('%s', (_name, events, want) => {
    const s = runPeriod(events);
    // An exact comparison, so a date landing in the wrong end fails the case too.
    expect({ ...s.pending, picking: s.picking, applicable: periodApplicable(s) }).toEqual(want);
  });
});
