/*
 * Drives the contacts screen through its rendered controls, with the session, router, API and list
 * measuring replaced by stubs. The book request is answered at once, while list requests are
 * parked in a shared array in the order they were asked, so a test decides which answer arrives,
 * when, and whether it fails. Timers are fake, so the search delay is stepped by hand. The tests
 * cover the add form, then the paged list of a group or category, and last the single row on its
 * own.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ApiError } from '@/core/api';
import { en } from '@/core/dictionary/en';
import { ru } from '@/core/dictionary/ru';
import { sessionLang } from '@/testkit/textStub';
import { apiStub, deferred } from '@/testkit/apiStub';

import { ContactRow } from './ContactRow';
import { Contacts } from './Contacts';

// The factories require their stubs themselves, because jest moves these calls above the imports
// and does not let them use imported names.
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The test renderer does no layout, so the list is given fixed sizes: a window of 400 by 900 and
// rows 60 high, which makes 15 rows to a window.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const original = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => jest.fn(() => ({ x: 0, y: 0, width, height }));
  return { ...original, measureParentSize: box(400, 900), measureFirstChildLayout: box(400, 900), measureItemLayout: box(400, 60) };
});

/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to this variable. The arrow in
 * the factory reads it only when navigate is called, by which time it is assigned.
 */
const mockNavigate = jest.fn();
jest.mock('expo-router', () => ({ router: { navigate: (...a: unknown[]) => mockNavigate(...a) } }));

jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());

/**
 * Not in alphabetical order, and one name starts in lower case, so sorting shows: Архив (3),
 * Большая (9), постоянные (5). The first group on screen is thus 3, not the first one of this
 * array.
 */
const GROUPS = [
  { id: 5, name: 'постоянные' },
  { id: 3, name: 'Архив' },
  { id: 9, name: 'Большая' },
];
const CATEGORIES = [{ id: 21, name: 'Ташкент' }];
const BOOK = { items: [], total: 80, groups: GROUPS, categories: CATEGORIES };

/**
 * extra is spread last, so it can add fields or replace the defaults. person(1) has the phone
 * '998901000001'.
 */
const person = (id: number, extra: object = {}) => ({ id, name: `Person ${id}`, phone: `99890${1_000_000 + id}`, pretty: `+998 90 ${id}`, ...extra });
const people = (from: number, n: number) => Array.from({ length: n }, (_, i) => person(from + i));

/**
 * A list request still waiting for its answer, with the query it was sent with.
 */
type Held = { query: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void };
let pages: Held[];

beforeEach(() => {
  // Faked before anything is drawn, so the search delay runs on the clock that wait moves.
  jest.useFakeTimers();
  sessionLang.set('en');
  mockNavigate.mockReset();
  apiStub.reset();
  pages = [];
  // The book is asked with limit 1; every other list request waits for the test to answer it.
  apiStub.on('/api/cab/contacts', () => {
    // The handler finds its own request as the last recorded call, which relies on the stub
    // recording a call before it runs the handler.
    const call = apiStub.calls[apiStub.calls.length - 1];
    if (call.query?.limit === 1) return Promise.resolve(BOOK);
    const d = deferred();
    pages.push({ query: call.query ?? {}, resolve: d.resolve, reject: d.reject });
    return d.promise;
  });
});
// Puts the real clock back, so the fake one does not outlive its test.
afterEach(() => jest.useRealTimers());

/**
 * An empty async act lets promises that are already resolved run their callbacks and the resulting
 * state be drawn.
 */
const settle = () => act(async () => {});
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const tab = (name: string) => screen.getByRole('tab', { name });
const button = (name: string) => screen.getByRole('button', { name });
const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * Book loads and page loads share one path and are told apart by limit: 1 against 30.
 */
const bookCalls = () => apiStub.sent('/api/cab/contacts').filter((c) => c.query?.limit === 1).length;
/**
 * i is the order of asking, not the page number: after a change of group, index 1 is the first
 * page of the second group.
 */
const answer = (i: number, items: object[], total: number) => act(async () => pages[i].resolve({ items, total, groups: GROUPS, categories: CATEGORIES }));

/**
 * Without a name the screen stays on the Add tab it opens with. The first settle lets the book
 * arrive before a tab is pressed, so the list has its references from its first draw.
 */
async function openTab(name?: string) {
  await render(<Contacts />);
  await settle();
  if (name) {
    await fireEvent.press(tab(name));
    await settle();
  }
}

