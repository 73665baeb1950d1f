/*
 * Drives the sign-up screen through its visible labels against a scripted server, then checks both
 * what is shown and which request bodies went out. The helpers fill the form and step through it,
 * while single tests replace server answers to force a refusal, a late reply or Google mode. Route
 * parameters and a stored ticket must be in place before the screen is rendered, because it reads
 * them on its first render. The clock is fake throughout, so the countdown and the stored send
 * time move together.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { keepTicket } from '@/auth/googleReturn';
import { SignUp } from '@/auth/SignUp';
import { dictionaries } from '@/core/dictionary';
import { fakeBrowser, fakeLocale, fakeSecureStore } from '@/core/platform/fakes';
import { deferred, renderScreen, resetKit, server, session, type Answer } from '@/testkit';

/**
 * A holder whose `current` is replaced, so the mocked hook finds the newest value when it is
 * called. The `mock` prefix matters: jest lifts `jest.mock` above the other code and rejects a
 * factory that refers to outer variables named otherwise.
 */
const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), back: jest.fn(), navigate: jest.fn(), canGoBack: jest.fn(() => false) },
  // Read at render time, so a test sets the parameters before `open()`. A later change would not
  // switch the mode, since the screen keeps the ticket from its first render.
  useLocalSearchParams: () => mockParams.current,
}));

// Every test runs on fake timers: switching between fake and real ones inside one file leaves
// timers that were scheduled under the fake clock waiting forever.
beforeEach(() => {
  // Starts each test at the same moment. `Date.now()` and `setInterval` are faked together, which
  // the countdown needs, as it subtracts one stored time from another.
  jest.useFakeTimers({ now: 1_000_000 });
  // Comes before the language and the Google answer below, so that those are laid on top of the
  // reset state.
  resetKit();
  mockParams.current = {};
  fakeLocale.set('en');
  // Google is off unless a test says otherwise; the accessibility test registers this path again
  // before it opens the screen.
  server.on('/api/auth/google/config', { status: 200, body: { enabled: false } });
});

/**
 * Bodies are compared as whole lists, so a repeated or unexpected request fails a test just as a
 * missing one does.
 */
const sent = (path: string) => server.bodies(path);

async function open() {
  await renderScreen(<SignUp />);
}

/**
 * Replaces the whole text of a field instead of adding to it, and finds the field by its label in
 * the language shown at that moment.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A control without any accessibility state counts as enabled. A control that is absent makes the
 * lookup throw, so `false` also proves that it is on the screen.
 */
const isDisabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;

/**
 * Leaves the form ready to send, with equal passwords and both boxes ticked. The boxes are
 * toggles, so a second call on the same form would clear them. It expects the English labels and
 * the e-mail fields, which Google mode does not show.
 */
async function fillPerson() {
  await type('Last name', 'Karimov');
  await type('First name', 'Aziz');
  await type('Phone number', '+998 90 123 45 67');
  // The spaces and capitals are deliberate: the field must keep them as typed, while the request
  // must carry the trimmed, lower-case address.
  await type('Email', '  Aziz@Mail.UZ ');
  await type('Password', 'secret12');
  await type('Repeat the password', 'secret12');
  await fireEvent.press(screen.getByLabelText('I agree to the public offer and the processing of personal data'));
  await fireEvent.press(screen.getByLabelText('I agree to the privacy policy'));
}

