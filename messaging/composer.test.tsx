/*
 * Renders the by-number composer with the session, account and router stubbed, types into its
 * fields and reads what it says before anything is sent. Requests go to a test server that holds
 * them until a test answers, so the screen can be checked both before and after a price is known.
 * Time is faked as well: the price request leaves after a pause in typing, and a test has to
 * advance the clock to see it. The cases go from the character counter through the cheaper text
 * and the template match to the reasons for a disabled Send.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dictionaries } from '@/core/dictionary';
import { light } from '@/ui/palette';
import { reply, server } from '@/testkit';
import { fakeRouter, ov, resetKit } from '@/testkit/screenStubs';

import { SendSingle, type PhoneHandOver } from './SendSingle';
import type { Incoming, Template } from './template';

// The stubs are required inside the factories because Jest moves these calls above the imports,
// where an imported name could not be used yet.
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('@/core/quickStore', () => require('@/testkit/textStub').quickModule);
jest.mock('@/core/account', () => require('@/testkit/screenStubs').accountModule());
jest.mock('expo-router', () => require('@/testkit/screenStubs').routerModule());

// The composer of the by-number tab: what it says about a text while it is typed, before Send.

const en = dictionaries.en;
const REMIND: Template = { id: 9, title: 'Eslatma', text: '{name}, {date} kuni uchrashuvingiz borligini eslatamiz.' };
const LOGIN: Template = { id: 1, title: 'Вход', text: 'ZIVO Market: код для входа {code}. Никому не сообщайте его.' };
const QUOTED: Template = { id: 2, title: 'Quoted', text: 'Your code: «{code}», keep it to yourself' };
/**
 * Not in TEMPLATES: it reaches the composer only as a picked template, through `incoming`.
 */
const CODE: Template = {
  id: 7,
  title: 'Login code',
  text: 'Code {code} for {name}',
  variables: [
    { key: 'code', type: 'digits' },
    { key: 'name', type: 'text' },
  ],
};
const TEMPLATES = [LOGIN, QUOTED, REMIND];
// 76 characters with two ʻ: two Unicode parts, one GSM-7 part once they are apostrophes.
const UZ = 'Hurmatli Gʻayrat Toʻxtayev, 12-mart kuni uchrashuvingiz borligini eslatamiz.';
/**
 * Matches REMIND with {name} as everything before the comma and {date} as '12-mart'; both ʻ lie
 * inside {name}, so the match outlives their replacement.
 */
const UZ_PLAIN = "Hurmatli G'ayrat To'xtayev, 12-mart kuni uchrashuvingiz borligini eslatamiz.";

beforeEach(() => {
  jest.useFakeTimers();
  resetKit();
  // A request without a prepared answer stays pending, so no test depends on a reply it did not
  // ask for.
  server.otherwise('hold');
  ov.overview = { can_send: true, balance: 10_000 };
});
afterEach(() => jest.useRealTimers());

/**
 * Advancing inside an async act lets the state updates set off by the timers settle before the
 * next assertion.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
const phoneField = () => screen.getByLabelText(en.phone);
const textField = () => screen.getByLabelText(en.text);
const sendButton = () => screen.getByRole('button', { name: en.send });
const counter = () => screen.getByTestId('sms-counter');
/**
 * Only the start of the label is matched, because the saving follows it and changes with the
 * price. A query rather than a get, so that its absence can be asserted.
 */
const replaceButton = () => screen.queryByRole('button', { name: new RegExp(`^${en.cntReplace}`) });

async function open(props: { incoming?: Incoming | null; phoneHandOver?: PhoneHandOver | null; templates?: Template[] } = {}) {
  return render(
    <SendSingle incoming={props.incoming ?? null} phoneHandOver={props.phoneHandOver ?? null} templates={props.templates ?? TEMPLATES} />,
  );
}

