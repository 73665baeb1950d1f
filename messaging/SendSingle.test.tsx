/*
 * Tests the single-message form through what the user sees and what the fake server receives. A
 * test renders the form, fills the fields, moves a fake clock past the typing pause where a quote
 * matters, and reads the recorded requests. Answers are either set beforehand with server.on or
 * given later with reply to one chosen request, which lets a test decide the order in which they
 * arrive. The account stub is shared and mutable, so the setup before each test puts it and the
 * server into a known state.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dictionaries } from '@/core/dictionary';
import { fakeClipboard } from '@/core/platform/fakes';
import { reply, server, type Answer } from '@/testkit';
import { fakeRouter, ov, resetKit } from '@/testkit/screenStubs';

import { SendSingle, type PhoneHandOver } from './SendSingle';
import type { Incoming, Template } from './template';

// The factories load their stubs with require because Jest hoists jest.mock above the imports,
// where an imported name is not yet available.
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('@/core/quickStore', () => require('@/testkit/textStub').quickModule);
jest.mock('@/core/account', () => require('@/testkit/screenStubs').accountModule());
jest.mock('expo-router', () => require('@/testkit/screenStubs').routerModule());

/**
 * Expected wording mostly comes from the dictionary, so a reworded label breaks nothing here.
 * Literals such as "1 parts" in the quote line do depend on the English text.
 */
const en = dictionaries.en;
/**
 * One limited digits variable and one plain text variable, so that a test can fill the template
 * halfway and compare the keyboards of both fields. The id comes back as template_id in the send
 * request.
 */
const CODE: Template = {
  id: 7,
  title: 'Login code',
  text: 'Code {code} for {name}',
  variables: [
    { key: 'code', type: 'digits', max_length: 6 },
    { key: 'name', type: 'text' },
  ],
};
/**
 * Has no title and no variables: the picked template shows its text first, and a phone number is
 * all that is missing for Send.
 */
const PLAIN: Template = { id: 8, text: 'Your order is ready' };

beforeEach(() => {
  // The fake clock must be in place before a form renders, or its typing pause would run on real
  // time.
  jest.useFakeTimers();
  resetKit();
  // A request without a prepared answer stays open until a test replies to it, which is how the
  // tests can look at the form while it waits.
  server.otherwise('hold');
  // By default sending is allowed and there is one approved sender, which appears as the SHOP
  // button.
  ov.overview = { can_send: true, nicknames: [{ nickname: 'SHOP', status: 'approved' }] };
});
afterEach(() => jest.useRealTimers());

/**
 * Moves the clock inside an async act, so that the state updates caused by the timers are applied
 * before the next expectation.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * These are functions and not stored elements, so each use looks at the current screen and throws
 * if the control is missing.
 */
const phoneField = () => screen.getByLabelText(en.phone);
const textField = () => screen.getByLabelText(en.text);
const sendButton = () => screen.getByRole('button', { name: en.send });
/**
 * The requests are listed in the order they were sent, so index 0 is the oldest.
 */
const quotes = () => server.sent('/api/cab/quote');
const sends = () => server.sent('/api/cab/send');

/**
 * The defaults are a valid phone and text, enough for a quote and, with permission, for Send.
 */
async function fillFreeText(phone = '+998 90 123 45 67', text = 'Hello') {
  await fireEvent.changeText(phoneField(), phone);
  await fireEvent.changeText(textField(), text);
}

/**
 * Raising n stands for a new selection, even of the same template.
 */
const single = (tpl: Template, n = 1): Incoming => ({ tpl, src: 'own', mode: 'single', n });