describe('the TIN lookup', () => {
  // Puts the TIN into the organisation's name, so the screen itself shows which of two answers was
  // kept.
  const answerFor = (tin: string) => ({ configured: true, found: true, name: `Org ${tin}`, account: '2020', bank: 'Bank' });

  it('keeps only digits and enables Find for 9 or 14 of them', async () => {
    await open();
    await fireEvent.press(screen.getByLabelText('Company or sole trader'));
    // The letter, the space and the hyphen are dropped, which leaves 12345: five digits, too few
    // for Find.
    await type('TIN or PINFL', '12a3 4-5');
    expect(screen.getByLabelText('TIN or PINFL').props.value).toBe('12345');
    expect(isDisabled('Find')).toBe(true);
    await type('TIN or PINFL', '123456789');
    expect(isDisabled('Find')).toBe(false);
    // Ten digits lie between the two accepted lengths, so a rule such as "at least 9" or "9 to 14"
    // would fail here.
    await type('TIN or PINFL', '1234567890');
    expect(isDisabled('Find')).toBe(true);
    await type('TIN or PINFL', '12345678901234');
    expect(isDisabled('Find')).toBe(false);
  });

  it('drops an answer that arrives after the TIN was changed, and keeps the next one', async () => {
    // Holds back the first answer until the test releases it, which makes the order of the race
    // certain.
    const pending = deferred<Answer>();
    server.on('/api/auth/org-lookup', ({ body }) => {
      const { tin } = body as { tin: string };
      return tin === '123456789' ? pending.promise : { status: 200, body: answerFor(tin) };
    });
    await open();
    await fireEvent.press(screen.getByLabelText('Company or sole trader'));
    await type('TIN or PINFL', '123456789');
    await fireEvent.press(screen.getByLabelText('Find'));
    // The TIN is still a valid one here, so it is the running lookup that disables the button.
    expect(isDisabled('Find')).toBe(true);

    // Makes the pending lookup out of date. The screen sent it with the generation of the old TIN,
    // and its answer comes back with that same number.
    await type('TIN or PINFL', '12345678901234');
    await act(async () => pending.resolve({ status: 200, body: answerFor('123456789') }));
    expect(screen.queryByText('Org 123456789')).toBeNull();
    // The outdated lookup must not leave the button busy, or the new TIN could not be looked up.
    expect(isDisabled('Find')).toBe(false);

    await fireEvent.press(screen.getByLabelText('Find'));
    expect(await screen.findByText('Org 12345678901234')).toBeTruthy();
    expect(screen.getByText('2020 · Bank')).toBeTruthy();
    expect(sent('/api/auth/org-lookup')).toEqual([{ tin: '123456789' }, { tin: '12345678901234' }]);
  });

  it('says when nothing is found, and asks for the name where lookups are not configured', async () => {
    // The handler reads this variable when a request comes in, so assigning it again changes the
    // next answer without a new registration.
    let answer: unknown = { configured: true, found: false, name: '', account: '', bank: '' };
    server.on('/api/auth/org-lookup', () => ({ status: 200, body: answer }));
    await open();
    await fireEvent.press(screen.getByLabelText('Company or sole trader'));
    await type('TIN or PINFL', '123456789');
    await fireEvent.press(screen.getByLabelText('Find'));
    expect(await screen.findByText('Company not found. Check the TIN or PINFL')).toBeTruthy();
    // A lookup that works but finds nothing points to a wrong number, so typing the name by hand
    // is not offered.
    expect(screen.queryByLabelText('Company name / sole trader name')).toBeNull();

    // The same `found: false` now means that no lookup could be made, and the name and account
    // fields appear for typing.
    answer = { configured: false, found: false, name: '', account: '', bank: '' };
    await fireEvent.press(screen.getByLabelText('Find'));
    expect(await screen.findByLabelText('Company name / sole trader name')).toBeTruthy();
    // Spaces and the letter are dropped, leaving the eight digits 20208000; the field accepts a
    // number that is still incomplete.
    await type('Bank account (20 digits)', '2020 8000 x');
    expect(screen.getByLabelText('Bank account (20 digits)').props.value).toBe('20208000');
    // A new TIN forgets the answer and its fields.
    await type('TIN or PINFL', '987654321');
    expect(screen.queryByLabelText('Company name / sole trader name')).toBeNull();
  });
});