describe('the counter', () => {
  it('follows every keystroke without asking the server', async () => {
    await open();
    expect(counter()).toHaveTextContent('GSM-7 · 0 SMS · 0 characters used, 160 left in this part');
    // € takes two GSM-7 units, so 'H€' uses 3 of 160. One Cyrillic letter turns the text to
    // Unicode, where the same € is one unit: 3 of 70 leaves 67. Parts of a longer GSM-7 text hold
    // 153 each, so 161 characters leave 2 × 153 - 161 = 145.
    const steps: [string, string][] = [
      ['H', 'GSM-7 · 1 SMS · 1 characters used, 159 left in this part'],
      ['H€', 'GSM-7 · 1 SMS · 3 characters used, 157 left in this part'],
      ['H€я', 'Unicode · 1 SMS · 3 characters used, 67 left in this part'],
      ['a'.repeat(161), 'GSM-7 · 2 SMS · 161 characters used, 145 left in this part'],
    ];
    for (const [text, line] of steps) {
      await fireEvent.changeText(textField(), text);
      expect(counter()).toHaveTextContent(line);
    }
    expect(server.calls.filter((c) => c.path === '/api/cab/quote')).toHaveLength(0);
  });

  it('marks the characters that made the text Unicode, the first few and how many in all', async () => {
    await open();
    await fireEvent.changeText(textField(), 'Oʻzbekiston — gʻalaba\u00a0oʻyin');
    // The total counts occurrences, not kinds: three ʻ, one dash and one no-break space make 5.
    // The space would be invisible, so it is shown by its code point.
    expect(screen.getByTestId('sms-counter-cause')).toHaveTextContent('Unicode because of ʻ — U+00A0 — 5 in all');
  });
});

describe('the cheaper text', () => {
  it('replaces the look-alikes in one tap and says what it saves at the last quote’s price of a part', async () => {
    await open();
    await fireEvent.changeText(phoneField(), '+998901234567');
    await fireEvent.changeText(textField(), UZ);
    expect(counter()).toHaveTextContent('Unicode · 2 SMS', { exact: false });
    // No price has come back yet, so the saving is given in parts only.
    expect(replaceButton()).toHaveTextContent(`${en.cntReplace}Saves: 2 SMS → 1 SMS`);
    // Lets the pause after typing run out; the quote request exists only from here on.
    await wait(500);
    await reply(server.last('/api/cab/quote'), { status: 200, body: { operator: 'Beeline', parts: 2, price: 190 } });
    // A quote of 190 for 2 parts is 95 a part, so the one part left costs 95.
    expect(replaceButton()).toHaveTextContent('Saves: 2 SMS → 1 SMS, 190 → 95 UZS', { exact: false });

    await fireEvent.press(replaceButton()!);
    expect(textField()).toHaveDisplayValue(UZ_PLAIN);
    expect(counter()).toHaveTextContent(/^GSM-7 · 1 SMS · /);
    expect(replaceButton()).not.toBeOnTheScreen();
    expect(screen.getByTestId('match-line')).toHaveTextContent('Matches the template “Eslatma”');
    await wait(500);
    // The new text is quoted afresh, and the phone goes out as digits without the plus.
    expect(server.last('/api/cab/quote').body).toEqual({ phone: '998901234567', text: UZ_PLAIN });
  });

  // The texts stay Unicode for different reasons. In the second, replacing the guillemets would
  // break the match with its template; in the third, the ʻ has a look-alike but there is no match
  // to keep.
  it.each([
    ['a Cyrillic text', 'ZIVO Market: код для входа 1234. Никому не сообщайте его.'],
    ['a text whose look-alikes belong to its template', 'Your code: «1234», keep it to yourself'],
    ['a text that matches no template', 'Gʻayrat, salom!'],
  ])('is not offered for %s', async (_what, text) => {
    await open();
    await fireEvent.changeText(textField(), text);
    expect(counter()).toHaveTextContent(/^Unicode/);
    expect(replaceButton()).not.toBeOnTheScreen();
  });
});

describe('the template match before Send', () => {
  it('names the template a free text matches', async () => {
    await open();
    await fireEvent.changeText(textField(), 'ZIVO Market: код для входа 1234. Никому не сообщайте его.');
    expect(screen.getByTestId('match-line')).toHaveTextContent('Matches the template “Вход”');
  });

  it('says when none matches, keeps Send pressable, and offers the closest template in one tap', async () => {
    await open();
    await fireEvent.changeText(phoneField(), '+998901234567');
    await fireEvent.changeText(textField(), 'ZIVO Market: код для входа 1234. Не говорите никому.');
    expect(screen.getByTestId('match-line')).toHaveTextContent(en.matchNone);
    // A missing match is a notice, not a block: with a complete phone and a text, Send stays
    // available.
    expect(sendButton()).toBeEnabled();

    await fireEvent.press(screen.getByRole('button', { name: 'Use the closest: “Вход”' }));
    // Taking the closest template switches from free text to a picked template. The text field
    // goes, and the preview shows {code} still unfilled.
    expect(screen.getByTestId('picked-template')).toHaveTextContent(LOGIN.text, { exact: false });
    expect(screen.queryByLabelText(en.text)).not.toBeOnTheScreen();
    expect(screen.getByTestId('template-preview')).toHaveTextContent(LOGIN.text);
  });

  it('opens the template request form with the text', async () => {
    await open();
    await fireEvent.changeText(textField(), '  Something new entirely ');
    expect(screen.queryByRole('button', { name: /^Use the closest/ })).not.toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: en.matchRequest }));
    // The text is handed over trimmed, without the spaces typed around it.
    expect(fakeRouter.push).toHaveBeenCalledWith({ pathname: '/template-new', params: { text: 'Something new entirely' } });
  });

  it('says nothing for an empty text', async () => {
    await open();
    expect(screen.queryByTestId('match-line')).not.toBeOnTheScreen();
  });
});