describe('quote', () => {
  it('asks once per pause in typing, 500 ms after the last change, with the digits and the text', async () => {
    await render(<SendSingle incoming={null} phoneHandOver={null} />);
    await fillFreeText('+998 90 123 45 67', 'Hel');
    await wait(300);
    // This change at 300 ms starts the pause again. At 799 ms nothing has been sent yet, and at
    // 800 ms a single request goes out with the final text; "Hel" is never quoted.
    await fireEvent.changeText(textField(), 'Hello');
    await wait(499);
    expect(quotes()).toHaveLength(0);
    await wait(1);
    expect(quotes().map((c) => c.body)).toEqual([{ phone: '998901234567', text: 'Hello' }]);

    await reply(quotes()[0], { status: 200, body: { operator: 'Beeline', parts: 1, price: 95 } });
    expect(screen.getByTestId('quote-line')).toHaveTextContent('Beeline · 1 parts · 95 UZS');
  });

  it('drops an answer that arrives for input changed since, and hides the quote at once on a change', async () => {
    await render(<SendSingle incoming={null} phoneHandOver={null} />);
    await fillFreeText('+998901234567', 'First');
    await wait(500);
    await fireEvent.changeText(textField(), 'Second');
    await wait(500);
    expect(quotes()).toHaveLength(2);
    // The newer request is answered first and the older one after it, with clearly different
    // numbers. If the late answer were accepted, the line would show 9 parts and 999.
    await reply(quotes()[1], { status: 200, body: { operator: 'Beeline', parts: 1, price: 95 } });
    await reply(quotes()[0], { status: 200, body: { operator: 'Beeline', parts: 9, price: 999 } });
    expect(screen.getByTestId('quote-line')).toHaveTextContent('Beeline · 1 parts · 95 UZS');

    // No time passes after this change, so the quote must go with the change itself and not with
    // the next request.
    await fireEvent.changeText(textField(), 'Third');
    expect(screen.queryByTestId('quote-line')).not.toBeOnTheScreen();
  });

  it('a change back to input quoted before shows no quote until a new answer for it arrives', async () => {
    await render(<SendSingle incoming={null} phoneHandOver={null} />);
    await fillFreeText('+998901234567', 'Hello');
    await wait(500);
    await reply(quotes()[0], { status: 200, body: { operator: 'Beeline', parts: 1, price: 95 } });
    // Both changes happen without the clock moving, so "Hello!" is never quoted and the total
    // stays at two requests. The second answer has the price 100 and not 95, which shows that the
    // line comes from the new answer and not from a remembered one.
    await fireEvent.changeText(textField(), 'Hello!');
    await fireEvent.changeText(textField(), 'Hello');
    expect(screen.queryByTestId('quote-line')).not.toBeOnTheScreen();
    await wait(500);
    expect(quotes()).toHaveLength(2);
    await reply(quotes()[1], { status: 200, body: { operator: 'Beeline', parts: 1, price: 100 } });
    expect(screen.getByTestId('quote-line')).toHaveTextContent('Beeline · 1 parts · 100 UZS');
  });

  it.each([
    ['an invalid number', '+998 90 123', 'Hello'],
    ['12 digits not beginning with 998', '+7 901 234 56 78', 'Hello'],
    ['a text of blanks', '+998901234567', '   '],
  ])('asks nothing for %s, and Send stays disabled', async (_, phone, text) => {
    await render(<SendSingle incoming={null} phoneHandOver={null} />);
    await fillFreeText(phone, text);
    // Four times the typing pause, so a request that was merely late would be caught too.
    await wait(2000);
    expect(quotes()).toHaveLength(0);
    expect(sendButton()).toBeDisabled();
  });

  it('a failed quote shows nothing', async () => {
    server.on('/api/cab/quote', { status: 500, body: { error: 'boom' } });
    await render(<SendSingle incoming={null} phoneHandOver={null} />);
    await fillFreeText();
    await wait(500);
    // Proves that a quote was asked for and failed; without this, the missing line could just mean
    // that no request was made.
    expect(quotes()).toHaveLength(1);
    expect(screen.queryByTestId('quote-line')).not.toBeOnTheScreen();
    expect(screen.queryByText('boom')).not.toBeOnTheScreen();
  });
});

