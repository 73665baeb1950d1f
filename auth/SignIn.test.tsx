/*
 * Exercises the sign-in screen in the client build against a fake server, browser, keyboard and
 * storage. Each test sets the server's answers, opens the screen as the signed-out side of the
 * session gate, acts on it as a user would and lets pending work settle with idle(). It then
 * checks the screen, the requests sent and the session. Because the gate is real, a successful
 * sign-in shows up as the screen disappearing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';
import { SignIn } from '@/auth/SignIn';
import { idle, renderScreen, resetKit, server, session } from '@/testkit';
import { api, API_BASE } from '@/core/api';
import { en } from '@/core/dictionary/en';
import { ru } from '@/core/dictionary/ru';
import { fakeBrowser, fakeKeyboard, fakeSecureStore } from '@/core/platform/fakes';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const LOGIN = '/api/auth/login';

/**
 * Server answers and stored values that matter on opening must be in place before this call.
 */
async function open() {
  await renderScreen(null, { gate: { signedOut: <SignIn /> } });
}

async function type(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * A function, so that each use finds the button in its current state. The name must match in full,
 * which keeps the Google button out.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign in' });

beforeEach(() => {
  resetKit();
  // The router mock is shared by the whole file, so its recorded calls are cleared before each
  // test.
  jest.mocked(router.push).mockClear();
});

describe('password sign-in', () => {
  it('is enabled only with both fields, sends the e-mail trimmed and the password as typed', async () => {
    server.on(LOGIN, { status: 200, body: { token: 'tok-1', redirect: '/cabinet' } });
    await open();
    expect(signInButton()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Email'), '  demo@zivo.uz ');
    // The e-mail alone is not enough; the button waits for the password too.
    expect(signInButton()).toBeDisabled();
    // Spaces inside and around the password must survive, since they may be part of it.
    await fireEvent.changeText(screen.getByLabelText('Password'), ' pw 1 ');
    expect(signInButton()).toBeEnabled();

    await fireEvent.press(signInButton());
    await idle();
    expect(server.sent(LOGIN).map((c) => c.body)).toEqual([{ email: 'demo@zivo.uz', password: ' pw 1 ' }]);
    expect(session().token).toBe('tok-1');
    // The gate took the screen away; the screen itself navigated nowhere.
    expect(screen.queryByLabelText('Email')).not.toBeOnTheScreen();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('is busy while the request runs; the password field’s submit key starts it too', async () => {
    let answer: (a: { status: number; body?: unknown }) => void = () => undefined;
    // The request stays open until answer() is called, which gives the test time to see the busy
    // button.
    server.on(LOGIN, new Promise((r) => (answer = r)));
    await open();
    await type('demo@zivo.uz', 'pw');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    await idle();
    expect(signInButton()).toBeBusy();
    expect(server.sent(LOGIN)).toHaveLength(1);
    // There is no body, hence no message from the server, and the status itself becomes the text.
    await act(async () => answer({ status: 500 }));
    await idle();
    expect(signInButton()).not.toBeBusy();
    expect(screen.getByText('HTTP 500')).toBeOnTheScreen();
  });

  // Three sources of the error text, in order: the server's own message, the bare status when the
  // body has none, and the app's wording when no answer came.
  it.each([
    ['a wrong password: the server’s message', { status: 401, body: { error: 'Неверный e-mail или пароль' } }, 'Неверный e-mail или пароль'],
    ['a refusal without a message: the status', { status: 429, body: {} }, 'HTTP 429'],
    ['no connection: the network text', 'offline' as const, en.networkError],
  ])('shows %s and keeps the fields', async (_, answer, text) => {
    server.on(LOGIN, answer);
    await open();
    await type('demo@zivo.uz', 'wrong');
    await fireEvent.press(signInButton());
    await idle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('demo@zivo.uz');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('wrong');
    // A 401 on a sign-in path ends no session and leaves no notice.
    expect(session().notice).toBeNull();
    expect(signInButton()).toBeEnabled();
  });

  it('refuses a reseller account with the variant text and stores nothing', async () => {
    // A 200 with a token is still a refusal when the redirect leads to the reseller side.
    server.on(LOGIN, { status: 200, body: { token: 'tok-r', redirect: '/reseller' } });
    await open();
    await type('reseller@zivo.uz', 'demo12345');
    await fireEvent.press(signInButton());
    await idle();
    expect(screen.getByText(en.wrongAppReseller)).toBeOnTheScreen();
    expect(fakeSecureStore.map.has('zivo_token')).toBe(false);
    expect(session().token).toBeNull();
    // The token already exists on the server, so the app signs it out, using the refused token
    // itself as authorization.
    expect(server.sent('/api/auth/logout').map((c) => c.auth)).toEqual(['Bearer tok-r']);
  });

  it('clears the last error when a new attempt starts', async () => {
    server.on(LOGIN, { status: 401, body: { error: 'Wrong password' } });
    await open();
    await type('demo@zivo.uz', 'wrong');
    await fireEvent.press(signInButton());
    await idle();
    expect(screen.getByText('Wrong password')).toBeOnTheScreen();
    // A promise that never settles: the old error must vanish when the attempt starts, not when it
    // ends.
    server.on(LOGIN, new Promise(() => undefined));
    await fireEvent.press(signInButton());
    await idle();
    expect(screen.queryByText('Wrong password')).not.toBeOnTheScreen();
  });
});

describe('notice', () => {
  it.each([
    ['idle', en.idleLogout],
    ['other_device', en.otherDevice],
  ])('a session ended by the server (%s) is explained above the fields', async (reason, text) => {
    // The stored token opens the app signed in, so the sign-in fields are absent until the server
    // ends the session.
    fakeSecureStore.map.set('zivo_token', 'tok-0');
    server.on('/api/cab/overview', { status: 401, body: { error: 'x', reason } });
    await open();
    expect(screen.queryByLabelText('Email')).not.toBeOnTheScreen();
    // Any signed-in request will do; its 401 carries the reason that picks the notice.
    await act(() => api('/api/cab/overview').catch(() => undefined));
    await idle();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('links and texts', () => {
  it('opens the recovery page in the in-app browser and pushes the sign-up route', async () => {
    await open();
    await fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(fakeBrowser.opened).toEqual([API_BASE + '/forgot.html']);
    await fireEvent.press(screen.getByRole('link', { name: 'Sign up' }));
    expect(router.push).toHaveBeenCalledWith('/sign-up');
    // Still one page: sign-up is a route inside this build and must not open the browser.
    expect(fakeBrowser.opened).toHaveLength(1);
  });

  it('shows the client title and the Google button only while the server offers it', async () => {
    server.on('/api/auth/google/config', { status: 200, body: { enabled: true } });
    await open();
    expect(screen.getByRole('header')).toHaveTextContent('Sign in');
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeOnTheScreen();
  });

  it('has no Google button when the server says it is off', async () => {
    server.on('/api/auth/google/config', { status: 200, body: { enabled: false } });
    await open();
    expect(screen.queryByRole('button', { name: 'Sign in with Google' })).not.toBeOnTheScreen();
  });

  it('a language chip changes every text of the screen at once', async () => {
    server.on(LOGIN, { status: 401, body: { error: 'Wrong password' } });
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Русский' }));
    await idle();
    // One text from each part of the screen, the hero included, so a component that missed the
    // language change would be found.
    for (const key of ['signInTitle', 'signInHint', 'forgot', 'signUpShort', 'heroEyebrow', 'heroTagline'] as const) {
      expect(screen.getByText(ru[key])).toBeOnTheScreen();
    }
    expect(screen.getByLabelText(ru.email)).toBeOnTheScreen();
    expect(screen.getByLabelText(ru.password)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Русский' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'English' })).not.toBeSelected();
    expect(screen.queryByText(en.signInHint)).not.toBeOnTheScreen();
    // The choice is also written to storage.
    expect(fakeSecureStore.map.get('zivo_lang')).toBe('ru');
  });

  // Both errors are worded by the app itself, so they can be translated after they appeared. That
  // works only if the screen remembers which error it was and not the finished text.
  it.each([
    ['no connection', 'offline' as const, 'networkError'],
    ['a reseller account', { status: 200, body: { token: 'tok-r', redirect: '/reseller' } }, 'wrongAppReseller'],
  ] as const)('re-words an error already shown (%s) when the language changes', async (_, answer, key) => {
    server.on(LOGIN, answer);
    await open();
    await type('demo@zivo.uz', 'pw');
    await fireEvent.press(signInButton());
    await idle();
    expect(screen.getByText(en[key])).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Русский' }));
    await idle();
    expect(screen.queryByText(en[key])).not.toBeOnTheScreen();
    expect(screen.getByText(ru[key])).toBeOnTheScreen();
  });
});

describe('keyboard', () => {
  it('turns the hero compact while the keyboard is up and back afterwards', async () => {
    await open();
    expect(screen.getByText(en.heroTagline)).toBeOnTheScreen();
    // The tagline belongs to the full hero only, so its absence shows that the band is compact.
    await act(async () => fakeKeyboard.set(true));
    expect(screen.queryByText(en.heroTagline)).not.toBeOnTheScreen();
    // The language chips stay in the compact band.
    expect(screen.getByRole('button', { name: 'English' })).toBeOnTheScreen();
    await act(async () => fakeKeyboard.set(false));
    expect(screen.getByText(en.heroTagline)).toBeOnTheScreen();
    await screen.unmount();
    // The screen must remove its keyboard listeners when it goes, or each visit would leave some
    // behind.
    expect(fakeKeyboard.listenerCount()).toBe(0);
  });
});
