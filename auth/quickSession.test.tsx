/*
 * Drives the session and quick sign-in together through fakes for the server, storage, dialogs,
 * app state and device authentication. A test first seeds storage and sets the fakes, then
 * renders, acts through `session()` or `quick()`, and finally reads back storage, dialogs, prompts
 * and requests. It covers the offer after a password sign-in, the lock at start and after a stay
 * in the background, and signing in with saved credentials.
 */
import { act } from '@testing-library/react-native';

import { idle, quick, renderScreen, resetKit, server, session } from '@/testkit';
import { api, ApiError } from '@/core/api';
import { en } from '@/core/dictionary/en';
import { errorText } from '@/core/errorText';
import { isAppFailure } from '@/core/failure';
import { fakeAppState, fakeDialog, fakeLocalAuth, fakeSecureStore } from '@/core/platform/fakes';

/**
 * The reference is taken once, so these reads and writes work only while the fake keeps the same
 * map and clears it in place.
 */
const store = fakeSecureStore.map;
const LOGIN = '/api/auth/login';

function loginAnswers(token = 'tok-1') {
  server.on(LOGIN, { status: 200, body: { token, redirect: '/cabinet' } });
}

/**
 * `promptResult` is the outcome the platform prompt will give; the device itself counts as capable
 * either way.
 */
function fingerprintDevice(promptResult = true) {
  fakeLocalAuth.set({ level: 'biometricStrong', types: ['fingerprint'], result: promptResult });
}

async function start() {
  await renderScreen(null);
}

async function signIn(email: string, password: string) {
  await act(() => session().signIn(email, password));
  // Lets work that follows the sign-in, such as the offer or the saving of credentials, finish
  // before a test looks at the outcome.
  await idle();
}

async function signOut() {
  await act(() => session().signOut());
  await idle();
}

beforeEach(() => {
  // Dialogs, prompts and requests are counted from zero below, so leftovers of an earlier test
  // would break the counts.
  resetKit();
});

describe('the offer after a password sign-in', () => {
  it('asks with the method of the device', async () => {
    fingerprintDevice();
    loginAnswers();
    await start();
    await signIn('demo@zivo.uz', 'pw');
    expect(fakeDialog.dialogs).toHaveLength(1);
    const d = fakeDialog.dialogs[0];
    expect(d.title).toBe('Quick sign-in');
    expect(d.message).toBe('Sign in to ZIVO with fingerprint? You won’t need to type your password.');
    expect(d.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Not now', 'cancel'],
      ['Turn on', undefined],
    ]);
  });

  // The middle row matters most: the user agreed but the prompt failed, so nothing is turned on or
  // saved, yet the offer still counts as made. In the last row the e-mail is saved trimmed, while
  // the spaces around the password are kept because they may belong to it.
  it.each([
    // button, prompt outcome, quick sign-in on afterwards, credentials saved
    ['Not now', true, false, null],
    ['Turn on', false, false, null],
    ['Turn on', true, true, { email: 'demo@zivo.uz', password: ' pw 1 ' }],
  ] as const)('%s with the prompt giving %p: on %p, saved %o, and never asked again', async (button, prompt, on, cred) => {
    fingerprintDevice(prompt);
    loginAnswers();
    await start();
    await signIn('  demo@zivo.uz ', ' pw 1 ');
    await act(async () => fakeDialog.press(button));
    await idle();

    // This mark is stored whichever button was pressed, and it stands apart from `zivo_quick`,
    // which tells whether the feature is on.
    expect(store.get('zivo_quick_asked')).toBe('1');
    expect(store.get('zivo_quick') === '1').toBe(on);
    const saved = store.get('zivo_quick_cred');
    // A missing entry becomes null so that it can be compared with the table's null.
    expect(saved === undefined ? null : JSON.parse(saved)).toEqual(cred);
    // Only "Turn on" brings up the platform prompt.
    expect(fakeLocalAuth.prompts).toEqual(
      button === 'Turn on' ? [{ promptMessage: 'Confirm sign-in to ZIVO', cancelLabel: 'Cancel' }] : [],
    );

    await signOut();
    await signIn('demo@zivo.uz', 'pw 2');
    // The count is still the one dialog from the first sign-in, so the second one, with another
    // password, brought no new offer.
    expect(fakeDialog.dialogs).toHaveLength(1);
  });

  it('is not made on a device without a screen lock', async () => {
    fakeLocalAuth.set({ level: 'none' });
    loginAnswers();
    await start();
    await signIn('demo@zivo.uz', 'pw');
    expect(fakeDialog.dialogs).toHaveLength(0);
    // An offer that was skipped must not be recorded as made.
    expect(store.has('zivo_quick_asked')).toBe(false);
  });

  it('is not made after a sign-up confirmation, only after a password sign-in', async () => {
    fingerprintDevice();
    server.on('/api/auth/verify', { status: 200, body: { token: 'tok-new' } });
    await start();
    await act(() => session().verifySignUp('new@zivo.uz', '123456'));
    await idle();
    // Shows that the confirmation did sign the user in, so the missing dialog is not just the
    // result of a failed request.
    expect(session().token).toBe('tok-new');
    expect(fakeDialog.dialogs).toHaveLength(0);
  });

  it('while quick sign-in is on, saves the typed password as the new one without a dialog', async () => {
    fingerprintDevice();
    loginAnswers();
    // Seeded before `start()`, so the session comes up with quick sign-in already on and an
    // outdated password saved.
    store.set('zivo_quick', '1');
    store.set('zivo_quick_cred', JSON.stringify({ email: 'demo@zivo.uz', password: 'old' }));
    await start();
    await signIn(' demo@zivo.uz ', 'new pass ');
    expect(fakeDialog.dialogs).toHaveLength(0);
    expect(JSON.parse(store.get('zivo_quick_cred') ?? 'null')).toEqual({ email: 'demo@zivo.uz', password: 'new pass ' });
  });
});

