/*
 * Drives the request form through an in-memory expo-router that also holds a list route and a
 * top-up route, so closing and leaving are checked as path changes. The API client is replaced by
 * apiStub, which records calls and gives scripted answers, and the account overview by a mutable
 * object that the mocked hook reads at each render. A typical test opens the form over the list,
 * types, checks the box, submits, and then looks at the screen, the recorded calls or the path.
 * Timers are fake, so the delayed close happens only when a test advances the clock.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';

import { ApiError } from '@/core/api';
import type { Overview } from '@/core/account';

import { TemplateNew } from './TemplateNew';
import { apiStub, deferred } from '@/testkit/apiStub';

// Jest's Babel plugin hoists these calls above the imports, so the factories use require instead
// of imported names, which would not be initialised yet.
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('@/core/quickStore', () => require('@/testkit/textStub').quickModule);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());

/**
 * The mock prefix in the name is what lets a hoisted jest.mock factory refer to this variable. The
 * hook reads value only when a component renders, and by then it has been assigned.
 */
const mockOverview: { value: Overview | null } = { value: { can_template: true } };
jest.mock('@/core/account', () => ({ useAccount: (select: (o: Overview | null) => unknown) => select(mockOverview.value) }));

const TEXT = 'ZIVO: your order {order_id} is ready';

// The reset drops all scripted answers, so the default one is set after it. The overview is
// restored as well, because some tests change it.
beforeEach(() => {
  jest.useFakeTimers();
  apiStub.reset();
  apiStub.on('/api/cab/template-request', { ok: true, already: false });
  mockOverview.value = { can_template: true };
});
afterEach(() => jest.useRealTimers());

/**
 * An empty async act lets pending promise callbacks run and their state updates be drawn before
 * the next expectation.
 */
const settle = () => act(async () => {});

/** Opens the form over a list, as "Fix and resend" and the new-template button do. */
async function open(params: Record<string, string> = {}) {
  // Starting on the list and pushing the form leaves an entry beneath it in the history. The form
  // closes itself only if router.canGoBack() is true, so it needs that entry.
  const view = renderRouter(
    {
      _layout: () => <Stack />,
      templates: () => <Text>LIST</Text>,
      'template-new': () => <TemplateNew />,
      topup: () => <Text>TOPUP</Text>,
    },
    { initialUrl: '/templates' },
  );
  await view;
  await act(async () => router.push({ pathname: '/template-new', params }));
  await settle();
  // A function, so that a test gets the path at the moment of the check and not the one at
  // opening.
  return { pathname: () => view.getPathname() };
}

const field = () => screen.getByLabelText('Template text');
const box = () => screen.getByRole('checkbox', { name: 'I have read the template rules and requirements' });
const submitButton = () => screen.getByRole('button', { name: 'Send for moderation' });
/**
 * changeText hands over the whole new value, so each call replaces the earlier text instead of
 * adding to it.
 */
const type = (text: string) => fireEvent.changeText(field(), text);
const submit = () => fireEvent.press(submitButton());
const paths = () => apiStub.calls.map((c) => c.path);

it('counts the text as typed, in UTF-16 units, and announces the count', async () => {
  await open();
  expect(screen.getByText('Characters: 0')).toBeTruthy();
  // One blank, two letters, one blank, two units for the emoji and one for the line break make 7;
  // nothing is trimmed for the count.
  await type(' Hi 😀\n');
  expect(screen.getByText('Characters: 7').props.accessibilityLiveRegion).toBe('polite');
});

// Each row breaks exactly one rule. The first has 15 units as typed but 9 once trimmed, below the
// minimum of 10, and the box is checked so that only the length can refuse it.
it.each([
  ['nine characters inside blanks, agreed', '   123456789   ', true, 'Template text is too short'],
  ['ten characters, not agreed', '1234567890', false, 'Please confirm that you have read the template rules'],
])('refuses %s and sends nothing', async (_, text, agree, message) => {
  await open();
  await type(text);
  if (agree) await fireEvent.press(box());
  await submit();
  expect(screen.getByText(message)).toBeTruthy();
  expect(apiStub.calls).toEqual([]);
});

