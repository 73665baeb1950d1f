/*
 * Replays lists of events through singleReducer and checks the state they leave, or what
 * singleView works out from that state. The run helper folds the events over a fresh state unless
 * a test passes in the state of an earlier run, which is how a later step is checked on top of an
 * earlier one. Hand-overs are compared by object identity, so reusing a record means the same
 * selection and building a new one means another.
 */
import { initialSingle, quoteQuestion, singleReducer, singleView, type SingleEvent, type SingleState } from './singleFlow';
import type { Incoming, Template } from './template';

/**
 * Passed in so that initialSingle does not call freshKey and the tests can name the key they
 * expect.
 */
const KEY = { key: 'k1', sent: null };
const run = (events: SingleEvent[], from: SingleState = initialSingle(KEY)) => events.reduce(singleReducer, from);
const CODE: Template = { id: 7, text: 'Code {code} for {name}', variables: [{ key: 'code', type: 'digits' }, { key: 'name', type: 'text' }] };
const PLAIN: Template = { id: 8, text: 'Your order is ready' };
/**
 * Each call builds a new `incoming` object, so two calls count as two selections even with equal
 * arguments. The reducer compares the objects and never reads `n`.
 */
const pick = (tpl: Template, n = 1, mode: Incoming['mode'] = 'single'): SingleEvent => ({
  type: 'incoming',
  incoming: { tpl, src: 'own', mode, n },
});
const phone = (text: string): SingleEvent => ({ type: 'phone', text });
const typed = (text: string): SingleEvent => ({ type: 'typed', text });
const ok = { ok: true, text: 'Sent' };

describe('the message field', () => {
  // `rev` moves only through withText. Clearing the template goes from rev 0 to 1 because the
  // field is shown again and must start from "kept"; replacing one template by another never
  // passes through null, so rev stays 0.
  it.each<[string, SingleEvent[], { typed: string; rev: number; draft: string }]>([
    ['typing is reported, the field is not drawn anew', [typed('H'), typed('Hi')], { typed: 'Hi', rev: 0, draft: '' }],
    ['the cheaper text redraws it with that text', [typed('Gʻ'), { type: 'textSet', text: "G'" }], { typed: "G'", rev: 1, draft: "G'" }],
    ['a pasted text is trimmed', [typed('x'), { type: 'pasted', target: 'text', clip: '  Pasted \n' }], { typed: 'Pasted', rev: 1, draft: 'Pasted' }],
    ['an empty clipboard changes nothing', [typed('x'), { type: 'pasted', target: 'text', clip: '' }], { typed: 'x', rev: 0, draft: '' }],
    ['dropping a template shows the text typed before it', [typed('kept'), pick(PLAIN), { type: 'templateCleared' }], { typed: 'kept', rev: 1, draft: 'kept' }],
    ['a template replaced by another keeps the field hidden', [pick(PLAIN), pick(CODE, 2)], { typed: '', rev: 0, draft: '' }],
  ])('%s', (_name, events, want) => {
    const s = run(events);
    expect({ typed: s.typed, rev: s.draft.rev, draft: s.draft.text }).toEqual(want);
  });

  it('a pasted text drops the template', () => {
    // The paste sets tpl to null before it stores the text; otherwise the view would go on showing
    // the template's text.
    const s = run([pick(PLAIN), { type: 'pasted', target: 'text', clip: 'words' }]);
    expect(s.tpl).toBeNull();
    expect(singleView(s, true).text).toBe('words');
  });
});

describe('hand-overs', () => {
  it('takes each selection once, only for this tab, and empties the values', () => {
    const first = pick(CODE, 1);
    // Were the third event taken as a selection, withTemplate would reset params to {} and the
    // value 12 would be lost.
    const s = run([first, { type: 'param', key: 'code', value: '12' }, first]);
    expect(s.params).toEqual({ code: '12' }); // the same record again is no new selection
    // The same template in a new record still empties the values, as withTemplate resets params
    // whatever template was there before.
    expect(run([pick(CODE, 2)], s).params).toEqual({});
    // A bulk selection is only remembered in `incoming`; the template and its values stay as they
    // were.
    const bulk = run([pick(PLAIN, 3, 'bulk')], s);
    expect(bulk.tpl).toBe(CODE);
    expect(bulk.params).toEqual({ code: '12' });
  });

  it.each([
    ['90 123 45 67', '+998901234567'],
    ['9989012345678', '9989012345678'], // never cut to twelve digits
  ])('a handed-over %j becomes %j; the same number handed again is put in again', (handed, want) => {
    // The edit after the hand-over must survive until a new record comes. The second run passes a
    // new object, so the reducer takes its phone again in place of "+998 33".
    const s = run([{ type: 'handOver', handOver: { phone: handed, n: 1 } }, phone('+998 33')]);
    expect(s.phone).toBe('+998 33');
    expect(run([{ type: 'handOver', handOver: { phone: handed, n: 2 } }], s).phone).toBe(want);
  });

  it('a pasted number is normalised', () => {
    expect(run([{ type: 'pasted', target: 'phone', clip: '+998 (90) 123-45-67' }]).phone).toBe('+998901234567');
  });
});

