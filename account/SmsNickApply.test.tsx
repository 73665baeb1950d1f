import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { ApiError } from '@/core/api';
import { en } from '@/core/dictionary/en';
import { ru } from '@/core/dictionary/ru';
import { fakeDocuments } from '@/core/platform/fakes';
import type { PickedDocument } from '@/core/platform/types';
import { apiStub } from '@/testkit/apiStub';
import { renderInFrame } from '@/testkit/frame';
import { sessionLang } from '@/testkit/textStub';

import { SmsNickApply } from './SmsNickApply';

jest.mock('@/core/api', () => require('@/testkit/apiStub').apiModule());
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('@/core/quickStore', () => require('@/testkit/textStub').quickModule);

const mockBack = jest.fn();
// `mockBack` is read only when the hook is called. The factory runs while the imports load, before
// the constant has its value, so it must not read it directly.
jest.mock('expo-router', () => ({ useRouter: () => ({ back: mockBack, push: jest.fn() }) }));

const mockReload = jest.fn();
let mockBalance = 1_000_000;
// The balance is looked up on each call, so a test can change it without mocking the module again.
jest.mock('@/core/account', () => ({
  useAccount: (select: (o: { balance: number }) => unknown) => select({ balance: mockBalance }),
  useAccountActions: () => ({ reloadOverview: async () => undefined, reloadAfterCharge: mockReload }),
}));

const REQUEST = '/api/cab/additional-services/request';
const PDF: PickedDocument = { name: 'license.pdf', mimeType: 'application/pdf', size: 2048, uri: 'file:///cache/license.pdf' };

beforeEach(() => {
  sessionLang.set('en');
  apiStub.reset();
  mockBack.mockClear();
  mockReload.mockClear();
  mockBalance = 1_000_000;
  // Content is registered by uri, so copies of PDF with another name or size read the same data.
  fakeDocuments.content(PDF.uri, 'JVBERi0xLjQK');
  // Each operator stands for one case: Ucell is monthly, Beeline is paid once, Uzmobile is monthly
  // but busy, and Humans takes no nicks.
  apiStub.on('/api/cab/additional-services', {
    items: [
      {
        code: 'sms_nick',
        nick_prices: [
          { operator: 'Ucell', price: 120000, period: 'month' },
          { operator: 'Beeline', price: 90000, period: 'once' },
          { operator: 'Uzmobile', price: 80000, period: 'month' },
          { operator: 'Humans', price: 0, period: 'none' },
        ],
        busy: ['Uzmobile'],
      },
    ],
  });
});

/**
 * The accessible name begins with the operator and a comma, and more follows; anchoring at the
 * start finds the row without knowing the rest.
 */
const operator = (name: string) => screen.getByRole('checkbox', { name: new RegExp(`^${name},`) });
const submit = () => screen.getByRole('button', { name: en.nickSubmit });
/**
 * Queried rather than got, because several tests check that the switch is absent.
 */
const autorenew = () => screen.queryByRole('switch', { name: en.nickAutorenew });

/**
 * The operators come from the services answer, so waiting for the Ucell row means the form is
 * ready to use.
 */
async function open() {
  await renderInFrame(<SmsNickApply />);
  await screen.findByRole('checkbox', { name: /^Ucell,/ });
}

/**
 * Fills the text fields alone; the operator and the document are left for each test to add.
 */
async function fillForm(name = 'My Shop') {
  await fireEvent.changeText(screen.getByLabelText(en.nickName), name);
  await fireEvent.changeText(screen.getByLabelText(en.nickActivity), 'Retail');
  await fireEvent.changeText(screen.getByLabelText(en.nickLink), 'https://shop.uz');
}

/**
 * The picker's result has to be set before the press that opens it.
 */
async function attach(doc: PickedDocument | null = PDF) {
  fakeDocuments.set(doc);
  await fireEvent.press(screen.getByTestId('nick-doc'));
}

it('offers only operators that take nicks and enables sending once every part is there', async () => {
  await open();
  expect(screen.queryByRole('checkbox', { name: /^Humans,/ })).not.toBeOnTheScreen();
  await fillForm();
  expect(submit()).toBeDisabled();
  await fireEvent.press(operator('Ucell'));
  expect(submit()).toBeDisabled();
  await attach();
  // The picker was opened once and offered PDF, JPEG and PNG.
  expect(fakeDocuments.requests).toEqual([['application/pdf', 'image/jpeg', 'image/png']]);
  expect(screen.getByText('license.pdf')).toBeOnTheScreen();
  // 2048 bytes / 1024 = 2 KB.
  expect(screen.getByText('2 KB')).toBeOnTheScreen();
  expect(submit()).toBeEnabled();

  // A malformed link disables the button at once, unlike a bad name, which is reported only on
  // pressing.
  await fireEvent.changeText(screen.getByLabelText(en.nickLink), 'abc');
  expect(submit()).toBeDisabled();
});

