// The automatic quick sign-in may happen once per app process, and a test file is one process:
// the tests below run in this order and each checks the rule at its point of the story. Every
// test before "starts by itself" would fail on its own if it brought up the prompt.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { SignIn } from '@/auth/SignIn';
import { idle, renderScreen, resetKit, server, session } from '@/testkit';
import { api } from '@/core/api';
import { en } from '@/core/dictionary/en';
import { fakeLocalAuth, fakeSecureStore } from '@/core/platform/fakes';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The fake device storage itself: tests write to it before opening the screen and read from it
 * afterwards.
 */
const store = fakeSecureStore.map;
const LOGIN = '/api/auth/login';
const QUICK_LABEL = 'Sign in: fingerprint';

/**
 * Writes the two entries quick sign-in depends on, the switch and the saved credentials. Either
 * can be left out to show that one alone is not enough. It must run before open().
 */
function quickSetUp({ on = true, cred = true } = {}) {
  if (on) store.set('zivo_quick', '1');
  if (cred) store.set('zivo_quick_cred', JSON.stringify({ email: 'demo@zivo.uz', password: 'saved' }));
}

async function open() {
  await renderScreen(null, { gate: { signedOut: <SignIn /> } });
}

beforeEach(() => {
  resetKit();
  // A usable fingerprint whose prompt is declined by default. A test that wants the prompt
  // accepted has to say so, and every prompt is recorded either way.
  fakeLocalAuth.set({ level: 'biometricStrong', types: ['fingerprint'], result: false });
  server.on(LOGIN, { status: 200, body: { token: 'tok-q', redirect: '/cabinet' } });
});

describe('before the automatic quick sign-in has run', () => {
  it.each([
    ['quick sign-in is off', { on: false, cred: true }],
    ['no credentials are saved', { on: true, cred: false }],
  ])('with %s: no quick button and no prompt', async (_, setup) => {
    quickSetUp(setup);
    await open();
    expect(screen.queryByRole('button', { name: QUICK_LABEL })).not.toBeOnTheScreen();
    expect(fakeLocalAuth.prompts).toHaveLength(0);
  });

  it('on a device without a screen lock: no quick button and no prompt', async () => {
    quickSetUp();
    // Replaces the level set in beforeEach; the saved credentials are still there, so the missing
    // lock alone must hide the button.
    fakeLocalAuth.set({ level: 'none' });
    await open();
    // The pattern covers every method's label. The plain "Sign in" button has no colon and does
    // not match.
    expect(screen.queryByRole('button', { name: /^Sign in: / })).not.toBeOnTheScreen();
    expect(fakeLocalAuth.prompts).toHaveLength(0);
  });

  it('opened with a notice: shows the notice and the quick button, but no prompt', async () => {
    quickSetUp();
    // With a stored token the app opens signed in. The 401 with a reason then ends that session,
    // which brings up the sign-in screen with a notice.
    store.set('zivo_token', 'tok-old');
    server.on('/api/cab/overview', { status: 401, body: { error: 'x', reason: 'idle' } });
    await open();
    // The rejected call is swallowed because only its effect on the session matters here.
    await act(() => api('/api/cab/overview').catch(() => undefined));
    await idle();
    expect(screen.getByText(en.idleLogout)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: QUICK_LABEL })).toBeOnTheScreen();
    expect(fakeLocalAuth.prompts).toHaveLength(0);
  });
});

