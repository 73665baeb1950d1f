/*
 * Feeds lists of events through the sign-up reducer and checks the state that comes out, or what
 * the small questions about that state answer. Nothing is rendered or sent: server answers,
 * failures and the clock are all event values written into the test. A run starts from a fresh
 * state unless a test hands in an earlier one to carry on from. The order of events matters
 * throughout, above all for lookup answers, which carry the generation of the TIN they belong to.
 */
import {
  canConfirm,
  canSignUp,
  initialSignUp,
  passwordsDiffer,
  resendSeconds,
  signUpReducer,
  type SignUpEvent,
  type SignUpState,
} from '@/auth/signUpFlow';
import type { OrgAnswer } from '@/auth/signUpRules';

/**
 * Time reaches the reducer only as event values, so a fixed start in milliseconds makes the
 * countdown exact without fake timers.
 */
const T0 = 1_000_000;
/**
 * The default state is built anew on each call, so tests share none. Passing `from` continues an
 * earlier run.
 */
const run = (events: SignUpEvent[], from: SignUpState = initialSignUp(T0)) => events.reduce(signUpReducer, from);
const found: OrgAnswer = { configured: true, found: true, name: 'Org', account: '', bank: '' };
/**
 * `configured: true` matters here: with false the reducer would leave the error as it was instead
 * of setting tinNotFound.
 */
const missing: OrgAnswer = { configured: true, found: false, name: '', account: '', bank: '' };
/**
 * The order is relied on: entries 0 to 2 are names and phone, 3 to 5 e-mail and passwords, 6 and 7
 * the ticks, and the Google test slices by these places. The ticks are toggles, so one more of the
 * same kind takes the tick away again.
 */
const person: SignUpEvent[] = [
  { type: 'field', field: 'lastName', value: 'Karimov' },
  { type: 'field', field: 'firstName', value: 'Aziz' },
  { type: 'field', field: 'phone', value: '+998 90 123 45 67' },
  { type: 'field', field: 'email', value: ' Aziz@Mail.UZ ' },
  { type: 'field', field: 'password', value: 'secret12' },
  { type: 'field', field: 'passwordRepeat', value: 'secret12' },
  { type: 'toggle', which: 'offer' },
  { type: 'toggle', which: 'priv' },
];

describe('the TIN and its lookup', () => {
  // The generation starts at 0 and each changed TIN adds 1, so `gen: 1` belongs to the first TIN
  // typed. In the dropped answer's row the second TIN makes it 2: the answer is not stored, yet
  // the busy flag is still cleared. In the first row 16 digits remain once the other characters
  // are gone, and the first 14 are kept.
  it.each<[string, SignUpEvent[], Partial<{ tin: string; org: OrgAnswer | null; error: unknown; busy: boolean }>]>([
    ['keeps only digits, at most 14', [{ type: 'tin', typed: '12a3 4-567890123456' }], { tin: '12345678901234' }],
    ['an answer for the current TIN is kept', [{ type: 'tin', typed: '123456789' }, { type: 'lookupStarted' }, { type: 'lookupDone', gen: 1, answer: found }], { org: found, error: null, busy: false }],
    ['an answer for an older TIN is dropped', [{ type: 'tin', typed: '123456789' }, { type: 'lookupStarted' }, { type: 'tin', typed: '987654321' }, { type: 'lookupDone', gen: 1, answer: found }], { org: null, busy: false }],
    ['nothing found says so', [{ type: 'tin', typed: '123456789' }, { type: 'lookupDone', gen: 1, answer: missing }], { org: missing, error: { key: 'tinNotFound' } }],
    ['a failure for an older TIN shows nothing', [{ type: 'tin', typed: '1' }, { type: 'tin', typed: '12' }, { type: 'lookupFailed', gen: 1, failure: new Error('x') }], { error: null, busy: false }],
    ['a new TIN forgets the answer', [{ type: 'tin', typed: '123456789' }, { type: 'lookupDone', gen: 1, answer: found }, { type: 'tin', typed: '123456788' }], { org: null }],
  ])('%s', (_name, events, expected) => {
    const s = run(events);
    const seen = { tin: s.form.tin, org: s.form.org, error: s.error, busy: s.lookupBusy };
    // A row names just the values it is about; those it leaves out are not compared.
    expect(seen).toMatchObject(expected);
  });

  it('typing the same digits again is no change and keeps a running lookup’s answer', () => {
    // Both texts come down to 123456789, so the second event returns the state untouched and the
    // generation stays 1. Were it raised to 2, the answer would be dropped and the form left
    // without a company.
    const s = run([{ type: 'tin', typed: '123456789' }, { type: 'tin', typed: '123 456 789' }, { type: 'lookupDone', gen: 1, answer: found }]);
    expect(s.form.org).toEqual(found);
  });
});

