/*
 * Drives the two template lists and the request form through an in-memory router, with the API,
 * the session, the account record and the dialog replaced by stubs. Each test sets the stubbed
 * answers, calls open() to render the routes at an address and then presses buttons as a customer
 * would. Results are read from the texts on the screen, the current path and the calls the API
 * stub recorded. The answers have to be in place before open(), because the lists load as soon as
 * they are shown.
 */
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import { ApiError } from '@/core/api';
import { fakeDialog } from '@/core/platform/fakes';
import type { Overview } from '@/core/account';

import { BaseTemplates } from './BaseTemplates';
import { MyTemplates } from './MyTemplates';
import { TemplateNew } from './TemplateNew';
import { apiStub, deferred } from '@/testkit/apiStub';

// Jest lifts these calls above the imports, so the factories load what they need with require
// instead of using imported names that would not be ready yet.
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('@/core/quickStore', () => require('@/testkit/textStub').quickModule);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());

/**
 * The value sits in an object so that a test can change it after the mock is set up: the stubbed
 * useAccount reads it at every call. Jest lets a mock factory refer to an outer variable only when
 * its name starts with "mock".
 */
const mockOverview: { value: Overview | null } = { value: null };
jest.mock('@/core/account', () => ({ useAccount: (select: (o: Overview | null) => unknown) => select(mockOverview.value) }));

/**
 * The categories are untidy on purpose: "A " has to end up as "A", and one made of spaces only has
 * to count as no category. B stands before A, so the order of the tabs cannot simply be that of
 * the answer.
 */
const TEMPLATES = {
  items: [
    { id: 11, title: 'Promo', text: 'Sale {name}', category: 'B' },
    { id: 12, title: '', text: 'Code {code}', category: 'A ' },
    { id: 13, title: 'Thanks', text: 'Thank you', category: '  ' },
  ],
};
/**
 * One request for each case the list tells apart: new, rejected with a prefixed note, a status the
 * app does not know, approved, and rejected without a note.
 */
const REQUESTS = {
  items: [
    { id: 1, text: 'Waiting text', status: 'new', created_at: '2025-05-01T10:00:00Z' },
    { id: 2, text: '{company}: code {code}', status: 'rejected', created_at: '2025-05-02T10:00:00Z', reject_note: 'eskiz:   Company as text' },
    { id: 3, text: 'Odd one', status: 'paused', created_at: '2025-05-03T10:00:00Z' },
    { id: 4, text: 'Done', status: 'approved', created_at: '2025-05-04T10:00:00Z' },
    { id: 5, text: 'No reason given', status: 'rejected', created_at: '2025-05-05T10:00:00Z' },
  ],
};

/**
 * Stands in for the send screen and prints its parameters as JSON, so a test can compare the whole
 * set at once. The order of the keys counts in that comparison.
 */
function SendProbe() {
  const p = useLocalSearchParams();
  return <Text>{`SEND ${JSON.stringify(p)}`}</Text>;
}

// Runs before every test, so an answer or an account state changed by one test does not reach the
// next. A test that needs another answer registers it again for the same path, which replaces this
// one.
beforeEach(() => {
  apiStub.reset();
  apiStub.on('/api/cab/templates', TEMPLATES);
  apiStub.on('/api/cab/my-requests', REQUESTS);
  mockOverview.value = { can_template: true };
});

/**
 * An empty async act lets promises that are already settled, and the state updates they cause,
 * finish before the next check.
 */
const settle = () => act(async () => {});

/**
 * Renders the screens at the given address and returns once their first answers are drawn. The
 * path is returned as a function because it has to be read after a navigation, not at the time of
 * opening.
 */
async function open(initialUrl = '/templates') {
  const view = renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>HOME</Text>,
      templates: () => <MyTemplates />,
      'my-templates': () => <MyTemplates />,
      'base-templates': () => <BaseTemplates />,
      'template-new': () => <TemplateNew />,
      send: () => <SendProbe />,
      topup: () => <Text>TOPUP</Text>,
    },
    { initialUrl },
  );
  await view;
  await settle();
  return { pathname: () => view.getPathname() };
}

/**
 * Goes from a text to the element around it, so that within() finds only that card's buttons;
 * several cards carry a "Delete" or a "Send" of the same name.
 */