describe('adding a contact', () => {
  // An open creation row has an Add button of its own higher up in the form, so the form's button
  // is the last one.
  const addButton = () => within(screen.getByTestId('contact-add')).getAllByRole('button', { name: 'Add' }).at(-1)!;
  const fill = async (name: string, phone: string) => {
    await fireEvent.changeText(screen.getByLabelText('Name'), name);
    await fireEvent.changeText(screen.getByLabelText('Phone number'), phone);
  };

  it('enables the button only for a name, a full number, a group and a category', async () => {
    await openTab();
    expect(screen.getByLabelText('Phone number').props.value).toBe('+998');
    // A function, so that each check reads the props of the latest draw.
    const disabled = () => addButton().props.accessibilityState.disabled;
    expect(screen.getByText('Choose a group and a category')).toBeTruthy();
    await fill('Aziz', '+998 90 123 45 67');
    // A group alone is not enough: the button stays disabled and the hint stays until a category
    // is chosen too.
    await fireEvent.press(chip('Архив'));
    expect(disabled()).toBe(true);
    expect(screen.getByText('Choose a group and a category')).toBeTruthy();
    await fireEvent.press(chip('Ташкент'));
    expect(disabled()).toBe(false);
    expect(screen.queryByText('Choose a group and a category')).toBeNull();
    // Three characters typed, but one after trimming, which is too short for a name.
    await fill(' A ', '+998 90 123 45 67');
    expect(disabled()).toBe(true);
    // One digit short: 11 digits where the full number has 12.
    await fill('Aziz', '+998 90 123 45 6');
    expect(disabled()).toBe(true);
  });

  it('sends the phone as typed, then empties the name and number, keeps the choices and reloads the book', async () => {
    apiStub.on('/api/cab/contact-add', { ok: true });
    await openTab();
    // chips are sorted by name whatever the letter case
    expect(screen.getAllByRole('radio', { name: /^(Архив|Большая|постоянные)$/ }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Архив',
      'Большая',
      'постоянные',
    ]);
    await fill('  Aziz Karimov ', '+998 90 123 45 67');
    await fireEvent.press(chip('Большая'));
    await fireEvent.press(chip('Ташкент'));
    await fireEvent.press(addButton());
    await settle();
    // The name is trimmed, the number keeps its spaces, and the numeric ids 9 and 21 go out as
    // strings.
    expect(apiStub.sent('/api/cab/contact-add').map((c) => c.body)).toEqual([
      { name: 'Aziz Karimov', phone: '+998 90 123 45 67', group_id: '9', category_id: '21' },
    ]);
    expect(screen.getByText('Contact saved')).toBeTruthy();
    expect([screen.getByLabelText('Name').props.value, screen.getByLabelText('Phone number').props.value]).toEqual(['', '+998']);
    expect(chip('Большая').props.accessibilityState).toEqual({ checked: true });
    // One load when the screen opened and one after the save.
    expect(bookCalls()).toBe(2);
    await fireEvent.changeText(screen.getByLabelText('Name'), 'B');
    expect(screen.queryByText('Contact saved')).toBeNull();
  });

  it('a failed save shows its error and keeps everything typed and chosen', async () => {
    apiStub.on('/api/cab/contact-add', new ApiError(409, 'Already in this group'));
    await openTab();
    await fill('Aziz', '+998 90 123 45 67');
    await fireEvent.press(chip('Архив'));
    await fireEvent.press(chip('Ташкент'));
    await fireEvent.press(addButton());
    await settle();
    expect(screen.getByText('Already in this group')).toBeTruthy();
    expect([screen.getByLabelText('Name').props.value, screen.getByLabelText('Phone number').props.value]).toEqual(['Aziz', '+998 90 123 45 67']);
    expect(chip('Архив').props.accessibilityState).toEqual({ checked: true });
  });

  it('a new group needs two characters, is chosen at once and its chip comes with the book reload', async () => {
    const reload = deferred();
    apiStub.on('/api/cab/contact-group-add', { ok: true, id: 44 });
    await openTab();
    await fireEvent.press(button('New group'));
    // The first Add button of the form belongs to the open creation row; addButton takes the last.
    const create = () => within(screen.getByTestId('contact-add')).getAllByRole('button', { name: 'Add' })[0];
    // ' V ' is one character once trimmed and is refused, while ' VIP ' passes and is sent as
    // 'VIP'.
    await fireEvent.changeText(screen.getByPlaceholderText('New group'), ' V ');
    expect(create().props.accessibilityState.disabled).toBe(true);
    await fireEvent.changeText(screen.getByPlaceholderText('New group'), ' VIP ');
    // the book reload after creating is held back: the group is chosen before its chip exists
    apiStub.on('/api/cab/contacts', () => reload.promise);
    await fireEvent.press(create());
    await settle();
    expect(apiStub.sent('/api/cab/contact-group-add').map((c) => c.body)).toEqual([{ name: 'VIP' }]);
    expect(screen.queryByPlaceholderText('New group')).toBeNull(); // the row closed
    expect(screen.queryByRole('radio', { name: 'VIP' })).toBeNull();
    // The chip arrives already checked, which shows that id 44 was kept as the choice while no
    // chip stood for it.
    await act(async () => reload.resolve({ ...BOOK, groups: [...GROUPS, { id: 44, name: 'VIP' }] }));
    expect(chip('VIP').props.accessibilityState).toEqual({ checked: true });
  });

  it('a failed creation keeps the row open with the name and shows the error inside it', async () => {
    apiStub.on('/api/cab/contact-category-add', new ApiError(409, 'Category exists'));
    await openTab();
    await fireEvent.press(button('New category'));
    await fireEvent.changeText(screen.getByPlaceholderText('New category'), 'Ташкент');
    await fireEvent.press(within(screen.getByTestId('contact-add')).getAllByRole('button', { name: 'Add' })[0]);
    await settle();
    expect(screen.getByText('Category exists')).toBeTruthy();
    expect(screen.getByPlaceholderText('New category').props.value).toBe('Ташкент');
  });

  it('switching to another tab and back empties the form', async () => {
    await openTab();
    await fill('Aziz', '+998 90');
    await fireEvent.press(chip('Архив'));
    await fireEvent.press(tab('Group'));
    await fireEvent.press(tab('Add'));
    expect([screen.getByLabelText('Name').props.value, screen.getByLabelText('Phone number').props.value]).toEqual(['', '+998']);
    expect(chip('Архив').props.accessibilityState).toEqual({ checked: false });
  });
});