describe('sending the form', () => {
  // Rows append to the complete person, and a later event for the same field wins. In the password
  // row the repeat still has 8 characters, so the 7-character password alone blocks sending.
  it.each<[string, SignUpEvent[], boolean]>([
    ['a complete person with both ticks', person, true],
    ['without the privacy tick', [...person, { type: 'toggle', which: 'priv' }], false],
    ['with the phone prefix only', [...person, { type: 'field', field: 'phone', value: '+998' }], false],
    ['a 7-character password', [...person, { type: 'field', field: 'password', value: 'secret1' }], false],
    ['a company without a lookup', [...person, { type: 'kind', kind: 'ur' }, { type: 'field', field: 'activity', value: 'shop' }], false],
    [
      'a company found by its TIN',
      [...person, { type: 'kind', kind: 'ur' }, { type: 'field', field: 'activity', value: 'shop' }, { type: 'tin', typed: '123456789' }, { type: 'lookupDone', gen: 1, answer: found }],
      true,
    ],
  ])('%s: may be sent %p', (_name, events, may) => {
    expect(canSignUp(run(events), false)).toBe(may);
  });

  it('in Google mode waits for the ticket’s address instead of e-mail and password', () => {
    // Leaves out e-mail and both passwords, which therefore stay empty, but keeps the two ticks
    // that Google mode needs as well.
    const names = person.slice(0, 3).concat(person.slice(6));
    expect(canSignUp(run(names), true)).toBe(false);
    const s = run([...names, { type: 'ticketRead', answer: { email: 'g@gmail.com' } }]);
    expect(canSignUp(s, true)).toBe(true);
    expect(passwordsDiffer(s, true)).toBe(false);
  });

  it('passwords that differ are found before anything is sent', () => {
    // Both passwords have 8 characters, so the form still counts as complete; comparing them is a
    // separate check to make before sending.
    const s = run([...person, { type: 'field', field: 'passwordRepeat', value: 'secret13' }]);
    expect(passwordsDiffer(s, false)).toBe(true);
    expect(run([{ type: 'mismatch' }], s)).toMatchObject({ error: { key: 'pwMismatch' }, busy: false });
  });

  it('a refusal keeps every typed value and frees the button', () => {
    const failure = new Error('refused');
    const s = run([...person, { type: 'sending' }, { type: 'sendFailed', failure }]);
    expect(s).toMatchObject({ busy: false, error: { failure }, step: 'form' });
    // The address is stored exactly as typed. Trimming and lower-casing happen when a value is
    // derived from it, never in the form.
    expect(s.form.email).toBe(' Aziz@Mail.UZ ');
  });

  it('changing the kind clears the error text', () => {
    expect(run([{ type: 'mismatch' }, { type: 'kind', kind: 'ur' }]).error).toBeNull();
  });
});

describe('the code step', () => {
  // Brings a test to the code step at T0, with the next code allowed at T0 + 60 000 ms.
  const registered = (answer: unknown) => run([...person, { type: 'sending' }, { type: 'registered', answer, at: T0 }]);

  it.each([
    ['the server’s address', { email: 'code@mail.uz' }, 'code@mail.uz'],
    ['else the sent one, trimmed and lower-cased', {}, 'aziz@mail.uz'],
  ])('goes to %s', (_name, answer, address) => {
    const s = registered(answer);
    expect(s).toMatchObject({ step: 'code', sentTo: address, code: '', busy: false, info: null });
    expect(resendSeconds(s)).toBe(60);
  });

  // Seconds are rounded up: after 1 ms 59.999 s remain and show as 60, after 59 001 ms 0.999 s
  // shows as 1. Past the wait the result stays at 0 instead of going negative.
  it.each([
    [0, 60],
    [1, 60],
    [1000, 59],
    [59_001, 1],
    [60_000, 0],
    [90_000, 0],
  ])('%i ms after sending, %i seconds are left', (after, seconds) => {
    expect(resendSeconds(run([{ type: 'tick', now: T0 + after }], registered({})))).toBe(seconds);
  });

  it('keeps six digits of the code and confirms only six', () => {
    const five = run([{ type: 'code', typed: '12 34a5' }], registered({}));
    expect(five.code).toBe('12345');
    expect(canConfirm(five)).toBe(false);
    // A code event replaces the whole text and does not append, so the five digits kept before
    // play no part here.
    const seven = run([{ type: 'code', typed: '1234567' }], five);
    expect(seven.code).toBe('123456');
    expect(canConfirm(seven)).toBe(true);
  });

  it('a resend starts the wait again and says so; editing the data goes back with everything kept', () => {
    // At 61 s the first wait is over. The resend moves both the deadline and the current time, so
    // 60 shows at once without another tick.
    const later = run([{ type: 'tick', now: T0 + 61_000 }, { type: 'resending' }, { type: 'resent', at: T0 + 61_000 }], registered({}));
    expect(later.info).toEqual({ key: 'codeResent' });
    expect(resendSeconds(later)).toBe(60);
    const back = run([{ type: 'editData' }], later);
    expect(back).toMatchObject({ step: 'form', info: null, error: null });
    expect(back.form.lastName).toBe('Karimov');
  });
});

describe('Google mode', () => {
  // Each name is decided on its own: in the second row the typed last name stays while the empty
  // first name is filled.
  it.each([
    ['fills empty names', '', '', { family: 'F', given: 'G' }, ['F', 'G']],
    ['keeps typed ones', 'Typed', '', { family: 'F', given: 'G' }, ['Typed', 'G']],
    ['ignores names that are not text', '', '', { family: 7, given: null }, ['', '']],
  ])('%s', (_name, last, first, answer, names) => {
    const s = run([
      { type: 'field', field: 'lastName', value: last },
      { type: 'field', field: 'firstName', value: first },
      { type: 'ticketRead', answer: { email: 'g@gmail.com', ...answer } },
    ]);
    expect([s.form.lastName, s.form.firstName]).toEqual(names);
    expect(s.googleEmail).toBe('g@gmail.com');
  });
});