describe('the lock', () => {
  let now = 1_000_000;
  beforeEach(() => {
    now = 1_000_000;
    // The mock reads `now` at call time, so raising the variable moves the clock without real
    // waiting.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    // Gives `Date.now` back, so that the stopped clock does not reach the tests after this group.
    jest.restoreAllMocks();
  });

  async function startUnlocked() {
    // A stored token together with quick sign-in on is what makes the app start locked; the
    // passing prompt then opens it, leaving an unlocked session as the starting point.
    store.set('zivo_token', 'tok-1');
    store.set('zivo_quick', '1');
    fingerprintDevice(true);
    await start();
    expect(quick().locked).toBe(true);
    await act(async () => {
      await quick().unlock();
    });
    expect(quick().locked).toBe(false);
  }

  // Plays one stay away: the clock moves between `background` and the return. With
  // `inactiveOnReturn` the app passes through `inactive` before `active`.
  async function stayAway(ms: number, inactiveOnReturn = false) {
    await act(async () => fakeAppState.emit('background'));
    now += ms;
    if (inactiveOnReturn) await act(async () => fakeAppState.emit('inactive'));
    await act(async () => fakeAppState.emit('active'));
    await idle();
  }

  // Both conditions are needed: without a token there is no session to protect, and without quick
  // sign-in there is no lock to open.
  it.each([
    ['a stored token with quick sign-in on', true, { zivo_token: 'tok-1', zivo_quick: '1' }],
    ['a stored token with quick sign-in off', false, { zivo_token: 'tok-1' }],
    ['quick sign-in on but no token', false, { zivo_quick: '1' }],
  ])('starting with %s locks: %p', async (_name, locked, stored) => {
    for (const [k, v] of Object.entries(stored)) store.set(k, v);
    await start();
    expect(session().ready).toBe(true);
    expect(quick().locked).toBe(locked);
  });

  // The limit is five minutes, 5 × 60 000 = 300 000 ms, and is inclusive: one millisecond less
  // does not lock.
  it.each([
    [299_999, false],
    [300_000, true],
    [3_600_000, true],
  ])('after %p ms in the background: locked %p', async (away, locked) => {
    await startUnlocked();
    await stayAway(away);
    expect(quick().locked).toBe(locked);
  });

  // The first half spends the full five minutes in `inactive` alone, which must not count. The
  // second goes to the background and returns through `inactive`, which must not reset the time
  // measured since `background`.
  it('a brief inactive state neither starts a stay away nor cuts one short', async () => {
    await startUnlocked();
    await act(async () => fakeAppState.emit('inactive'));
    now += 300_000;
    await act(async () => fakeAppState.emit('active'));
    await idle();
    expect(quick().locked).toBe(false);
    await stayAway(300_000, true);
    expect(quick().locked).toBe(true);
  });

  it('drops the lock together with the session on a 401', async () => {
    store.set('zivo_token', 'tok-1');
    store.set('zivo_quick', '1');
    server.on('/api/cab/overview', { status: 401, body: { error: 'x', reason: 'idle' } });
    await start();
    // The rejection is swallowed because only its effect on the session matters here.
    await act(() => api('/api/cab/overview').catch(() => undefined));
    expect(session()).toMatchObject({ token: null, notice: 'idleLogout' });
    // The app started locked, so this shows that the lock went with the session; otherwise it
    // would cover the sign-in screen of a user with no session.
    expect(quick().locked).toBe(false);
  });

  it('never locks while signed out, however long the stay', async () => {
    store.set('zivo_quick', '1');
    fingerprintDevice(true);
    await start();
    await stayAway(3_600_000);
    expect(session().token).toBeNull();
    expect(quick().locked).toBe(false);
  });

  it('never locks with quick sign-in off', async () => {
    store.set('zivo_token', 'tok-1');
    await start();
    await stayAway(3_600_000);
    expect(quick().locked).toBe(false);
  });

  it('a declined prompt keeps the lock; signing out drops it', async () => {
    store.set('zivo_token', 'tok-1');
    store.set('zivo_quick', '1');
    fakeLocalAuth.set({ level: 'biometricStrong', types: ['face'], result: false });
    await start();
    let ok: boolean | undefined;
    await act(async () => {
      ok = await quick().unlock();
    });
    expect(ok).toBe(false);
    expect(quick().locked).toBe(true);
    expect(fakeLocalAuth.prompts).toEqual([{ promptMessage: en.qmPrompt, cancelLabel: en.qmCancel }]);
    await signOut();
    expect(quick().locked).toBe(false);
    // Signing out ends the session and its lock but leaves the setting on for the next sign-in.
    expect(store.get('zivo_quick')).toBe('1');
  });
});

