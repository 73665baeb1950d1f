/*
 * Renders the top-up screen on a stubbed API and a fake browser and follows one payment from typed
 * amount to opened page. The helpers look the controls up by the names a screen reader would hear,
 * and the stub's record of sent requests shows how many payments were created. The last group
 * starts each test from a page the browser has blocked, then checks what a further tap does with
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiError } from '@/core/api';
import { en } from '@/core/dictionary/en';
import { fakeBrowser } from '@/core/platform/fakes';
import { light } from '@/ui/palette';
import { apiStub } from '@/testkit/apiStub';
import { renderInFrame } from '@/testkit/frame';

import { TopUp } from './TopUp';

// Jest lifts these calls above the imports, so the factories use require: an imported binding
// would not be ready when they run.
jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);

/**
 * Functions rather than stored elements, so each use queries the screen as it is then.
 */
const click = () => screen.getByRole('button', { name: `Click, ${en.payClickSub}` });
const payme = () => screen.getByRole('button', { name: `Payme, ${en.payPaymeSub}` });
const amountField = () => screen.getByLabelText(en.amount);

beforeEach(() => {
  apiStub.reset();
  // Both providers by default. A test that wants another answer registers it before rendering.
  apiStub.on('/api/cab/pay/methods', { click: true, payme: true });
});

/**
 * The payOpen text appears once the methods have answered with at least one provider, so the rows
 * exist when this returns. A test without providers has to render by itself.
 */
async function open() {
  await renderInFrame(<TopUp />);
  await screen.findByText(en.payOpen);
}

it('keeps the rows disabled below the minimum and colours the rule only for a started amount', async () => {
  await open();
  const rule = screen.getByText(en.payMin);
  expect(click()).toBeDisabled();
  // An empty field breaks the minimum too, but nothing has been typed yet, so the rule stays dim.
  expect(rule).toHaveStyle({ color: light.dim });

  await fireEvent.changeText(amountField(), '49999');
  expect(click()).toBeDisabled();
  expect(rule).toHaveStyle({ color: light.danger });

  // One more than the refused 49999, and written with a blank, which must not spoil the parsing.
  await fireEvent.changeText(amountField(), '50 000');
  expect(click()).toBeEnabled();
  expect(rule).toHaveStyle({ color: light.dim });
});

it('a preset chip fills the amount and shows as selected for an equal typed amount', async () => {
  await open();
  await fireEvent.changeText(amountField(), '100 000');
  expect(screen.getByRole('radio', { name: '100 000' })).toBeChecked();
  await fireEvent.press(screen.getByRole('radio', { name: '300 000' }));
  // The field gets the bare digits, while the chip's own name is grouped as 300 000.
  expect(amountField()).toHaveDisplayValue('300000');
  expect(screen.getByRole('radio', { name: '300 000' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '100 000' })).not.toBeChecked();
});

it('starts one payment at a time and opens its page', async () => {
  // The request stays pending until the test resolves it, so the next presses land while a payment
  // is starting.
  apiStub.on('/api/cab/pay/click', 'hold');
  await open();
  await fireEvent.changeText(amountField(), '120000');
  await fireEvent.press(click());
  await fireEvent.press(click());
  await fireEvent.press(payme());
  expect(apiStub.sent('/api/cab/pay/click')).toHaveLength(1);
  expect(apiStub.sent('/api/cab/pay/payme')).toHaveLength(0);
  expect(apiStub.sent('/api/cab/pay/click')[0].options.body).toEqual({ amount: 120000 });
  expect(payme()).toBeDisabled();

  // Inside act, so the state updates that follow the answer are applied before the checks below.
  await act(async () => apiStub.held('/api/cab/pay/click')[0].resolve({ url: 'https://pay.example.uz/p/1' }));
  expect(fakeBrowser.opened).toEqual(['https://pay.example.uz/p/1']);
  expect(payme()).toBeEnabled();
  expect(amountField()).toHaveDisplayValue('120000');
});