it('checking the box clears the error; unchecking clears nothing', async () => {
  await open();
  await type(TEXT);
  await submit();
  expect(screen.getByText('Please confirm that you have read the template rules')).toBeTruthy();
  await fireEvent.press(box());
  expect(box().props.accessibilityState).toEqual({ checked: true });
  expect(screen.queryByText('Please confirm that you have read the template rules')).toBeNull();
  // The box is checked by now, so this text is refused for its 5 units alone, and that message
  // must survive the unchecking below.
  await type('short');
  await submit();
  await fireEvent.press(box());
  expect(box().props.accessibilityState).toEqual({ checked: false });
  expect(screen.getByText('Template text is too short')).toBeTruthy();
});

it('a fix is one chain: the request, then the delete of the old one, then the message; then it closes', async () => {
  // Both answers are held back, so each stage can be inspected before the next may begin.
  const request = deferred();
  const removal = deferred();
  apiStub.on('/api/cab/template-request', () => request.promise);
  apiStub.on('/api/cab/template-request-delete', () => removal.promise);
  const app = await open({ fix: '42', text: 'Old text of ten', note: 'Company as text' });
  // The outer blanks are typed on purpose: the request body below must carry the text without
  // them.
  await type(`  ${TEXT}  `);
  await fireEvent.press(box());
  await submit();
  await submit(); // a second press while busy starts nothing
  expect(paths()).toEqual(['/api/cab/template-request']);
  expect(apiStub.calls[0].body).toEqual({ text: TEXT });

  await act(async () => request.resolve({ ok: true, already: false }));
  expect(paths()).toEqual(['/api/cab/template-request', '/api/cab/template-request-delete']);
  // The route parameter is the string '42'; the body must carry the number.
  expect(apiStub.calls[1].body).toEqual({ id: 42 });
  // The message waits for the delete to settle, not just for the request to be accepted.
  expect(screen.queryByText('Request sent for moderation')).toBeNull();

  // The replacement is already accepted here, so a failing delete is swallowed and the user still
  // sees success.
  await act(async () => removal.reject(new ApiError(500, 'Delete failed')));
  expect(screen.getByText('Request sent for moderation')).toBeTruthy();
  expect(screen.queryByText('Delete failed')).toBeNull();
  expect(submitButton().props.accessibilityState.disabled).toBe(true);

  // The close timer starts once the delete has settled and runs 1200 ms: at 1199 the form is still
  // open, and one more millisecond closes it.
  await act(async () => jest.advanceTimersByTime(1199));
  expect(app.pathname()).toBe('/template-new');
  await act(async () => jest.advanceTimersByTime(1));
  expect(app.pathname()).toBe('/templates');
});

it('a failed request deletes nothing and keeps the text and the box; it may be sent again', async () => {
  apiStub.on('/api/cab/template-request', new ApiError(400, 'Text refused'));
  await open({ fix: '42', text: 'Old text of ten' });
  await type(TEXT);
  await fireEvent.press(box());
  await submit();
  expect(screen.getByText('Text refused')).toBeTruthy();
  expect(paths()).toEqual(['/api/cab/template-request']);
  expect(field().props.value).toBe(TEXT);
  expect(box().props.accessibilityState).toEqual({ checked: true });

  // Scripting the path again replaces the error answer. The second submit gets through because the
  // failure released the lock, and the fix id is still in place, so the delete follows even when
  // the server answers "already".
  apiStub.on('/api/cab/template-request', { already: true });
  await submit();
  expect(screen.getByText('You already have this template')).toBeTruthy();
  expect(paths()).toEqual(['/api/cab/template-request', '/api/cab/template-request', '/api/cab/template-request-delete']);
});

it('a fix id that is not a decimal number deletes nothing', async () => {
  // The text comes in as a parameter and is long enough, so nothing has to be typed before
  // submitting.
  await open({ fix: '../1', text: TEXT });
  await fireEvent.press(box());
  await submit();
  expect(paths()).toEqual(['/api/cab/template-request']);
});