describe('quick sign-in', () => {
  function savedCred(password = 'old') {
    store.set('zivo_quick', '1');
    store.set('zivo_quick_cred', JSON.stringify({ email: 'demo@zivo.uz', password }));
  }

  it('signs in with the saved credentials once the prompt passes', async () => {
    savedCred('secret');
    fingerprintDevice(true);
    loginAnswers('tok-q');
    await start();
    let ok: boolean | undefined;
    await act(async () => {
      ok = await quick().quickSignIn();
    });
    expect(ok).toBe(true);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(server.sent(LOGIN).map((c) => c.body)).toEqual([{ email: 'demo@zivo.uz', password: 'secret' }]);
    expect(session().token).toBe('tok-q');
  });

  // In the first row the prompt would pass, yet it is not shown at all, as there is nothing to
  // sign in with. In the second it is shown once and declined, and the saved password goes
  // nowhere.
  it.each([
    ['no saved credentials', false, true],
    ['a declined prompt', true, false],
  ])('gives false and sends nothing with %s', async (_, saved, prompt) => {
    if (saved) savedCred();
    else store.set('zivo_quick', '1');
    fingerprintDevice(prompt);
    await start();
    let ok: boolean | undefined;
    await act(async () => {
      ok = await quick().quickSignIn();
    });
    expect(ok).toBe(false);
    expect(server.sent(LOGIN)).toHaveLength(0);
    expect(fakeLocalAuth.prompts).toHaveLength(saved ? 1 : 0);
  });

  // A 401 here means that the saved password no longer works. Only the credentials are dropped;
  // since the setting stays on, the next typed password replaces them without asking.
  it('"quick-stale": forgets the credentials, keeps quick sign-in on, and the next password sign-in saves without a dialog', async () => {
    savedCred('old');
    fingerprintDevice(true);
    server.on(LOGIN, { status: 401, body: { error: 'Wrong password' } });
    await start();
    let failure: unknown;
    await act(async () => {
      // Turns the rejection into a value, so that the failure can be examined after `act` has
      // finished.
      failure = await quick().quickSignIn().catch((e: unknown) => e);
    });
    expect(isAppFailure(failure, 'quick-stale')).toBe(true);
    expect(errorText(failure, (k) => en[k])).toBe(en.qmCredStale);
    expect(store.has('zivo_quick_cred')).toBe(false);
    expect(store.get('zivo_quick')).toBe('1');

    // Replaces the 401 answer, so the password sign-in that follows can succeed.
    loginAnswers();
    await signIn('demo@zivo.uz', 'changed');
    expect(fakeDialog.dialogs).toHaveLength(0);
    expect(JSON.parse(store.get('zivo_quick_cred') ?? 'null')).toEqual({ email: 'demo@zivo.uz', password: 'changed' });
  });

  it('passes other failures on unchanged and keeps the credentials', async () => {
    savedCred('old');
    fingerprintDevice(true);
    server.on(LOGIN, 'offline');
    await start();
    let failure: unknown;
    await act(async () => {
      failure = await quick().quickSignIn().catch((e: unknown) => e);
    });
    expect(failure).toBeInstanceOf(ApiError);
    // Status 0 stands for a request that got no answer, unlike the 401 above. It says nothing
    // about the password, so the saved credentials must survive it.
    expect((failure as ApiError).status).toBe(0);
    expect(store.has('zivo_quick_cred')).toBe(true);
  });
});