describe('a template filled in', () => {
  it('shows the text as it will arrive, the missing values marked, with its counter', async () => {
    await open({ incoming: { tpl: CODE, src: 'own', mode: 'single', n: 1 } });
    await fireEvent.changeText(phoneField(), '+998901234567');
    expect(screen.getByTestId('template-preview')).toHaveTextContent('Code {code} for {name}');
    await fireEvent.changeText(screen.getByLabelText('code'), '1234');
    expect(screen.getByTestId('template-preview')).toHaveTextContent('Code 1234 for {name}');
    // The missing and the typed piece are told apart by colour alone, so the styles are checked as
    // well as the text.
    expect(screen.getByText('{name}')).toHaveStyle({ color: light.danger });
    expect(screen.getByText('1234')).toHaveStyle({ color: light.brandDeep });
    // 'Code 1234 for {name}' is 20 characters, but each brace takes two GSM-7 units: 22 used, 138
    // left.
    expect(counter()).toHaveTextContent('GSM-7 · 1 SMS · 22 characters used, 138 left in this part');
    // The code is filled by now, so the reason moves on to the value still missing.
    expect(screen.getByTestId('why-disabled')).toHaveTextContent('Type a value for name');
    await fireEvent.changeText(screen.getByLabelText('name'), 'Ann');
    expect(screen.getByTestId('template-preview')).toHaveTextContent('Code 1234 for Ann');
    expect(screen.queryByTestId('why-disabled')).not.toBeOnTheScreen();
  });
});

describe('why Send is disabled', () => {
  // Each row breaks one field and fills the other, so the reason can only come from the broken
  // one: a phone of 8 digits, then a text of spaces.
  it.each([
    ['+998 90 123', 'Hello', en.whyPhone],
    ['+998901234567', '   ', en.whyText],
  ])('phone %j and text %j say %j', async (phone, text, why) => {
    await open();
    await fireEvent.changeText(phoneField(), phone);
    await fireEvent.changeText(textField(), text);
    expect(sendButton()).toBeDisabled();
    expect(screen.getByTestId('why-disabled')).toHaveTextContent(why);
  });

  it('says nothing while the overview is on its way', async () => {
    // Both fields are empty, yet no reason is shown until the account's overview is known.
    ov.overview = null;
    await open();
    expect(screen.queryByTestId('why-disabled')).not.toBeOnTheScreen();
  });
});

describe('mends', () => {
  it('puts a contact’s 13-digit number in as it is, with Send disabled, never cut to twelve digits', async () => {
    await open({ phoneHandOver: { phone: '9989012345678', n: 1 } });
    // This text matches LOGIN, so the phone is the only thing left to hold Send back.
    await fireEvent.changeText(textField(), 'ZIVO Market: код для входа 1. Никому не сообщайте его.');
    expect(phoneField().props.value).toBe('9989012345678');
    expect(sendButton()).toBeDisabled();
    expect(screen.getByTestId('why-disabled')).toHaveTextContent(en.whyPhone);
    // Twice the wait that brings out a quote elsewhere, so a request that was merely late would be
    // caught.
    await wait(1000);
    expect(server.sent('/api/cab/quote')).toHaveLength(0);
  });

  // Only an explicit can_send of false shows the line. An overview without the field, as in the
  // second row, does not count as a refusal.
  it.each([
    [{ can_send: false }, true],
    [{ balance: 5 }, false],
    [{ can_send: true }, false],
  ])('overview %j shows the cantSend line: %s', async (overview, shown) => {
    ov.overview = overview;
    await open();
    expect(screen.queryByText(en.cantSend) !== null).toBe(shown);
  });
});