it('a total above the balance shows the shortfall and disables sending; an equal one enables it', async () => {
  mockBalance = 150000;
  await open();
  await fillForm();
  await attach();
  await fireEvent.press(operator('Ucell'));
  await fireEvent.press(operator('Beeline'));
  // 120 000 + 90 000 = 210 000, which is 60 000 more than the balance of 150 000.
  expect(screen.getByText('60 000 sum short. Top up the balance')).toBeOnTheScreen();
  expect(submit()).toBeDisabled();
  // Without Ucell the total is 90 000, which the balance covers.
  await fireEvent.press(operator('Ucell'));
  expect(screen.queryByText(/sum short/)).not.toBeOnTheScreen();
  expect(submit()).toBeEnabled();
});

it('a busy operator is marked and cannot be ticked', async () => {
  await open();
  const row = operator('Uzmobile');
  expect(within(row).getByText(en.nickBusy)).toBeOnTheScreen();
  await fireEvent.press(row);
  expect(row).not.toBeChecked();
  // Uzmobile is monthly, so a tick that got through would have brought up the switch.
  expect(autorenew()).not.toBeOnTheScreen();
});

it('shows the auto-renew switch only for a monthly operator and sends it only then', async () => {
  // Refused, so that the form stays for the second try.
  apiStub.on(REQUEST, new ApiError(500, 'later'));
  await open();
  await fillForm();
  await attach();
  await fireEvent.press(operator('Beeline'));
  expect(autorenew()).not.toBeOnTheScreen();
  await fireEvent.press(operator('Ucell'));
  expect(autorenew()).toBeOnTheScreen();
  await fireEvent(autorenew()!, 'valueChange', false);
  await fireEvent.press(submit());
  // Operators go out in the order they were ticked, not in the order of the price list.
  expect(apiStub.sent(REQUEST)[0].options.body).toMatchObject({ operators: ['Beeline', 'Ucell'], autorenew: false });

  // On again, then the monthly operator unticked: the switch goes and nothing renews.
  await fireEvent.press(screen.getByText('OK'));
  await fireEvent(autorenew()!, 'valueChange', true);
  await fireEvent.press(operator('Ucell'));
  expect(autorenew()).not.toBeOnTheScreen();
  await fireEvent.press(submit());
  // The switch was last turned on, yet false is sent: the value depends on a monthly operator
  // still being ticked, not on the switch alone.
  expect(apiStub.sent(REQUEST)[1].options.body).toMatchObject({ operators: ['Beeline'], autorenew: false });
});

it('refuses a file above 5 MB and keeps the one chosen before', async () => {
  await open();
  await attach();
  // The limit is 5 × 1024 × 1024 = 5 242 880 bytes. This file is one byte over, and the one below
  // is exactly at the limit and accepted.
  await attach({ ...PDF, name: 'scan.png', size: 5242881 });
  expect(screen.getByText(en.nickDocBig)).toBeOnTheScreen();
  expect(screen.getByText('license.pdf')).toBeOnTheScreen();
  await attach({ ...PDF, name: 'exact.pdf', size: 5242880 });
  expect(screen.queryByText(en.nickDocBig)).not.toBeOnTheScreen();
  expect(screen.getByText('exact.pdf')).toBeOnTheScreen();
});

it('refuses a name outside the pattern before sending anything', async () => {
  await open();
  await fillForm('.ab');
  await fireEvent.press(operator('Beeline'));
  await attach();
  // The button waits only for the name to be present; the pattern is checked on pressing.
  expect(submit()).toBeEnabled();
  await fireEvent.press(submit());
  expect(screen.getByText(en.nickNameBad)).toBeOnTheScreen();
  expect(apiStub.sent(REQUEST)).toHaveLength(0);
});

it('a message on screen follows a change of language', async () => {
  await open();
  await attach({ ...PDF, size: 5242881 });
  expect(screen.getByText(en.nickDocBig)).toBeOnTheScreen();
  // The message changes without another pick, so it has to be translated while drawing, not stored
  // as finished text.
  await act(async () => sessionLang.set('ru'));
  expect(screen.getByText(ru.nickDocBig)).toBeOnTheScreen();
  expect(screen.queryByText(en.nickDocBig)).not.toBeOnTheScreen();
});

