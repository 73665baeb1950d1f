/*
 * Checks the rules behind sending to one number, from the phone field to the request body and the
 * failure text. The functions are pure, so the tests need no rendering or stubs. Results of one
 * are fed to the next where the screen would do so: effectiveText supplies the text that
 * canSendSingle judges, and sendBlock is held against canSendSingle so that the reason shown and
 * the button cannot disagree.
 */
import { ApiError } from '@/core/api';
import { dictionaries, type TextKey } from '@/core/dictionary';

import {
  canSendSingle,
  effectiveText,
  freshKey,
  handedPhone,
  keyForSend,
  isPhoneValid,
  normalizePhone,
  phoneDigits,
  quoteLine,
  sendBlock,
  sendBody,
  sendFailureText,
} from './single';
import type { Template } from './template';

const t = (key: TextKey) => dictionaries.en[key];

describe('normalizePhone', () => {
  // Only nine digits, or twelve and more beginning with 998, are rewritten. "8 90 123 45 67" has
  // ten digits and "790123456789" has the wrong beginning, so both stay as typed, apart from outer
  // blanks.
  it.each([
    ['90 123 45 67', '+998901234567'],
    ['901234567', '+998901234567'],
    ['998901234567', '+998901234567'],
    ['+998 (90) 123-45-67', '+998901234567'],
    ['99890123456789', '+998901234567'],
    ['8 90 123 45 67', '8 90 123 45 67'],
    ['  8 90 123 45 67  ', '8 90 123 45 67'],
    ['   ', '+998'],
    ['', '+998'],
    ['call me', 'call me'],
    ['790123456789', '790123456789'],
    ['+7 912 345-67-89', '+7 912 345-67-89'],
  ])('%j → %j', (pasted, want) => {
    expect(normalizePhone(pasted)).toBe(want);
  });
});

describe('phone validity', () => {
  // The length must be exact: eleven and thirteen digits both fail, even with the right beginning.
  it.each([
    ['+998 90 123 45 67', true],
    ['+998901234567', true],
    ['+998', false],
    ['+99890123456', false],
    ['+9989012345678', false],
    ['+790123456789', false],
    ['8 90 123 45 67', false],
  ])('%j valid: %s', (typed, want) => {
    expect(isPhoneValid(phoneDigits(typed))).toBe(want);
  });
});

const CODE: Template = {
  id: 7,
  text: 'Code {code} for {name}',
  variables: [
    { key: 'code', type: 'digits', max_length: 6 },
    { key: 'name', type: 'text' },
  ],
};

describe('effective text and the Send rule', () => {
  // Sendable apart from the text, which each case supplies, so a single override is what turns the
  // answer to false.
  const base = { canSend: true, digits: '998901234567', tpl: null, params: {} };

  it.each([
    ['free text', { text: 'Hello' }, true],
    ['free text of blanks only', { text: '   ' }, false],
    ['account may not send', { canSend: false, text: 'Hello' }, false],
    ['12 digits not beginning with 998', { digits: '790123456789', text: 'Hello' }, false],
    ['a short number', { digits: '99890123', text: 'Hello' }, false],
  ])('%s → %s', (_, over, want) => {
    expect(canSendSingle({ ...base, ...over })).toBe(want);
  });

  it('fills typed values and keeps the others with their braces; Send waits for every variable', () => {
    const params = { code: '1234' };
    // With a template chosen the typed text plays no part. The untyped {name} keeps its braces, so
    // the text is not blank, and it is the missing value that blocks Send.
    const text = effectiveText(CODE, 'typed text is ignored', params);
    expect(text).toBe('Code 1234 for {name}');
    expect(canSendSingle({ ...base, tpl: CODE, params, text })).toBe(false);
    const all = { code: '1234', name: 'Ann' };
    expect(effectiveText(CODE, '', all)).toBe('Code 1234 for Ann');
    expect(canSendSingle({ ...base, tpl: CODE, params: all, text: effectiveText(CODE, '', all) })).toBe(true);
  });

  it('a placeholder that is no variable stays in the text and does not block Send', () => {
    // {link} is not listed in variables, and only listed ones are checked for a value.
    const tpl: Template = { id: 1, text: 'Hi {name}, see {link}', variables: [{ key: 'name', type: 'text' }] };
    const params = { name: 'Ann' };
    const text = effectiveText(tpl, '', params);
    expect(text).toBe('Hi Ann, see {link}');
    expect(canSendSingle({ ...base, tpl, params, text })).toBe(true);
  });

  it('a template without variables or text', () => {
    // The cast allows a record without text or variables. The missing text reads as empty and the
    // missing list as nothing to fill, so the blank text alone blocks Send.
    const bare = { id: 2 } as Template;
    expect(effectiveText(bare, 'x', {})).toBe('');
    expect(canSendSingle({ ...base, tpl: bare, text: '' })).toBe(false);
  });
});