// The third answer is a successful response. The screen itself refuses its address before opening
// it, which is why the browser record stays empty there as well.
it.each([
  ['a refusal shows the server text', new ApiError(400, 'Сумма слишком велика'), 'Сумма слишком велика'],
  ['no connection', new ApiError(0, 'network'), en.networkError],
  ['a page that is not https', { url: 'http://pay.example.uz/p/1' }, en.networkError],
])('%s, keeps the amount and enables the rows again', async (_what, answer, text) => {
  apiStub.on('/api/cab/pay/payme', answer);
  await open();
  await fireEvent.changeText(amountField(), '60000');
  await fireEvent.press(payme());
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(fakeBrowser.opened).toEqual([]);
  expect(amountField()).toHaveDisplayValue('60000');
  expect(payme()).toBeEnabled();
});

it('shows only the providers the methods allow', async () => {
  apiStub.on('/api/cab/pay/methods', { payme: true });
  await open();
  expect(screen.queryByRole('button', { name: `Click, ${en.payClickSub}` })).not.toBeOnTheScreen();
  expect(payme()).toBeOnTheScreen();
});

it('with no provider shows payNone and no payOpen', async () => {
  apiStub.on('/api/cab/pay/methods', { click: false, payme: false });
  await renderInFrame(<TopUp />);
  expect(await screen.findByText(en.payNone)).toBeOnTheScreen();
  expect(screen.queryByText(en.payOpen)).not.toBeOnTheScreen();
});

describe('a payment page held back by a popup blocker', () => {
  const PAGE = 'https://pay.example.uz/p/7';
  const openPage = () => screen.getByRole('button', { name: en.payOpenPage });

  // One blocked opening is used up here, so the next one succeeds unless a test sets blockNext
  // again.
  beforeEach(async () => {
    apiStub.on('/api/cab/pay/click', { url: PAGE });
    fakeBrowser.set({ blockNext: 1 });
    await open();
    await fireEvent.changeText(amountField(), '150000');
    await fireEvent.press(click());
    expect(await screen.findByText(en.payBlocked)).toBeOnTheScreen();
    expect(fakeBrowser.blocked).toEqual([PAGE]);
    expect(fakeBrowser.opened).toEqual([]);
  });

  it('opens on a tap of its link, which then goes away', async () => {
    await fireEvent.press(openPage());
    expect(fakeBrowser.opened).toEqual([PAGE]);
    expect(screen.queryByText(en.payBlocked)).not.toBeOnTheScreen();
    expect(apiStub.sent('/api/cab/pay/click')).toHaveLength(1);
  });

  // The amount is unchanged, so the held address is reused and the request count stays at 1.
  it('a second tap on the row opens the same page instead of creating another payment', async () => {
    await fireEvent.press(click());
    expect(fakeBrowser.opened).toEqual([PAGE]);
    expect(apiStub.sent('/api/cab/pay/click')).toHaveLength(1);
  });

  it('a link refused again stays on screen for another tap', async () => {
    fakeBrowser.set({ blockNext: 1 });
    await fireEvent.press(openPage());
    expect(fakeBrowser.blocked).toEqual([PAGE, PAGE]);
    expect(openPage()).toBeOnTheScreen();
  });

  it('another amount hides the link, and its tap starts a payment of its own', async () => {
    await fireEvent.changeText(amountField(), '200000');
    expect(screen.queryByText(en.payBlocked)).not.toBeOnTheScreen();
    await fireEvent.press(click());
    // The second request carries 200000. The stub answers it with the same PAGE, and as the single
    // block is spent, that page opens at once.
    expect(apiStub.sent('/api/cab/pay/click')).toHaveLength(2);
    expect(apiStub.sent('/api/cab/pay/click')[1].options.body).toEqual({ amount: 200000 });
    expect(fakeBrowser.opened).toEqual([PAGE]);
  });
});