const card = (text: string) => screen.getByText(text).parent as Parameters<typeof within>[0];
const button = (name: string) => screen.getByRole('button', { name });

it('lists the own templates by category with counts, and the open requests below with their looks', async () => {
  await open();
  // "All" comes first, then the categories by name, and the templates without one last. The counts
  // after the dot add up: 1 + 1 + 1 = 3.
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
    'All · 3',
    'A · 1',
    'B · 1',
    'No category · 1',
  ]);
  expect(screen.getByText('TEMPLATE REQUESTS')).toBeTruthy();
  // Request 4 is approved, so it is no longer an open request and gets no card.
  expect(screen.queryByText('Done')).toBeNull();
  expect(screen.getByText('Company as text')).toBeTruthy();
  // the prefix is never shown
  expect(screen.queryByText(/eskiz/i)).toBeNull();
  // two rejected requests offer fix and delete; the new and the unknown ones offer nothing
  expect(screen.getAllByRole('button', { name: 'Fix and resend' })).toHaveLength(2);
  // The two are requests 2 and 5, the only ones with the status "rejected".
  expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(2);
  // A status the app does not know, here "paused", is shown with the look of a new request.
  expect(within(card('Odd one')).getByText('New')).toBeTruthy();
  expect(within(card('Odd one')).queryByRole('button')).toBeNull();

  // Choosing a tab leaves only its own group on the screen; going back to "All" brings the other
  // headings back.
  await fireEvent.press(screen.getByRole('tab', { name: 'B · 1' }));
  expect(screen.getByText('Sale {name}')).toBeTruthy();
  expect(screen.queryByText('Code {code}')).toBeNull();
  await fireEvent.press(screen.getByRole('tab', { name: 'All · 3' }));
  // getByText throws when a heading is missing, so the mapping itself is what checks the three of
  // them.
  expect(['A', 'B', 'NO CATEGORY'].map((h) => screen.getByText(h))).toHaveLength(3);
});

it('an empty own list says so and still lists the requests', async () => {
  apiStub.on('/api/cab/templates', { items: [] });
  await open();
  expect(screen.getByText('You have no templates of your own yet')).toBeTruthy();
  // With no templates there is nothing to choose between, so the tab row is left out together with
  // the groups.
  expect(screen.queryByRole('tab')).toBeNull();
  expect(screen.getByText('Waiting text')).toBeTruthy();
});