describe('sendBody', () => {
  // Blanks around free text are sent untouched, and the empty `name` goes out as it is: sendBody
  // does no checking, so callers must ask canSendSingle first. `from` appears only for a sender
  // other than the default.
  it.each([
    [
      'free text as typed, default sender left out',
      { tpl: null, typed: '  Hello ', params: {}, sender: '4546' },
      { phone: '998901234567', text: '  Hello ', idem_key: 'k1' },
    ],
    [
      'a template with its values, a chosen sender',
      { tpl: CODE, typed: 'ignored', params: { code: '12', name: '' }, sender: 'SHOP' },
      { phone: '998901234567', template_id: 7, params: { code: '12', name: '' }, from: 'SHOP', idem_key: 'k1' },
    ],
  ])('%s', (_, over, want) => {
    expect(sendBody({ digits: '998901234567', key: 'k1', ...over })).toEqual(want);
  });
});

describe('texts', () => {
  it('writes the quote line', () => {
    expect(quoteLine({ operator: 'Ucell', parts: 2, price: 1900 }, t)).toBe('Ucell · 2 parts · 1 900 UZS');
  });

  // A 403 gets its own wording only for free text. With a template, or with another status, the
  // error's own message is shown, and status 0 reads as a network failure.
  it.each([
    ['403 on free text', new ApiError(403, 'no match'), false, dictionaries.en.textNoMatch],
    ['403 with a template', new ApiError(403, 'Server says no'), true, 'Server says no'],
    ['other failure on free text', new ApiError(400, 'Bad phone'), false, 'Bad phone'],
    ['no connection', new ApiError(0, 'network'), false, dictionaries.en.networkError],
  ])('%s', (_, error, withTemplate, want) => {
    expect(sendFailureText(error, withTemplate, t)).toBe(want);
  });
});

describe('keyForSend', () => {
  // A fixed result makes a newly made key easy to tell from the kept K1.
  const make = () => 'K2';
  // `sent` decides: null or the same message keeps K1, while going from "A" to "B" takes K2. The
  // message is recorded in each case, so the next call can compare.
  it.each([
    ['the first use keeps the key made with the tab', { key: 'K1', sent: null }, 'A', { key: 'K1', sent: 'A' }],
    ['a retry of the same message keeps it', { key: 'K1', sent: 'A' }, 'A', { key: 'K1', sent: 'A' }],
    ['a different message after a failure gets a new one', { key: 'K1', sent: 'A' }, 'B', { key: 'K2', sent: 'B' }],
  ])('%s', (_, use, message, want) => {
    expect(keyForSend(use, message, make)).toEqual(want);
  });

  it('a fresh key has not been used', () => {
    expect(freshKey(() => 'K9')).toEqual({ key: 'K9', sent: null });
  });
});

describe('handedPhone', () => {
  // A contact's number is never cut to twelve digits: those would be somebody else's number.
  it.each([
    ['998901234567', '+998901234567'],
    ['901234567', '+998901234567'],
    ['9989012345678', '9989012345678'],
    ['99890123456', '99890123456'],
    ['77011234567', '77011234567'],
    [' 4915112345678 ', '4915112345678'],
    ['', '+998'],
  ])('%j → %j', (handed, field) => {
    expect(handedPhone(handed)).toBe(field);
    // Both conditions are needed: "9989012345678" is also 13 characters long but has no plus, and
    // the bare "+998" has the right beginning but is too short.
    expect(isPhoneValid(phoneDigits(handedPhone(handed)))).toBe(field.startsWith('+998') && field.length === 13);
  });
});

describe('sendBlock', () => {
  // Hides the outer CODE within this group; this one has no length limit on the code.
  const CODE: Template = { id: 1, text: 'Code {code} for {name}', variables: [{ key: 'code', type: 'digits' }, { key: 'name', type: 'text' }] };
  const ok = { canSend: true, digits: '998901234567', text: 'Hi', tpl: null, params: {} };
  // Each blocked case breaks one rule of `ok`, and the missing value is reported with its key so
  // that the message can name it.
  it.each([
    ['a sendable message', ok, null],
    ['an account that may not send (its own line says so)', { ...ok, canSend: false }, null],
    ['a short number', { ...ok, digits: '99890123' }, { key: 'whyPhone' }],
    ['a 13-digit number', { ...ok, digits: '9989012345678' }, { key: 'whyPhone' }],
    ['blank text', { ...ok, text: '  ' }, { key: 'whyText' }],
    ['a value missing', { ...ok, tpl: CODE, text: 'Code 1 for {name}', params: { code: '1' } }, { key: 'whyValue', values: { key: 'name' } }],
    ['every value typed', { ...ok, tpl: CODE, text: 'Code 1 for A', params: { code: '1', name: 'A' } }, null],
  ])('%s', (_what, input, block) => {
    expect(sendBlock(input)).toEqual(block);
    // A null block means Send is enabled, except for an account that may not send, where null
    // comes back although canSendSingle is false. The second half of the condition covers that
    // case.
    expect(block === null).toBe(canSendSingle(input) || !input.canSend);
  });
});