it('sends one application, reloads the overview and goes back after the success', async () => {
  // Holding the answer keeps the first request under way while the button is pressed a second
  // time.
  apiStub.on(REQUEST, 'hold');
  await open();
  await fillForm('  My Shop ');
  await fireEvent.press(operator('Beeline'));
  await attach();
  await fireEvent.press(submit());
  await fireEvent.press(submit());
  expect(apiStub.sent(REQUEST)).toHaveLength(1);
  // The whole body is compared, so an extra field would fail too. The spaces around the name are
  // trimmed, the untouched note goes as an empty string, and Beeline, being paid once, renews
  // nothing.
  expect(apiStub.sent(REQUEST)[0].options.body).toEqual({
    service_code: 'sms_nick',
    nickname: 'My Shop',
    operators: ['Beeline'],
    activity: 'Retail',
    link: 'https://shop.uz',
    note: '',
    autorenew: false,
    doc: { name: 'license.pdf', data: 'JVBERi0xLjQK' },
  });
  await act(async () => apiStub.held(REQUEST)[0].resolve({ ok: true }));
  expect(screen.getByText(en.nickSent)).toBeOnTheScreen();
  // The overview is reloaded as soon as the request succeeds, before the message is closed.
  expect(mockReload).toHaveBeenCalledTimes(1);
  // Closing the success message by its backdrop is what leads back.
  await fireEvent.press(screen.getByTestId('result-backdrop'));
  expect(mockBack).toHaveBeenCalledTimes(1);
});

it('a refusal stays in the modal and the form keeps its values', async () => {
  apiStub.on(REQUEST, new ApiError(409, 'Есть заявка на рассмотрении'));
  await open();
  await fillForm();
  await fireEvent.press(operator('Beeline'));
  await attach();
  await fireEvent.press(submit());
  // The server's own wording is shown as it came, even with the app in English.
  expect(screen.getByText('Есть заявка на рассмотрении')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('OK'));
  // Closing a refusal only closes the modal, so the client can correct the form and send again.
  expect(mockBack).not.toHaveBeenCalled();
  expect(screen.getByLabelText(en.nickName)).toHaveDisplayValue('My Shop');
  expect(operator('Beeline')).toBeChecked();
  expect(submit()).toBeEnabled();
});

describe('the document is read when the application is sent', () => {
  async function ready() {
    await open();
    await fillForm();
    await fireEvent.press(operator('Beeline'));
    await attach();
    // Choosing a file records its name, size and uri but reads nothing; the tests below rely on
    // that to change the content afterwards.
    expect(fakeDocuments.reads).toEqual([]);
  }

  it('sends the file as it is then, not as it was when chosen', async () => {
    await ready();
    // Replaces the content under the same uri after the file was attached; the body must carry the
    // new data.
    fakeDocuments.content(PDF.uri, 'JVBERi0xLjcK');
    await fireEvent.press(submit());
    expect(fakeDocuments.reads).toEqual([PDF.uri]);
    expect(apiStub.sent(REQUEST)[0].options.body).toMatchObject({ doc: { name: 'license.pdf', data: 'JVBERi0xLjcK' } });
  });

  it('an empty file goes to the server as it is, which says what is wrong with it', async () => {
    apiStub.on(REQUEST, new ApiError(400, 'Приложите документ'));
    await ready();
    fakeDocuments.content(PDF.uri, '');
    await fireEvent.press(submit());
    expect(apiStub.sent(REQUEST)[0].options.body).toMatchObject({ doc: { name: 'license.pdf', data: '' } });
    expect(screen.getByText('Приложите документ')).toBeOnTheScreen();
    // The read did not fail, so the server's message has to appear and not the one for a lost
    // connection.
    expect(screen.queryByText(en.networkError)).not.toBeOnTheScreen();
  });

  it('a file that can no longer be read sends nothing and says so; the form stays', async () => {
    await ready();
    // An Error registered as content makes the read itself fail.
    fakeDocuments.content(PDF.uri, new Error('gone'));
    await fireEvent.press(submit());
    expect(apiStub.sent(REQUEST)).toHaveLength(0);
    // A failed read is reported with the same text as a network failure, though no request was
    // made.
    expect(screen.getByText(en.networkError)).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('license.pdf')).toBeOnTheScreen();
    // The attachment is kept and the button works again, so the client can retry or choose another
    // file.
    expect(submit()).toBeEnabled();
  });
});
