/*
 * Drives the Operations screen against a stubbed API and checks both the rows drawn and the
 * queries sent. Each test registers its own history answer, opens the history tab, then works the
 * screen through its visible controls. Registering a new answer midway changes what the next
 * request gets, while 'hold' leaves requests pending until the test settles them by hand. The stub
 * and the session language are shared by the tests, so both are put back before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiError } from '@/core/api';
import { en } from '@/core/dictionary/en';
import { ru } from '@/core/dictionary/ru';
import { fakeDatePicker } from '@/core/platform/fakes';
import { apiStub } from '@/testkit/apiStub';
import { renderInFrame } from '@/testkit/frame';
import { sessionLang } from '@/testkit/textStub';
import { dayRange } from '@/ui/dates';

import type { HistoryRecord } from './history';
import { Operations } from './Operations';

// Jest lifts these calls above the imports, so the factory has to require its module itself; an
// imported name would not be ready yet.
jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);

const HISTORY = '/api/cab/app-history';

/**
 * Rows are told apart by title, "Message 7" for id 7. The status stays 'delivered' even where a
 * test asks for rejected messages, because the list draws what the server returned and does not
 * filter it again.
 */
const record = (id: number, title = `Message ${id}`): HistoryRecord => ({
  t: 'sms',
  id,
  title,
  text: `Text ${id}`,
  status: 'delivered',
  created_at: '2025-05-04T10:00:00Z',
  price: 150,
  channel: 'sms',
});
/**
 * Ids run from `from` to `from + n - 1`: records(26, 30) gives 26 to 55.
 */
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => record(from + i));

beforeEach(() => {
  // One test below leaves the language at Russian, which would break the English lookups of the
  // tests after it.
  sessionLang.set('en');
  apiStub.reset();
  // One amount above zero, one below and one at zero; the last two have empty notes, so they need
  // the fallback text.
  apiStub.on('/api/cab/transactions', {
    items: [
      { id: 1, amount: 200000, kind: 'topup', note: 'Top-up via Click', created_at: '2025-05-01T10:00:00Z' },
      { id: 2, amount: -90000, kind: 'service_charge', note: '', created_at: '2025-05-02T10:00:00Z' },
      { id: 3, amount: 0, kind: 'sms', note: '', created_at: '2025-05-03T10:00:00Z' },
    ],
  });
});

/**
 * The history list is mounted by this press and asks its first page at once, so the history answer
 * must be registered before the call.
 */
async function openHistory() {
  await renderInFrame(<Operations />);
  await fireEvent.press(screen.getByRole('tab', { name: en.history }));
}

/**
 * In the order sent, so queries()[1] is the second history request of the test.
 */
const queries = () => apiStub.sent(HISTORY).map((c) => c.options.query);
/**
 * A chip is named "caption: value". Matching only the caption finds it whatever value is chosen.
 */
const chip = (caption: string) => screen.getByRole('button', { name: new RegExp(`^${caption}: `) });

it('shows the transactions with their signs and fallback notes', async () => {
  await renderInFrame(<Operations />);
  expect(await screen.findByText('Top-up via Click')).toBeOnTheScreen();
  expect(screen.getByText('+200 000')).toBeOnTheScreen();
  // The sign is the typographic minus U+2212; a plain hyphen would not match.
  expect(screen.getByText('\u221290 000')).toBeOnTheScreen();
  // Zero falls on the expense side: only an amount above zero gets a plus.
  expect(screen.getByText('\u22120')).toBeOnTheScreen();
  expect(screen.getAllByText(en.expense)).toHaveLength(2);
});

it('asks the first page with every filter, then pages to the end', async () => {
  apiStub.on(HISTORY, { items: records(1, 30), total: 45 });
  await openHistory();
  expect(await screen.findByText('Message 1')).toBeOnTheScreen();
  // Comparing the whole list also proves that just one request went out. Filters left alone are
  // still sent, the dates as empty strings.
  expect(queries()).toEqual([{ limit: 30, offset: 0, status: 'all', source: 'all', from: '', to: '' }]);

  apiStub.on(HISTORY, { items: records(31, 15), total: 45 });
  await fireEvent.press(screen.getByRole('button', { name: en.loadMore }));
  expect(await screen.findByText('Message 45')).toBeOnTheScreen();
  expect(queries()[1]).toMatchObject({ offset: 30 });
  expect(screen.getByText('Message 1')).toBeOnTheScreen();
  // 30 + 15 rows reach the total of 45, so nothing is left to load.
  expect(screen.queryByRole('button', { name: en.loadMore })).not.toBeOnTheScreen();
});