describe('the form', () => {
  it('refuses passwords that differ without sending anything', async () => {
    await open();
    await fillPerson();
    // Overwrites the equal value from `fillPerson`, so the two passwords differ in their last
    // character only.
    await type('Repeat the password', 'secret13');
    await fireEvent.press(screen.getByLabelText('Sign up'));
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    // The comparison comes before the request in `submit`, so the server is not asked at all.
    expect(sent('/api/auth/register')).toEqual([]);
  });

  it('needs both ticks', async () => {
    await open();
    await fillPerson();
    expect(isDisabled('Sign up')).toBe(false);
    // A second press on a ticked box clears it, leaving one consent of two.
    await fireEvent.press(screen.getByLabelText('I agree to the privacy policy'));
    expect(isDisabled('Sign up')).toBe(true);
  });

  it('opens the offer in the current language and the privacy policy, without ticking', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Қазақша' }));
    // Presses the link text inside the consent line. Reading the document must not count as
    // agreeing to it.
    await fireEvent.press(screen.getByText(dictionaries.kk.agreeOfferLink));
    await fireEvent.press(screen.getByText(dictionaries.kk.agreePrivLink));
    // Only the offer's address carries the language; the privacy page is the same for all of them.
    expect(fakeBrowser.opened).toEqual(['https://cabinet.zivo.uz/oferta?lang=kk', 'https://cabinet.zivo.uz/privacy']);
    // Back to English so that the box can be found by its English label.
    await fireEvent.press(screen.getByRole('button', { name: 'English' }));
    expect(screen.getByLabelText('I agree to the public offer and the processing of personal data').props.accessibilityState).toEqual(
      expect.objectContaining({ checked: false }),
    );
  });

  it('keeps every typed value when the server refuses', async () => {
    server.on('/api/auth/register', { status: 409, body: { error: 'Address already registered' } });
    await open();
    await fillPerson();
    await fireEvent.press(screen.getByLabelText('Sign up'));
    expect(await screen.findByText('Address already registered')).toBeTruthy();
    // The raw text is still there, spaces and capitals included, because the address is tidied for
    // the request and not in the field.
    expect(screen.getByLabelText('Email').props.value).toBe('  Aziz@Mail.UZ ');
    // The refusal must also end the busy state, or the user could not try again.
    expect(isDisabled('Sign up')).toBe(false);
  });
});