describe('what the tab shows', () => {
  // The quote needs only a valid number and a text that is not blank, so it is present even when
  // sending is not allowed or a value is missing. With canSend false, the button is disabled but
  // block stays null, so no reason is given.
  it.each<[string, SingleEvent[], boolean, { enabled: boolean; block: unknown; quote: string | null }]>([
    ['a number and a text', [phone('+998 90 123 45 67'), typed('Hello')], true, { enabled: true, block: null, quote: '["998901234567","Hello"]' }],
    ['an overview on its way', [phone('+998901234567'), typed('Hello')], false, { enabled: false, block: null, quote: '["998901234567","Hello"]' }],
    ['a short number', [phone('+998 90'), typed('Hello')], true, { enabled: false, block: { key: 'whyPhone' }, quote: null }],
    ['a text of blanks', [phone('+998901234567'), typed('  ')], true, { enabled: false, block: { key: 'whyText' }, quote: null }],
    [
      'a template with a value missing, quoted partly filled',
      [phone('+998901234567'), pick(CODE), { type: 'param', key: 'code', value: '1234' }],
      true,
      { enabled: false, block: { key: 'whyValue', values: { key: 'name' } }, quote: '["998901234567","Code 1234 for {name}"]' },
    ],
  ])('%s', (_name, events, canSend, want) => {
    const v = singleView(run(events), canSend);
    expect({ enabled: v.enabled, block: v.block, quote: v.quoteKey }).toEqual(want);
  });

  it('the quote asks for the number and the text it was keyed with', () => {
    // The blanks around the text survive because singleView trims only to test for emptiness, and
    // the JSON key carries the inner quotation marks through unchanged.
    const v = singleView(run([phone('+998901234567'), typed(' "a" ')]), true);
    expect(quoteQuestion(v.quoteKey!)).toEqual({ phone: '998901234567', text: ' "a" ' });
  });

  // 190 for 2 parts gives 95. With 0 parts the reducer returns the state as it was, so the initial
  // null stays instead of the NaN of 0 / 0.
  it.each([
    [{ operator: 'B', parts: 2, price: 190 }, 95],
    [{ operator: 'B', parts: 0, price: 0 }, null],
  ])('a quote %j leaves the price of a part %p', (quote, want) => {
    expect(run([{ type: 'quoted', quote }]).partPrice).toBe(want);
  });
});

describe('a send', () => {
  // Without the cast, the type of the last literal would widen to string and the list would not
  // fit SingleEvent[].
  const ready = [phone('+998901234567'), typed('Hello'), { type: 'sender', sender: 'SHOP' }] as SingleEvent[];

  it('a success empties the free text and renews the key; number and sender stay', () => {
    // "Hello!" is typed while the send is under way, and the success empties it all the same.
    const s = run([...ready, { type: 'sending', keyUse: { key: 'k1', sent: 'm' } }, typed('Hello!'), { type: 'sent', result: ok, keyUse: { key: 'k2', sent: null } }]);
    expect(s).toMatchObject({ busy: false, typed: '', phone: '+998901234567', sender: 'SHOP', result: ok, keyUse: { key: 'k2', sent: null } });
    expect(s.draft).toEqual({ text: '', rev: 1 });
  });

  it('a success with a template keeps it and empties its values', () => {
    const s = run([phone('+998901234567'), pick(CODE), { type: 'param', key: 'code', value: '1' }, { type: 'param', key: 'name', value: 'A' }, { type: 'sent', result: ok, keyUse: KEY }]);
    expect(s.tpl).toBe(CODE);
    expect(s.params).toEqual({});
    // Both variables of CODE lack a value again, so the same template cannot go out until they are
    // filled anew.
    expect(singleView(s, true).enabled).toBe(false);
    // The field is hidden behind the template, so the success skips withText and rev does not
    // move.
    expect(s.draft.rev).toBe(0);
  });

  it('a failure keeps the input and the key; closing the result clears it', () => {
    const failed = { ok: false, text: 'Server down' };
    // sendFailed carries no key, so the one stored by the sending event remains, its "m" included.
    const s = run([...ready, { type: 'sending', keyUse: { key: 'k1', sent: 'm' } }, { type: 'sendFailed', result: failed }]);
    expect(s).toMatchObject({ busy: false, typed: 'Hello', result: failed, keyUse: { key: 'k1', sent: 'm' } });
    expect(run([{ type: 'resultClosed' }], s).result).toBeNull();
  });
});