it('drops a late page asked under filters no longer chosen', async () => {
  apiStub.on(HISTORY, 'hold');
  await openHistory();
  await fireEvent.press(chip(en.filterStatus));
  await fireEvent.press(screen.getByRole('radio', { name: en.stRejected }));
  // Held requests come in the order sent: first the one for all statuses, then the one for
  // rejected.
  const [stale, fresh] = apiStub.held(HISTORY);
  expect(queries()[1]).toMatchObject({ status: 'rej', offset: 0 });

  // Answered in reverse order. The stale answer carries 30 rows and a total of 300, so accepting
  // it would bring back both the old rows and the "Load more" button.
  await act(async () => fresh.resolve({ items: [record(9, 'Rejected one')], total: 1 }));
  await act(async () => stale.resolve({ items: records(1, 30), total: 300 }));
  expect(screen.getByText('Rejected one')).toBeOnTheScreen();
  expect(screen.queryByText('Message 1')).not.toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: en.loadMore })).not.toBeOnTheScreen();
  expect(chip(en.filterStatus)).toHaveAccessibleName(`${en.filterStatus}: ${en.stRejected}`);
});

it('a page shifted by new messages shows no row twice and pages on from what the server handed over', async () => {
  apiStub.on(HISTORY, { items: records(1, 30), total: 90 });
  await openHistory();
  await screen.findByText('Message 1');
  // five messages came in at the top meanwhile: the page at 30 begins with the last five shown
  apiStub.on(HISTORY, { items: records(26, 30), total: 95 });
  await fireEvent.press(screen.getByRole('button', { name: en.loadMore }));
  expect(await screen.findByText('Message 55')).toBeOnTheScreen();
  // Ids 26 to 30 came on both pages; the two checks look at the first and the last of that
  // overlap.
  expect(screen.getAllByText('Message 26')).toHaveLength(1);
  expect(screen.getAllByText('Message 30')).toHaveLength(1);
  // the list is handed each record once (a repeated key draws a blank gap on the web)
  const drawn = screen.getAllByText(/^Message \d+$/).map((el) => String(el.props.children));
  // 30 rows plus 25 new ones make 55, still in order.
  expect(drawn).toEqual(Array.from({ length: 55 }, (_, i) => `Message ${i + 1}`));
  apiStub.on(HISTORY, { items: records(56, 30), total: 95 });
  await fireEvent.press(screen.getByRole('button', { name: en.loadMore }));
  // The offset counts records received, 30 + 30 = 60, not the 55 rows shown. Paging from 55 would
  // ask for five records the server has already handed over.
  expect(queries()[2]).toMatchObject({ offset: 60 });
});

it('a failed first page under a new filter leaves none of the old rows, and pages nothing of them', async () => {
  apiStub.on(HISTORY, { items: records(1, 30), total: 300 });
  await openHistory();
  await screen.findByText('Message 1');
  apiStub.on(HISTORY, new ApiError(500, 'History is resting'));
  await fireEvent.press(chip(en.filterStatus));
  await fireEvent.press(screen.getByRole('radio', { name: en.stRejected }));
  expect(await screen.findByText('History is resting')).toBeOnTheScreen();
  expect(screen.queryByText('Message 1')).not.toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: en.loadMore })).not.toBeOnTheScreen();
  // With the old rows gone the list counts as empty, so the empty text stands together with the
  // error.
  expect(screen.getByText(en.empty)).toBeOnTheScreen();

  // a pull asks the new filter's first page again
  apiStub.on(HISTORY, { items: [record(9, 'Rejected one')], total: 1 });
  // The test has no pull gesture to make, so it calls the handler on the list's refresh control
  // directly.
  await act(async () => screen.getByTestId('history-list').props.refreshControl.props.onRefresh());
  expect(await screen.findByText('Rejected one')).toBeOnTheScreen();
  // The first two queries are the opening page and the failed one. The single query left keeps the
  // rejected filter and starts again from offset 0.
  expect(queries().slice(2)).toEqual([{ limit: 30, offset: 0, status: 'rej', source: 'all', from: '', to: '' }]);
  expect(screen.queryByText('History is resting')).not.toBeOnTheScreen();
});

it('a failure on screen is said in the new language while the first page is asked again', async () => {
  // Status 0 is shown as the dictionary's network text instead of the error's own message, which
  // is why it can change language.
  apiStub.on(HISTORY, new ApiError(0, 'network'));
  await openHistory();
  expect(await screen.findByText(en.networkError)).toBeOnTheScreen();
  apiStub.on(HISTORY, 'hold');
  await act(async () => sessionLang.set('ru'));
  // The change of language sent the first page again. Holding that request keeps the earlier
  // failure on screen, so the Russian text must come from wording the same error anew.
  expect(apiStub.held(HISTORY)).toHaveLength(1);
  expect(screen.getByText(ru.networkError)).toBeOnTheScreen();
});