describe('the automatic quick sign-in', () => {
  // This test uses up the one automatic run of the process, and the tests after it rely on that.
  it('starts by itself when quick sign-in is on and credentials are saved, and signs in', async () => {
    quickSetUp();
    fakeLocalAuth.set({ result: true });
    await open();
    expect(fakeLocalAuth.prompts).toEqual([{ promptMessage: 'Confirm sign-in to ZIVO', cancelLabel: 'Cancel' }]);
    // The saved password goes out without anything being typed or pressed.
    expect(server.sent(LOGIN).map((c) => c.body)).toEqual([{ email: 'demo@zivo.uz', password: 'saved' }]);
    expect(session().token).toBe('tok-q');
  });

  it('never comes a second time in the same process, neither after a sign-out nor on a new screen', async () => {
    quickSetUp();
    fakeLocalAuth.set({ result: true });
    // Starts signed in, so that the sign-in screen first appears through the sign-out.
    store.set('zivo_token', 'tok-q');
    await open();
    await act(() => session().signOut());
    await idle();
    expect(screen.getByRole('button', { name: QUICK_LABEL })).toBeOnTheScreen();
    // Unmounting and opening again gives a new screen instance in the same process, so a guard
    // kept only in component state would fail here.
    await screen.unmount();
    await open();
    expect(screen.getByRole('button', { name: QUICK_LABEL })).toBeOnTheScreen();
    // Only the unlock of the stored session could have asked; the screen never did.
    expect(fakeLocalAuth.prompts).toHaveLength(0);
    expect(server.sent(LOGIN)).toHaveLength(0);
  });
});

// The automatic run is spent by now, so opening the screen asks nothing and the press on the
// button is what starts each prompt.
describe('the quick button', () => {
  it('a declined prompt leaves no message and the button usable again', async () => {
    quickSetUp();
    // Keeps the prompt undecided until decide() is called, so the disabled state can be seen in
    // between.
    let decide: (ok: boolean) => void = () => undefined;
    fakeLocalAuth.set({ result: new Promise<boolean>((r) => (decide = r)) });
    await open();
    await fireEvent.press(screen.getByRole('button', { name: QUICK_LABEL }));
    await idle();
    const button = screen.getByRole('button', { name: QUICK_LABEL });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.6 });
    await act(async () => decide(false));
    await idle();
    expect(screen.getByRole('button', { name: QUICK_LABEL })).toBeEnabled();
    expect(screen.queryByText(en.networkError)).not.toBeOnTheScreen();
    // A declined prompt must stop before the network: the saved credentials are not sent.
    expect(server.sent(LOGIN)).toHaveLength(0);
  });

  it.each([
    ['face', ['face'], 'Sign in: face unlock'],
    ['passcode', [], 'Sign in: phone passcode'],
  ] as const)('is labelled by the method (%s)', async (_, types, label) => {
    quickSetUp();
    // An empty list of types stands for a phone with only a passcode, so the level drops to
    // "secret" along with it.
    fakeLocalAuth.set({ level: types.length ? 'biometricStrong' : 'secret', types: [...types] });
    await open();
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  });

  it('after "quick-stale" disappears and shows the stale text; the password sign-in still works', async () => {
    quickSetUp();
    fakeLocalAuth.set({ result: true });
    // The device accepts the user but the server rejects the saved password, which makes the
    // credentials stale.
    server.on(LOGIN, { status: 401, body: { error: 'Wrong password' } });
    await open();
    await fireEvent.press(screen.getByRole('button', { name: QUICK_LABEL }));
    await idle();
    expect(screen.getByText(en.qmCredStale)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: QUICK_LABEL })).not.toBeOnTheScreen();
    // The saved entry is deleted, not just hidden, so a later start cannot offer it again.
    expect(store.has('zivo_quick_cred')).toBe(false);

    // Takes the place of the 401 for the requests that follow.
    server.on(LOGIN, { status: 200, body: { token: 'tok-new', redirect: '/cabinet' } });
    await fireEvent.changeText(screen.getByLabelText('Email'), 'demo@zivo.uz');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'new-pass');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    await idle();
    expect(session().token).toBe('tok-new');
    // Quick sign-in is still switched on in storage, so a successful password sign-in saves the
    // new credentials for it.
    expect(JSON.parse(store.get('zivo_quick_cred') ?? 'null')).toEqual({ email: 'demo@zivo.uz', password: 'new-pass' });
  });

  it('another failure is shown and keeps the button', async () => {
    quickSetUp();
    fakeLocalAuth.set({ result: true });
    // Being offline says nothing about the password, so the button has to stay, unlike after the
    // 401 above.
    server.on(LOGIN, 'offline');
    await open();
    await fireEvent.press(screen.getByRole('button', { name: QUICK_LABEL }));
    await idle();
    expect(screen.getByText(en.networkError)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: QUICK_LABEL })).toBeEnabled();
  });
});