describe('Send button', () => {
  it('waits for a loaded overview that allows sending; a refusing one shows the line', async () => {
    // Null stands for an overview that has not loaded: Send is disabled, but nothing claims that
    // sending is forbidden.
    ov.overview = null;
    await render(<SendSingle incoming={null} phoneHandOver={null} />);
    await fillFreeText();
    expect(sendButton()).toBeDisabled();
    expect(screen.queryByText(en.cantSend)).not.toBeOnTheScreen();

    // Changes the account under the mounted form, so the same filled input is judged first without
    // permission and then with it.
    await ov.set({ can_send: false });
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText(en.cantSend)).toBeOnTheScreen();

    await ov.set({ can_send: true });
    // The clock has not moved, so no quote has been asked for: Send does not wait for one.
    expect(sendButton()).toBeEnabled();
  });

  it('with a template, waits for every variable and quotes the partly filled text', async () => {
    await render(<SendSingle incoming={single(CODE)} phoneHandOver={null} />);
    await fireEvent.changeText(phoneField(), '+998901234567');
    expect(screen.queryByLabelText(en.text)).not.toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('code'), '1234');
    await wait(500);
    // A variable without a value stays in the quoted text as its placeholder, here {name}, while
    // the filled one is replaced. A quote therefore comes before Send is possible.
    expect(server.last('/api/cab/quote').body).toEqual({ phone: '998901234567', text: 'Code 1234 for {name}' });
    expect(sendButton()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('name'), 'Ann');
    expect(sendButton()).toBeEnabled();
    // The digits type gives the number pad and max_length becomes the field's limit; the text type
    // keeps the default keyboard.
    expect(screen.getByLabelText('code').props.keyboardType).toBe('number-pad');
    expect(screen.getByLabelText('code').props.maxLength).toBe(6);
    expect(screen.getByLabelText('name').props.keyboardType).toBe('default');
  });
});