describe('deleting a rejected request', () => {
  it('removes it at once and keeps it away when the server deleted it', async () => {
    // The server's answer is held back until the test releases it, which proves that the card goes
    // before the server has replied.
    const answer = deferred();
    apiStub.on('/api/cab/template-request-delete', () => answer.promise);
    await open();
    await fireEvent.press(within(card('No reason given')).getByRole('button', { name: 'Delete' }));
    // The question comes first: nothing is removed or sent until a button of the dialog is
    // pressed.
    expect(fakeDialog.last()).toMatchObject({ title: 'Remove the rejected template from the list?', message: '' });
    expect(fakeDialog.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    await act(async () => fakeDialog.press('Delete'));
    expect(screen.queryByText('No reason given')).toBeNull();
    expect(apiStub.sent('/api/cab/template-request-delete').map((c) => c.body)).toEqual([{ id: 5 }]);
    await act(async () => answer.resolve({ ok: true }));
    // The single load is the one from opening the screen. A successful delete asks for nothing
    // more, since the card has already been taken out locally.
    expect(apiStub.sent('/api/cab/my-requests')).toHaveLength(1);
    expect(screen.queryByText('No reason given')).toBeNull();
  });

  it('brings it back from the server when the delete fails, without an error line', async () => {
    apiStub.on('/api/cab/template-request-delete', new ApiError(500, 'Broken'));
    await open();
    await fireEvent.press(within(card('No reason given')).getByRole('button', { name: 'Delete' }));
    await act(async () => fakeDialog.press('Delete'));
    await settle();
    // The second load is the one the failed delete starts. The stub still lists request 5, so its
    // card returns.
    expect(apiStub.sent('/api/cab/my-requests')).toHaveLength(2);
    expect(screen.getByText('No reason given')).toBeTruthy();
    expect(screen.queryByText('Broken')).toBeNull();
  });

  it('cancelling keeps it and sends nothing', async () => {
    await open();
    await fireEvent.press(within(card('No reason given')).getByRole('button', { name: 'Delete' }));
    await act(async () => fakeDialog.press('Cancel'));
    expect(screen.getByText('No reason given')).toBeTruthy();
    // The request is sent from the handler of the "Delete" button alone, so "Cancel" leaves no
    // trace in the recorded calls.
    expect(apiStub.sent('/api/cab/template-request-delete')).toEqual([]);
  });
});

it('"Fix and resend" opens the form with the old text and the cleaned note, without focusing the field', async () => {
  const app = await open();
  await fireEvent.press(within(card('{company}: code {code}')).getByRole('button', { name: 'Fix and resend' }));
  await settle();
  expect(app.pathname()).toBe('/template-new');
  expect(screen.getByLabelText('Template text').props.value).toBe('{company}: code {code}');
  // A correction starts with the old text and the reason to read, so the field does not take the
  // focus. A new template does take it, as a later test checks.
  expect(screen.getByLabelText('Template text').props.autoFocus).toBe(false);
  // The note arrives already cleaned: "eskiz:   Company as text" has lost its prefix and the
  // spaces behind it.
  expect(screen.getByText('Company as text')).toBeTruthy();
  expect(screen.getByText('Fix the text according to the rejection reason and send it again.')).toBeTruthy();
});

it('a rejected request without a note opens the form without a note card', async () => {
  await open();
  await fireEvent.press(within(card('No reason given')).getByRole('button', { name: 'Fix and resend' }));
  await settle();
  expect(screen.getByLabelText('Template text').props.value).toBe('No reason given');
  // Request 5 has no note, so the hint that speaks of a rejection reason has to stay away too.
  expect(screen.queryByText('Fix the text according to the rejection reason and send it again.')).toBeNull();
});

describe('while the account may not submit templates', () => {
  beforeEach(() => {
    mockOverview.value = { can_template: false };
  });

  // The targets are functions because the buttons exist only once open() has rendered the screen.
  it.each([
    ['the new-template button', () => button('+ New template')],
    ['"Fix and resend"', () => within(card('No reason given')).getByRole('button', { name: 'Fix and resend' })],
  ])('%s shows the top-up notice instead of the form', async (_, target) => {
    const app = await open();
    await fireEvent.press(target());
    expect(screen.getByText('Top up your balance first')).toBeTruthy();
    // The path must not move: the notice is shown over the list instead of a navigation to the
    // form.
    expect(app.pathname()).toBe('/templates');
    await fireEvent.press(button('Close'));
    expect(screen.queryByText('Top up your balance first')).toBeNull();
  });

  it('a tap inside the card keeps the notice; the backdrop and the back request close it', async () => {
    await open();
    await fireEvent.press(button('+ New template'));
    // A press on a text goes up to the nearest handler, so this would close the notice if the card
    // let the tap through to the backdrop.
    await fireEvent.press(screen.getByText('Top up your balance first'));
    expect(screen.getByText('Top up your balance first')).toBeTruthy();
    // includeHiddenElements lets the query find the backdrop even when it is hidden from
    // accessibility.
    await fireEvent.press(screen.getByTestId('topup-need-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByText('Top up your balance first')).toBeNull();
    await fireEvent.press(button('+ New template'));
    // onRequestClose is what React Native's Modal calls for the Android back button. No element
    // can be pressed for it, so the test calls the property itself.
    await act(async () => screen.getByTestId('topup-need').props.onRequestClose());
    expect(screen.queryByText('Top up your balance first')).toBeNull();
  });

  it('"Top up" closes the notice and opens the top-up tab', async () => {
    const app = await open();
    await fireEvent.press(button('+ New template'));
    await fireEvent.press(button('Top up'));
    await settle();
    // The route of this path is a plain text in this router, so only the navigation is checked
    // here.
    expect(app.pathname()).toBe('/topup');
  });
});

it('opens the form while the overview is not loaded yet', async () => {
  // An account record that has not arrived must not count as a refusal; only a loaded one with
  // can_template false blocks the form.
  mockOverview.value = null;
  const app = await open();
  await fireEvent.press(button('+ New template'));
  await settle();
  expect(app.pathname()).toBe('/template-new');
  expect(screen.getByLabelText('Template text').props.autoFocus).toBe(true);
});

// The first address carries no mode and falls back to "single"; the second hands its "bulk" on to
// the send screen.
it.each([
  ['the templates tab opens the by-number tab', '/templates', 'single'],
  ['the list opened by the campaign tab returns to it', '/my-templates?mode=bulk', 'bulk'],
])('using a template from %s', async (_, url, mode) => {
  const app = await open(url);
  await fireEvent.press(within(card('Sale {name}')).getByRole('button', { name: 'Send' }));
  await settle();
  expect(app.pathname()).toBe('/send');
  // The id goes out as the text "11" although the server sent the number 11.
  expect(screen.getByText(/^SEND /).props.children).toBe(`SEND ${JSON.stringify({ template: '11', src: 'own', mode })}`);
});

it('a catalogue template goes back with src "catalog"', async () => {
  // The catalogue has no answer in beforeEach, so the tests that open it register their own.
  apiStub.on('/api/cab/catalog', { items: [{ id: 77, title: 'Code', text: 'Your code {code}', category: 'Auth' }] });
  const app = await open('/base-templates?mode=bulk');
  await fireEvent.press(button('Send'));
  await settle();
  expect(app.pathname()).toBe('/send');
  expect(screen.getByText(/^SEND /).props.children).toBe(`SEND ${JSON.stringify({ template: '77', src: 'catalog', mode: 'bulk' })}`);
});

it('an empty catalogue says so and shows no tabs', async () => {
  apiStub.on('/api/cab/catalog', { items: [] });
  await open('/base-templates');
  expect(screen.getByText('Nothing here yet')).toBeTruthy();
  expect(screen.queryByRole('tab')).toBeNull();
});

it('reloads only the requests when the screen comes back into focus', async () => {
  await open();
  // One load each from the first display, which shows that gaining the focus for the first time
  // does not load the requests twice.
  expect([apiStub.sent('/api/cab/templates').length, apiStub.sent('/api/cab/my-requests').length]).toEqual([1, 1]);
  // A push keeps the list mounted beneath the form, so going back returns to the same screen
  // instead of starting it again.
  await act(async () => router.push('/template-new'));
  await settle();
  await act(async () => router.back());
  await settle();
  // The templates stay at 1 while the requests go to 2.
  expect([apiStub.sent('/api/cab/templates').length, apiStub.sent('/api/cab/my-requests').length]).toEqual([1, 2]);
});

it('a failed list shows its error; pull-to-refresh reloads both lists', async () => {
  apiStub.on('/api/cab/templates', new ApiError(503, 'Templates are down'));
  await open();
  expect(screen.getByText('Templates are down')).toBeTruthy();
  // The two lists load separately, so the failure of one does not take the other off the screen.
  expect(screen.getByText('Waiting text')).toBeTruthy();
  apiStub.on('/api/cab/templates', TEMPLATES);
  // The refresh gesture is started by calling the control's own handler.
  await act(async () => screen.getByTestId('my-templates').props.refreshControl.props.onRefresh());
  await settle();
  expect(screen.queryByText('Templates are down')).toBeNull();
  expect(screen.getByText('Sale {name}')).toBeTruthy();
  // The requests had not failed, yet they are asked for again as well: one load at the start and
  // one for the refresh.
  expect(apiStub.sent('/api/cab/my-requests')).toHaveLength(2);
});

it('keeps the chosen category across a reload', async () => {
  await open();
  await fireEvent.press(screen.getByRole('tab', { name: 'B · 1' }));
  // The reload adds a second template to B, so the label of the chosen tab changes from "B · 1" to
  // "B · 2". The choice has to be remembered by category and not by label.
  apiStub.on('/api/cab/templates', { items: [...TEMPLATES.items, { id: 14, text: 'Another B', category: 'B' }] });
  await act(async () => screen.getByTestId('my-templates').props.refreshControl.props.onRefresh());
  await settle();
  expect(screen.getByRole('tab', { name: 'B · 2' }).props.accessibilityState).toEqual({ selected: true });
  expect(screen.getByText('Another B')).toBeTruthy();
  expect(screen.queryByText('Code {code}')).toBeNull();
});