describe('contacts of a group', () => {
  const list = () => screen.getByTestId('contacts-group');
  // Nothing really scrolls here, so the list's handler is called directly; the async act lets the
  // request it starts reach the stub.
  const scrollToEnd = () => act(async () => list().props.onEndReached());
  // Gives undefined when the line is absent, so a test can check for its absence without a throw.
  const total = () => screen.queryByText(/^Total contacts: /)?.props.children;

  it('opens on the alphabetically first group and pages 30, 30, 5, then stops asking', async () => {
    await openTab('Group');
    // Group 3 stands second in GROUPS but first by name, and its id is sent as a string.
    expect(pages.map((p) => p.query)).toEqual([{ group: '3', q: '', limit: 30, offset: 0 }]);
    expect(screen.getByRole('combobox').props.accessibilityLabel).toBe('Архив');
    expect(total()).toBeUndefined(); // not while the page loads
    await answer(0, people(0, 30), 65);
    expect(total()).toBe('Total contacts: 65');

    await scrollToEnd();
    await scrollToEnd(); // a second event while the page is on its way asks nothing
    expect(pages.map((p) => p.query.offset)).toEqual([0, 30]);
    await answer(1, people(30, 30), 65);
    await scrollToEnd();
    await answer(2, people(60, 5), 65);
    // All 65 contacts are listed now (30 + 30 + 5), so two more events add no fourth offset.
    await scrollToEnd();
    await scrollToEnd();
    expect(pages.map((p) => p.query.offset)).toEqual([0, 30, 60]);
  });

  it('end-of-list events of one frame see the page that has just arrived, and ask each page once', async () => {
    await openTab('Group');
    // Kept from this one draw, so both events below call the same handler, as two events within a
    // frame would.
    const list0 = list();
    await act(async () => {
      pages[0].resolve({ items: people(0, 30), total: 65 });
      // Answers settle a few microtasks later, still before the list is drawn again.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      // The drawn list is still empty here, so the handler must read the newer state to know of
      // the 30 contacts. The first event asks for offset 30, and the second finds that page
      // already on its way.
      list0.props.onEndReached();
      list0.props.onEndReached();
    });
    expect(pages.map((p) => p.query.offset)).toEqual([0, 30]);
  });

  it('a failed page keeps the listed contacts and is asked again at the next end of list', async () => {
    await openTab('Group');
    await answer(0, people(0, 30), 65);
    await scrollToEnd();
    await act(async () => pages[1].reject(new ApiError(502, 'Gateway down')));
    expect(screen.getByText('Gateway down')).toBeTruthy();
    expect(screen.getByText('Person 0')).toBeTruthy();
    await scrollToEnd();
    // Offset 30 is asked twice: the failed page is neither skipped for 60 nor does the list start
    // over from 0.
    expect(pages.map((p) => p.query.offset)).toEqual([0, 30, 30]);
  });

  it('drops a late page of the group that was left', async () => {
    await openTab('Group');
    await fireEvent.press(screen.getByRole('combobox'));
    await fireEvent.press(within(screen.getByTestId('search-select-list')).getByText('Большая'));
    // A choice in the picker is asked for at once; only typing in the search waits.
    expect(pages.map((p) => p.query.group)).toEqual(['3', '9']);
    await answer(1, [person(900)], 1);
    await answer(0, people(0, 30), 65); // the old group's answer arrives last
    expect(screen.getByText('Person 900')).toBeTruthy();
    expect(screen.queryByText('Person 0')).toBeNull();
    // The late answer carried a total of 65, which must not replace the 1 of the group on screen.
    expect(total()).toBe('Total contacts: 1');
  });

  it('searches 400 ms after the last keystroke with the trimmed text; clearing lists the whole group', async () => {
    await openTab('Group');
    await answer(0, people(0, 3), 3);
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), '  Ali');
    await wait(300);
    // Typed 300 ms after the first change, this restarts the wait. After 399 ms more, 699 ms from
    // the first change, there is still only the opening request, and the next millisecond sends
    // the search.
    await fireEvent.changeText(screen.getByPlaceholderText('Search'), '  Ali ');
    await wait(399);
    expect(pages).toHaveLength(1);
    await wait(1);
    expect(pages[1].query).toEqual({ group: '3', q: 'Ali', limit: 30, offset: 0 });
    expect(screen.queryByText('Person 0')).toBeNull(); // emptied for the new search
    await answer(1, [], 0);
    // An empty answer to a search and an empty group have different texts; the end of this test
    // checks the second one.
    expect(screen.getByText('Nothing found')).toBeTruthy();

    await fireEvent.press(button('Clear search'));
    // Clearing goes through the same quiet time as typing, so the whole group is asked for only
    // after 400 ms.
    await wait(400);
    expect(pages[2].query.q).toBe('');
    await answer(2, [], 0);
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
  });

  it('a change of language loads the first page again', async () => {
    await openTab('Group');
    await answer(0, people(0, 30), 65);
    await act(async () => sessionLang.set('ru'));
    // Two first pages for the same group and search: the language alone was enough to start the
    // list again.
    expect(pages.map((p) => p.query.offset)).toEqual([0, 0]);
  });

  it('a failure on screen is said in the new language while the first page is asked again', async () => {
    await openTab('Group');
    // This failure is shown with the dictionary's network text, not with its own message, which is
    // why it can change language.
    await act(async () => pages[0].reject(new ApiError(0, 'network')));
    expect(screen.getByText(en.networkError)).toBeTruthy();
    await act(async () => sessionLang.set('ru'));
    // The second request is left unanswered, so the text checked next is still the first failure,
    // drawn again in Russian.
    expect(pages).toHaveLength(2);
    expect(screen.getByText(ru.networkError)).toBeTruthy();
  });

  it('pull-to-refresh reloads the book and the first page, keeping the list until it arrives', async () => {
    await openTab('Group');
    await answer(0, people(0, 30), 65);
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(bookCalls()).toBe(2);
    expect(pages[1].query.offset).toBe(0);
    // Unlike a new search, a refresh leaves the old contacts in place while its request runs.
    expect(screen.getByText('Person 0')).toBeTruthy();
    await answer(1, [person(500)], 1);
    // An answer for offset 0 replaces the list and is not added to it.
    expect(screen.queryByText('Person 0')).toBeNull();
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });

  it('an account without groups shows the placeholder, asks for no page and stops a pull at once', async () => {
    // Replaces the handler set before each test, so nothing is parked in pages; page requests are
    // looked for among the recorded calls by their limit of 30.
    apiStub.on('/api/cab/contacts', { ...BOOK, groups: [] });
    await openTab('Group');
    // The same words stand in the picker and in the empty list, hence at least two.
    expect(screen.getAllByText('Choose a group').length).toBeGreaterThanOrEqual(2);
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(apiStub.sent('/api/cab/contacts').filter((c) => c.query?.limit === 30)).toEqual([]);
  });

  it('the category tab lists by category', async () => {
    await openTab('Categories');
    // The id travels under category, and no group field is sent along.
    expect(pages.map((p) => p.query)).toEqual([{ category: '21', q: '', limit: 30, offset: 0 }]);
  });
});

describe('ContactRow', () => {
  // The first column only names the case. A bot that was left still comes with a telegram object,
  // so the mark has to depend on its state and not on its presence.
  it.each([
    ['an active bot', { telegram: { state: 'active' } }, true],
    ['a bot that was left', { telegram: { state: 'left' } }, false],
    ['no bot', {}, false],
  ])('shows the messenger mark only for %s', async (_, extra, shown) => {
    await render(<ContactRow contact={person(1, extra)} />);
    expect(screen.queryByLabelText('Telegram bot connected') !== null).toBe(shown);
  });

  it('hands the send screen the digits of the number, in the by-number tab', async () => {
    await render(<ContactRow contact={{ id: 1, name: 'Aziz', phone: '+998 (90) 123-45-67' }} />);
    expect(screen.getByText('+998 (90) 123-45-67')).toBeTruthy(); // no pretty number: the phone as sent
    await fireEvent.press(button('Send SMS'));
    expect(mockNavigate).toHaveBeenCalledWith({ pathname: '/send', params: { phone: '998901234567', mode: 'single' } });
  });
});