describe('send', () => {
  it('a double tap sends one request; a retry after a failure reuses the key, a send after a success does not', async () => {
    await render(<SendSingle incoming={null} phoneHandOver={null} />);
    await fillFreeText('+998901234567', 'Hello');
    await fireEvent.press(sendButton());
    // The first request is still open at this second press, so only the form's own guard can keep
    // the count at one.
    await fireEvent.press(sendButton());
    expect(sends()).toHaveLength(1);
    expect(sendButton()).toBeBusy();

    await reply(sends()[0], { status: 500, body: { error: 'Server down' } });
    expect(screen.getByText('Server down')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(textField()).toHaveDisplayValue('Hello');
    expect(phoneField().props.value).toBe('+998901234567');

    await fireEvent.press(sendButton());
    expect(sends()).toHaveLength(2);
    const [first, retry] = sends().map((c) => c.body as { idem_key: string });
    // The whole bodies are compared, idem_key included, so an unchanged retry is the very same
    // request to the server.
    expect(retry).toEqual(first);
    expect(first).toEqual({ phone: '998901234567', text: 'Hello', idem_key: expect.stringMatching(/^\d{13}[0-9a-z]+$/) });

    await reply(sends()[1], { status: 200, body: { ok: true } });
    expect(screen.getByText(en.sentOk)).toBeOnTheScreen();
    // One reload after two requests: the failed one caused none.
    expect(ov.reloads).toBe(1);
    // A success empties the text but keeps the phone, ready for another message to the same
    // number.
    expect(textField()).toHaveDisplayValue('');
    expect(phoneField().props.value).toBe('+998901234567');
    // The success message closes without a press within this time, unlike a failure, which stays
    // until OK.
    await wait(1800);
    expect(screen.queryByText(en.sentOk)).not.toBeOnTheScreen();

    await fireEvent.changeText(textField(), 'Again');
    await fireEvent.press(sendButton());
    const next = server.last('/api/cab/send').body as { idem_key: string };
    expect(next.idem_key).not.toBe(first.idem_key);
  });

  it('a changed message after a failure goes out under a new key, so it cannot be taken for the earlier one', async () => {
    server.on('/api/cab/send', { status: 500, body: { error: 'Server down' } });
    await render(<SendSingle incoming={null} phoneHandOver={null} />);
    await fillFreeText('+998901234567', 'First words');
    await fireEvent.press(sendButton());
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await fireEvent.changeText(textField(), 'Other words');
    await fireEvent.press(sendButton());
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // Puts in the same words once more. The key has to follow the content and not the act of
    // editing, so the three sends use the keys A, B and B.
    await fireEvent.changeText(textField(), 'Other words');
    await fireEvent.press(sendButton());
    const [first, changed, again] = sends().map((c) => (c.body as { idem_key: string }).idem_key);
    expect(changed).not.toBe(first);
    expect(again).toBe(changed);
  });

  it('sends a template with its values and the chosen sender; a success keeps the template, empties the values', async () => {
    server.on('/api/cab/send', { status: 200, body: { ok: true } });
    await render(<SendSingle incoming={single(CODE)} phoneHandOver={null} />);
    await fireEvent.changeText(phoneField(), '+998901234567');
    await fireEvent.changeText(screen.getByLabelText('code'), '1234');
    await fireEvent.changeText(screen.getByLabelText('name'), 'Ann');
    await fireEvent.press(screen.getByRole('button', { name: 'SHOP' }));
    await fireEvent.press(sendButton());
    // A template is sent as its id and values, without the filled text; the chosen sender goes in
    // as from.
    expect(server.last('/api/cab/send').body).toEqual({
      phone: '998901234567',
      template_id: 7,
      params: { code: '1234', name: 'Ann' },
      from: 'SHOP',
      idem_key: expect.any(String),
    });
    // The title and the text are separate elements, so their contents join without a space. The
    // placeholders are back in view, and the pattern has no end anchor, so whatever follows is not
    // checked.
    expect(screen.getByTestId('picked-template')).toHaveTextContent(/^Login codeCode \{code\} for \{name\}/);
    expect(screen.getByLabelText('code').props.value).toBe('');
    expect(sendButton()).toBeDisabled();
  });

  // The first two rows share status 403 but not the message: free text gets the form's own
  // explanation, while a template gets the server's error. The third row has no response at all.
  it.each<[string, Template | null, Answer | 'offline', string]>([
    ['free text refused with 403', null, { status: 403, body: { error: 'no template' } }, en.textNoMatch],
    ['a template refused with 403', PLAIN, { status: 403, body: { error: 'Template is blocked' } }, 'Template is blocked'],
    ['free text without a connection', null, 'offline', en.networkError],
  ])('%s shows its text and keeps the input', async (_, tpl, error, text) => {
    server.on('/api/cab/send', error);
    await render(<SendSingle incoming={tpl ? single(tpl) : null} phoneHandOver={null} />);
    await fireEvent.changeText(phoneField(), '+998901234567');
    // The plain template needs no further input, as it has no variables.
    if (!tpl) await fireEvent.changeText(textField(), 'Free words');
    await fireEvent.press(sendButton());
    expect(screen.getByText(text)).toBeOnTheScreen();
    // Far longer than the 1800 ms after which a success message is gone.
    await wait(5000);
    expect(screen.getByText(text)).toBeOnTheScreen(); // a failure waits for OK
    if (!tpl) expect(textField()).toHaveDisplayValue('Free words');
    expect(ov.reloads).toBe(0);
  });
});

describe('hand-overs and paste', () => {
  it('a new incoming selection becomes the template with empty values; typed text, phone and sender stay', async () => {
    const { rerender } = await render(<SendSingle incoming={single(CODE, 1)} phoneHandOver={null} />);
    await fireEvent.changeText(phoneField(), '+998901234567');
    await fireEvent.changeText(screen.getByLabelText('code'), '55');
    // The same template under a new n: the typed 55 must be gone, although the template itself has
    // not changed.
    await rerender(<SendSingle incoming={single(CODE, 2)} phoneHandOver={null} />);
    expect(screen.getByLabelText('code').props.value).toBe('');

    await fireEvent.press(screen.getByRole('button', { name: en.tplClear }));
    await fireEvent.changeText(textField(), 'kept');
    // It has a new n but the campaign mode, so only the mode can be the reason for ignoring it.
    await rerender(<SendSingle incoming={{ ...single(PLAIN, 3), mode: 'bulk' }} phoneHandOver={null} />);
    expect(screen.queryByTestId('picked-template')).not.toBeOnTheScreen(); // a campaign selection is not ours
    await rerender(<SendSingle incoming={single(PLAIN, 4)} phoneHandOver={null} />);
    expect(screen.getByTestId('picked-template')).toHaveTextContent(/^Your order is ready/);
    // Removing the template brings back the text typed before it was picked, so the two must be
    // held apart and picking must not overwrite the text.
    await fireEvent.press(screen.getByRole('button', { name: en.tplClear }));
    expect(textField()).toHaveDisplayValue('kept');
    expect(phoneField().props.value).toBe('+998901234567');
  });

  it('a handed-over phone is normalised, and the same number handed over again is put in again', async () => {
    // The number comes without the country code, and the form adds it: 90 123 45 67 becomes
    // +998901234567. Only n differs between the two hand-overs.
    const hand = (n: number): PhoneHandOver => ({ phone: '90 123 45 67', n });
    const { rerender } = await render(<SendSingle incoming={null} phoneHandOver={hand(1)} />);
    expect(phoneField().props.value).toBe('+998901234567');
    // Replaces the handed-over number, so that the second hand-over has something visible to
    // overwrite.
    await fireEvent.changeText(phoneField(), '+998 33');
    await rerender(<SendSingle incoming={null} phoneHandOver={hand(2)} />);
    expect(phoneField().props.value).toBe('+998901234567');
  });

  it('pastes a number normalised and a text trimmed, dropping the template; an empty clipboard changes nothing', async () => {
    await render(<SendSingle incoming={single(PLAIN)} phoneHandOver={null} />);
    // A partial number is typed first, so that an empty clipboard wiping the field would show.
    await fireEvent.changeText(phoneField(), '+998 9');
    // Both fields have a paste button with the same caption, so the accessible name adds the
    // field's label to tell them apart.
    const pastePhone = screen.getByRole('button', { name: `${en.pasteBtn}: ${en.phone}` });
    await fireEvent.press(pastePhone);
    expect(phoneField().props.value).toBe('+998 9');

    fakeClipboard.set('+998 (90) 123-45-67');
    // The pasted number replaces the partial one instead of being added to it, and loses its
    // brackets, blanks and dashes.
    await fireEvent.press(pastePhone);
    expect(phoneField().props.value).toBe('+998901234567');

    await fireEvent.press(screen.getByRole('button', { name: en.tplClear }));
    fakeClipboard.set('  Pasted words \n');
    await fireEvent.press(screen.getByRole('button', { name: `${en.pasteBtn}: ${en.text}` }));
    expect(textField()).toHaveDisplayValue('Pasted words');
  });

  it('the list buttons open the lists on top, with the tab mode', async () => {
    await render(<SendSingle incoming={null} phoneHandOver={null} />);
    await fireEvent.press(screen.getByRole('button', { name: en.myTexts }));
    await fireEvent.press(screen.getByRole('button', { name: en.baseTemplates }));
    // Compares the complete list of calls, so a wrong order or an extra navigation fails as well.
    expect(fakeRouter.push.mock.calls).toEqual([
      [{ pathname: '/my-templates', params: { mode: 'single' } }],
      [{ pathname: '/base-templates', params: { mode: 'single' } }],
    ]);
  });
});

describe('typing', () => {
  it('each key is drawn once, twice where the hint comes or goes', async () => {
    let draws = 0;
    await render(
      <React.Profiler id="tab" onRender={() => void (draws += 1)}>
        <SendSingle incoming={null} phoneHandOver={null} templates={[PLAIN]} />
      </React.Profiler>,
    );
    await fireEvent.changeText(phoneField(), '+998901234567');
    const seen: number[] = [];
    for (const text of ['Y', 'Yo', 'You', 'Your order is read', 'Your order is ready', '']) {
      // Reset before each change, so that the first render and the phone entry are not counted.
      // The clock stands still, so no quote request adds a draw.
      draws = 0;
      await fireEvent.changeText(textField(), text);
      seen.push(draws);
    }
    // The two draws fall on the first character and on emptying the field, where the hint comes
    // and goes. Completing the text of the known template costs no extra draw.
    expect(seen).toEqual([2, 1, 1, 1, 1, 2]);
  });
});