describe('the code step', () => {
  beforeEach(() => {
    server.on('/api/auth/register', { status: 200, body: { ok: true, email: 'aziz@mail.uz' } });
    server.on('/api/auth/resend', { status: 200, body: { ok: true } });
  });

  // Waits for the code field, so the registration has been answered and the countdown has started
  // when this returns.
  async function toCodeStep() {
    await open();
    await fillPerson();
    await fireEvent.press(screen.getByLabelText('Sign up'));
    await screen.findByLabelText('Code from the email');
  }

  it('counts down from the stored send time, then offers a new code', async () => {
    await toCodeStep();
    expect(sent('/api/auth/register')[0]).toEqual(expect.objectContaining({ email: 'aziz@mail.uz' }));
    expect(screen.getByText('aziz@mail.uz')).toBeTruthy();
    expect(screen.getByLabelText('Resend in 60 s')).toBeTruthy();

    // One tick passes: 60 becomes 59.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByLabelText('Resend in 59 s')).toBeTruthy();

    // The app slept with its timer stopped: the next tick shows the real time left, not one less.
    jest.setSystemTime(Date.now() + 30_000);
    // Setting the clock fires no timers, so a single tick now has to cover the whole gap: 60 - 1 -
    // 30 - 1 = 28. A counter lowered by one per tick would show 58.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByLabelText('Resend in 28 s')).toBeTruthy();

    // Uses up the remaining 28 seconds; at zero the waiting label gives way to the resend button.
    await act(async () => jest.advanceTimersByTime(28_000));
    await fireEvent.press(screen.getByLabelText('Send the code again'));
    expect(await screen.findByText('A new code has been sent')).toBeTruthy();
    expect(sent('/api/auth/resend')).toEqual([{ email: 'aziz@mail.uz', name: 'Aziz' }]);
    // The new send stores a new moment, so the wait starts again from the full 60 seconds.
    expect(screen.getByLabelText('Resend in 60 s')).toBeTruthy();
  });

  it('confirms six digits only, keeps the code after a refusal, and signs in with the right one', async () => {
    // Lets one registered handler refuse first and accept later.
    let accept = false;
    server.on('/api/auth/verify', () =>
      accept ? { status: 200, body: { token: 'tok-new' } } : { status: 400, body: { error: 'Wrong code' } },
    );
    await toCodeStep();

    // Filtering leaves 12345, one digit short, so Confirm stays disabled.
    await type('Code from the email', '12 34a5');
    expect(screen.getByLabelText('Code from the email').props.value).toBe('12345');
    expect(isDisabled('Confirm')).toBe(true);
    // Seven digits are cut to the first six.
    await type('Code from the email', '1234567');
    expect(screen.getByLabelText('Code from the email').props.value).toBe('123456');

    await fireEvent.press(screen.getByLabelText('Confirm'));
    expect(await screen.findByText('Wrong code')).toBeTruthy();
    expect(screen.getByLabelText('Code from the email').props.value).toBe('123456');
    expect(isDisabled('Confirm')).toBe(false);

    accept = true;
    // The second attempt goes through the keyboard's submit key, so both ways of confirming are
    // covered. The code was not typed again, which is why the two bodies below are equal.
    await fireEvent(screen.getByLabelText('Code from the email'), 'submitEditing');
    await waitFor(() => expect(session().token).toBe('tok-new'));
    expect(sent('/api/auth/verify')).toEqual([
      { email: 'aziz@mail.uz', code: '123456' },
      { email: 'aziz@mail.uz', code: '123456' },
    ]);
    // The token must reach the secure store as well as the session in memory.
    expect(fakeSecureStore.map.get('zivo_token')).toBe('tok-new');
    // Busy stays on while the gate switches screens.
    expect(isDisabled('Confirm')).toBe(true);
  });

  it('goes back to the form with everything kept, and a new registration restarts the step', async () => {
    await toCodeStep();
    await type('Code from the email', '999');
    // Lets 20 of the 60 seconds pass, so that a countdown carried over from the first registration
    // could be told from a fresh one.
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(screen.getByLabelText('Resend in 40 s')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Edit details'));
    expect(screen.getByLabelText('Last name').props.value).toBe('Karimov');
    // Going back must clear the busy state that the first registration set.
    expect(isDisabled('Sign up')).toBe(false);
    await fireEvent.press(screen.getByLabelText('Sign up'));
    await screen.findByLabelText('Code from the email');
    // The 999 typed earlier belonged to the first registration and must not be offered for the
    // second.
    expect(screen.getByLabelText('Code from the email').props.value).toBe('');
    expect(screen.getByLabelText('Resend in 60 s')).toBeTruthy();
    expect(sent('/api/auth/register')).toHaveLength(2);
  });
});

// Every host element that reacts to a press, named by what it lacks for a screen reader.
function unspokenPressables(): string[] {
  // Host elements have a string as their type, while components have a function or an object.
  // Testing for a string therefore looks at what is really rendered, and `onClick` is included
  // because a pressable may pass its handler down under that name.
  const pressable = (n: { type: unknown; props: Record<string, unknown> }) =>
    typeof n.type === 'string' && (typeof n.props.onClick === 'function' || typeof n.props.onPress === 'function');
  // An element is reported when either its role or its label is missing or empty, so an empty list
  // is the passing result.
  return screen.container
    .queryAll(pressable)
    .filter((n) => !n.props.accessibilityRole || !n.props.accessibilityLabel)
    .map((n) => `${String(n.props.accessibilityRole)} without a label`);
}

describe('accessibility', () => {
  it('gives every pressable control a role and a spoken label, in both steps', async () => {
    // Google is switched on so that the scan covers the form in the state with the most to offer.
    server.on('/api/auth/google/config', { status: 200, body: { enabled: true } });
    // An unconfigured lookup brings up the hand-typed company fields, which the second scan then
    // includes.
    server.on('/api/auth/org-lookup', { status: 200, body: { configured: false, found: false } });
    server.on('/api/auth/register', { status: 200, body: { email: 'aziz@mail.uz' } });
    await open();
    expect(unspokenPressables()).toEqual([]);
    await fireEvent.press(screen.getByLabelText('Company or sole trader'));
    await type('TIN or PINFL', '123456789');
    await fireEvent.press(screen.getByLabelText('Find'));
    await screen.findByLabelText('Company name / sole trader name');
    expect(unspokenPressables()).toEqual([]);
    // Returns to the personal form before `fillPerson` is used.
    await fireEvent.press(screen.getByLabelText('Individual'));
    await fillPerson();
    await fireEvent.press(screen.getByLabelText('Sign up'));
    await screen.findByLabelText('Code from the email');
    expect(unspokenPressables()).toEqual([]);
    // Runs the countdown out, so the code step is scanned both while waiting and when a new code
    // can be requested.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(unspokenPressables()).toEqual([]);
  });
});

describe('the language chips', () => {
  it('change the texts at once, a message already shown included', async () => {
    await open();
    await fillPerson();
    await type('Repeat the password', 'secret13');
    await fireEvent.press(screen.getByLabelText('Sign up'));
    expect(screen.getByText('Passwords do not match')).toBeTruthy();
    // The message is held as a dictionary key and translated at each render, so it changes
    // language without another submit.
    await fireEvent.press(screen.getByRole('button', { name: 'Русский' }));
    expect(screen.queryByText('Passwords do not match')).toBeNull();
    expect(screen.getByText(dictionaries.ru.pwMismatch)).toBeTruthy();
    // Typed values are not tied to the language and must survive the switch.
    expect(screen.getByLabelText(dictionaries.ru.lastName).props.value).toBe('Karimov');
    expect(screen.getByText(dictionaries.ru.signUpHint)).toBeTruthy();
  });
});

describe('Google mode', () => {
  it('reads the ticket, fills only empty names and signs in with the completion token', async () => {
    mockParams.current = { g: 'tk-9' };
    // Keeps the ticket unanswered, so the placeholder can be seen and a name typed before the
    // names from Google arrive.
    const ticket = deferred<Answer>();
    server.on('/api/auth/google/ticket', ({ query }) => (query.get('t') === 'tk-9' ? ticket.promise : { status: 400 }));
    server.on('/api/auth/google/complete', { status: 200, body: { token: 'tok-g' } });
    await open();

    expect(screen.getByText(/Signing up with Google:/).props.children).toContain(' ');
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.queryByLabelText('Password')).toBeNull();
    // Typed ahead of the answer: this name must win over "Family", while the empty first name
    // takes "Given".
    await type('Last name', 'Typed');
    await act(async () => ticket.resolve({ status: 200, body: { email: 'g@gmail.com', family: 'Family', given: 'Given' } }));
    expect(screen.getByText('g@gmail.com')).toBeTruthy();
    expect(screen.getByLabelText('Last name').props.value).toBe('Typed');
    expect(screen.getByLabelText('First name').props.value).toBe('Given');

    // With the names filled, only the phone and the two ticks are left to provide; no e-mail or
    // password is asked for in this mode.
    await type('Phone number', '+998901234567');
    await fireEvent.press(screen.getByLabelText('I agree to the public offer and the processing of personal data'));
    await fireEvent.press(screen.getByLabelText('I agree to the privacy policy'));
    await fireEvent.press(screen.getByLabelText('Sign up'));
    await waitFor(() => expect(session().token).toBe('tok-g'));
    expect(sent('/api/auth/google/complete')).toEqual([
      expect.objectContaining({ ticket: 'tk-9', kind: 'client', lastName: 'Typed', firstName: 'Given', phone: '+998901234567' }),
    ]);
  });

  it.each([
    ['a ticket its own Google flow brought', 'tk-ours', 'e1'.repeat(32)],
    ['a ticket from a link opened from elsewhere', 'tk-link', ''],
  ])('%s carries the flow verifier to the server, never one from the route', async (_name, ticket, verifier) => {
    // Must happen before `open()`, since the screen asks for the verifier once, on its first
    // render. The second case stores nothing, like a link that this app did not start.
    if (verifier) keepTicket(ticket, verifier);
    // The `v` here is a decoy. The screen reads only `g` from the route, so this value must not
    // appear in any request.
    mockParams.current = { g: ticket, v: 'from-the-link' };
    const queries: (string | null)[] = [];
    server.on('/api/auth/google/ticket', ({ query }) => {
      queries.push(query.get('v'));
      return { status: 200, body: { email: 'g@gmail.com', family: 'Family', given: 'Given' } };
    });
    server.on('/api/auth/google/complete', { status: 200, body: { token: 'tok-g' } });
    await open();
    await screen.findByText('g@gmail.com');
    await type('Phone number', '+998901234567');
    await fireEvent.press(screen.getByLabelText('I agree to the public offer and the processing of personal data'));
    await fireEvent.press(screen.getByLabelText('I agree to the privacy policy'));
    await fireEvent.press(screen.getByLabelText('Sign up'));
    await waitFor(() => expect(sent('/api/auth/google/complete')).toHaveLength(1));
    // Without a stored verifier the parameter is left out of the query, so it reads as null. The
    // one-element list also proves that the ticket was read once.
    expect(queries).toEqual([verifier || null]);
    const body = sent('/api/auth/google/complete')[0] as Record<string, unknown>;
    // The completing request must follow the same rule as the ticket request: the stored verifier,
    // or no such field.
    expect(body.verifier).toBe(verifier || undefined);
  });
});