it('going back by hand before the delayed close leaves the user where they went', async () => {
  const app = await open();
  await type(TEXT);
  await fireEvent.press(box());
  await submit();
  expect(screen.getByText('Request sent for moderation')).toBeTruthy();
  await act(async () => router.back());
  await act(async () => router.push('/topup'));
  // Well past the 1200 ms of the close. A timer that outlived the form and still went back would
  // pop /topup and land on /templates.
  await act(async () => jest.advanceTimersByTime(2000));
  expect(app.pathname()).toBe('/topup');
});

describe('while the account may not submit templates', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, which has just allowed templates, so this value is the one
    // the form opens with.
    mockOverview.value = { can_template: false };
  });

  it('shows the notice at once and does not focus the field or allow a submit', async () => {
    await open();
    expect(screen.getByText('Top up your balance first')).toBeTruthy();
    expect(field().props.autoFocus).toBe(false);
    expect(submitButton().props.accessibilityState.disabled).toBe(true);
  });

  // The actions are functions because their queries can find a button only after the form has been
  // opened inside the test.
  it.each([
    ['"Close"', () => fireEvent.press(screen.getByRole('button', { name: 'Close' })), '/templates'],
    ['the backdrop', () => fireEvent.press(screen.getByTestId('topup-need-backdrop', { includeHiddenElements: true })), '/templates'],
    ['"Top up"', () => fireEvent.press(screen.getByRole('button', { name: 'Top up' })), '/topup'],
  ])('%s leaves the form', async (_, action, path) => {
    const app = await open();
    await action();
    await settle();
    // For "Top up" the path proves the order of two moves: the form goes back to the list first,
    // and only then is /topup opened.
    expect(app.pathname()).toBe(path);
  });
});

it('shows the notice over an open form once the overview says so', async () => {
  const app = await open();
  await type(TEXT);
  expect(screen.queryByText('Top up your balance first')).toBeNull();
  // The assignment alone redraws nothing, since the mocked hook has no subscription; the typing
  // below causes the render that reads it.
  mockOverview.value = { can_template: false };
  await type(`${TEXT}!`); // any redraw reads the store again
  expect(screen.getByText('Top up your balance first')).toBeTruthy();
  expect(app.pathname()).toBe('/template-new');
});

describe('the SMS counter of the request', () => {
  it('counts parts on every keystroke and always offers the GSM-7 look-alikes, which the request then carries', async () => {
    await open();
    expect(screen.getByTestId('sms-counter')).toHaveTextContent(/^GSM-7 · 0 SMS/);
    // The curly quotes, the dash and the three turned commas are outside GSM-7. Counted as
    // written, the text has 90 UTF-16 units, more than the 70 that fit one Unicode SMS, hence 2.
    // After the replacement it is still 90 characters, or 92 with each brace taking two places,
    // and fits the 160 of one GSM-7 SMS.
    await type('ZIVO: “{code}” — kirish kodi, uni hech kimga bermang. Toʻlov oʻz vaqtida, gʻalaba bizniki!');
    expect(screen.getByTestId('sms-counter')).toHaveTextContent(/^Unicode · 2 SMS/);
    await fireEvent.press(screen.getByRole('button', { name: /^Replace with plain look-alikes\. Saves: 2 SMS → 1 SMS$/ }));
    const plain = 'ZIVO: "{code}" - kirish kodi, uni hech kimga bermang. To\'lov o\'z vaqtida, g\'alaba bizniki!';
    expect(field().props.value).toBe(plain);
    expect(screen.getByTestId('sms-counter')).toHaveTextContent(/^GSM-7 · 1 SMS/);
    await fireEvent.press(box());
    await submit();
    expect(apiStub.calls[0]).toMatchObject({ path: '/api/cab/template-request', body: { text: plain } });
  });

  it('offers nothing for Cyrillic, which has no GSM-7 form', async () => {
    await open();
    // Replacing the dash would gain nothing, because the Cyrillic letters keep the text in
    // Unicode. Its 38 units fit one SMS.
    await type('ZIVO: код {code} — никому не сообщайте');
    expect(screen.getByTestId('sms-counter')).toHaveTextContent(/^Unicode · 1 SMS/);
    expect(screen.queryByRole('button', { name: /^Replace with plain look-alikes/ })).toBeNull();
  });
});