it('blocks "Load more" while a page is loading', async () => {
  apiStub.on(HISTORY, { items: records(1, 30), total: 90 });
  await openHistory();
  await screen.findByText('Message 1');
  apiStub.on(HISTORY, 'hold');
  await fireEvent.press(screen.getByRole('button', { name: en.loadMore }));
  await fireEvent.press(screen.getByRole('button', { name: en.loadMore }));
  // The first page and one "Load more"; the second press added nothing.
  expect(apiStub.sent(HISTORY)).toHaveLength(2);
});

it('"Today" shows one date on the chip and sends it as both ends', async () => {
  apiStub.on(HISTORY, { items: [], total: 0 });
  await openHistory();
  await fireEvent.press(chip(en.filterPeriod));
  await fireEvent.press(screen.getByRole('radio', { name: en.periodToday }));
  const today = dayRange(0);
  // Turns 2025-05-04 into 04.05.2025, the form the chip shows.
  const shown = today.from.split('-').reverse().join('.');
  expect(chip(en.filterPeriod)).toHaveAccessibleName(`${en.filterPeriod}: ${shown}`);
  expect(queries().at(-1)).toMatchObject({ from: today.from, to: today.to });
  expect(await screen.findByText(en.empty)).toBeOnTheScreen();
});

it('custom dates picked in reverse are applied swapped; the picker stops at today', async () => {
  apiStub.on(HISTORY, { items: [], total: 0 });
  await openHistory();
  await fireEvent.press(chip(en.filterPeriod));
  const apply = screen.getByRole('button', { name: en.apply });
  // With neither date picked there is nothing to apply.
  expect(apply).toBeDisabled();

  await fireEvent.press(screen.getByRole('button', { name: `${en.dateFrom}: —` }));
  const max = fakeDatePicker.shown?.max;
  // Compared by calendar day, since the two moments differ in their time of day.
  expect(max && max.toDateString()).toBe(new Date().toDateString());
  // Months count from zero, so 2 is March. Noon keeps the picked moment well away from midnight.
  await act(async () => fakeDatePicker.pick(new Date(2025, 2, 11, 12)));
  await fireEvent.press(screen.getByRole('button', { name: `${en.dateTo}: —` }));
  await act(async () => fakeDatePicker.pick(new Date(2025, 2, 5, 12)));
  await fireEvent.press(screen.getByRole('button', { name: en.apply }));
  // 11 March was picked as the start and 5 March as the end; the query has them in calendar order.
  expect(queries().at(-1)).toMatchObject({ from: '2025-03-05', to: '2025-03-11' });
  expect(chip(en.filterPeriod)).toHaveAccessibleName(`${en.filterPeriod}: 05.03–11.03`);
});

it('only a start date gives an open end', async () => {
  apiStub.on(HISTORY, { items: [], total: 0 });
  await openHistory();
  await fireEvent.press(chip(en.filterPeriod));
  await fireEvent.press(screen.getByRole('button', { name: `${en.dateFrom}: —` }));
  await act(async () => fakeDatePicker.pick(new Date(2025, 2, 5, 12)));
  await fireEvent.press(screen.getByRole('button', { name: en.apply }));
  expect(queries().at(-1)).toMatchObject({ from: '2025-03-05', to: '' });
  expect(chip(en.filterPeriod)).toHaveAccessibleName(`${en.filterPeriod}: 05.03–…`);
});

it('going to the transactions and back resets the history filters', async () => {
  apiStub.on(HISTORY, { items: [], total: 0 });
  await openHistory();
  await fireEvent.press(chip(en.filterSource));
  await fireEvent.press(screen.getByRole('radio', { name: en.srcPost }));
  expect(queries().at(-1)).toMatchObject({ source: 'post' });
  await fireEvent.press(screen.getByRole('tab', { name: en.operations }));
  await fireEvent.press(screen.getByRole('tab', { name: en.history }));
  // Leaving the tab unmounts the history list and its filters with it, so the return sends the
  // default query, not the 'post' one.
  expect(queries().at(-1)).toEqual({ limit: 30, offset: 0, status: 'all', source: 'all', from: '', to: '' });
  expect(chip(en.filterSource)).toHaveAccessibleName(`${en.filterSource}: ${en.srcAll}`);
});
