/*
 * Runs the session as the app does, mounted through the test kit over a fake secure store, fake
 * locale and fake server. A test plants stored values or server answers, starts the app, acts on
 * the session, then checks three things side by side: the session's state, what is left in the
 * store, and which requests went out with which authorization. Stored values have to be planted
 * before the start, because the session restores itself from them.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';

import { errorText } from '@/core/errorText';
import { fakeLocale, fakeSecureStore } from '@/core/platform/fakes';
import { fitsVariant, langFromDevice, useSession, useT } from '@/core/session';
import { renderScreen, resetKit, server, session } from '@/testkit';

const store = fakeSecureStore.map;

// The ordering of sign-out is watched here; the push unit itself has its own tests.
jest.mock('@/core/push', () => ({ unregisterPush: jest.fn(async () => undefined) }));

/**
 * A function, not a value: it is called again after each step, since a session read earlier would
 * show the state from before the change.
 */
const current = session;

/**
 * No screen content is needed; mounting is enough to bring up the session that current() reads.
 */
async function start() {
  await renderScreen(null);
}

beforeEach(() => {
  resetKit();
});

describe('pure rules', () => {
  // 'uz' maps to the app's own code 'uzl'. An unsupported language and an unknown one (null) both
  // start in English.
  it.each([
    ['ru', 'ru'],
    ['uz', 'uzl'],
    ['kk', 'kk'],
    ['de', 'en'],
    [null, 'en'],
  ])('device language %p starts in %p', (code, lang) => {
    expect(langFromDevice(code)).toBe(lang);
  });

  // A missing redirect counts as a client account, so the client build accepts it and the reseller
  // build refuses it.
  it.each([
    ['/reseller', 'client', false],
    ['/cabinet', 'client', true],
    [undefined, 'client', true],
    ['/reseller', 'reseller', true],
    [undefined, 'reseller', false],
  ] as const)('redirect %p fits the %s build: %p', (redirect, variant, fits) => {
    expect(fitsVariant(redirect, variant)).toBe(fits);
  });
});

describe('restore', () => {
  it('takes the stored token and language', async () => {
    store.set('zivo_token', 'tok');
    store.set('zivo_lang', 'kk');
    await start();
    expect(current()).toMatchObject({ ready: true, token: 'tok', lang: 'kk' });
  });

  // 'fr' is not among the app's languages, so the stored value is passed over and the device's
  // 'ru' is used.
  it('ignores a stored language it does not know and uses the device one', async () => {
    store.set('zivo_lang', 'fr');
    fakeLocale.set('ru');
    await start();
    expect(current().lang).toBe('ru');
  });

  it('becomes ready signed out when storage cannot be read', async () => {
    // Two failures are armed because the token and the language are both read from the store. The
    // language then comes from the device: 'uz' gives 'uzl'.
    fakeSecureStore.failNext('get');
    fakeSecureStore.failNext('get');
    fakeLocale.set('uz');
    await start();
    expect(current()).toMatchObject({ ready: true, token: null, lang: 'uzl' });
  });

  it('fails with the fixed message outside the provider', async () => {
    // React reports an error thrown while rendering on the console; this keeps the expected one
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Outside() {
      useSession();
      return null;
    }
    // The message is compared as written, so changing it in the provider means changing it here.
    await expect(render(<Outside />)).rejects.toThrow('useSession вне SessionProvider');
  });
});

describe('sign-in', () => {
  it('sends the e-mail trimmed and the password as typed, then stores the token', async () => {
    server.on('/api/auth/login', { status: 200, body: { token: 'new-tok' } });
    await start();
    await act(() => current().signIn('  demo@zivo.uz ', ' pass word '));
    // The login is the first request in the log, so starting up signed out has sent nothing before
    // it.
    expect(server.calls[0]).toMatchObject({ path: '/api/auth/login', body: { email: 'demo@zivo.uz', password: ' pass word ' } });
    expect(current().token).toBe('new-tok');
    expect(store.get('zivo_token')).toBe('new-tok');
  });

  it('refuses a reseller account: logs the new session out with its token and stores nothing', async () => {
    // The redirect marks the account as one that does not fit the client build, although the login
    // itself succeeds and a token has been issued.
    server.on('/api/auth/login', { status: 200, body: { token: 'rs-tok', redirect: '/reseller' } });
    await start();
    let failure: unknown;
    // The rejection is caught inside act, so the state has settled before the checks and the error
    // is kept for its text to be compared.
    await act(() => current().signIn('reseller@zivo.uz', 'x').catch((e: unknown) => void (failure = e)));
    // The login goes out without authorization, while the logout carries the refused token, the
    // only way to end the session the server has just opened.
    expect(server.calls.map((c) => [c.path, c.auth])).toEqual([
      ['/api/auth/login', undefined],
      ['/api/auth/logout', 'Bearer rs-tok'],
    ]);
    expect(current().token).toBeNull();
    expect(store.has('zivo_token')).toBe(false);
    expect(errorText(failure, current().t)).toBe(current().t('wrongAppReseller'));
    // The client no longer carries the refused token.
    await act(() => current().signOut());
    // This needs a request from the second sign-out: without one, the last call would still be the
    // logout that carried the refused token.
    expect(server.calls[server.calls.length - 1].auth).toBeUndefined();
  });

  it('fails with "server-no-token" when the answer holds no token', async () => {
    server.on('/api/auth/login', { status: 200, body: {} });
    await start();
    await expect(current().signIn('a@b.c', 'x')).rejects.toThrow('server-no-token');
    expect(current().token).toBeNull();
  });

  it('stays signed out when the token cannot be stored', async () => {
    server.on('/api/auth/login', { status: 200, body: { token: 'tok' } });
    await start();
    // Armed after the start, so it hits the write of the new token and nothing earlier.
    fakeSecureStore.failNext('set');
    let failure: unknown;
    await act(() => current().signIn('a@b.c', 'x').catch((e: unknown) => void (failure = e)));
    // The server has accepted the sign-in, but a token that could not be stored does not become
    // the session's token either.
    expect(current().token).toBeNull();
    expect(errorText(failure, current().t)).toBe(current().t('networkError'));
  });

  it('verifies a sign-up with both values trimmed', async () => {
    server.on('/api/auth/verify', { status: 200, body: { token: 'v-tok' } });
    await start();
    await act(() => current().verifySignUp(' new@zivo.uz ', ' 123456 '));
    expect(server.calls[0].body).toEqual({ email: 'new@zivo.uz', code: '123456' });
    expect(current().token).toBe('v-tok');
  });

  // Unlike the sign-up code, this one is passed on with its spaces. The redirect '/' is accepted
  // by the client build.
  it('exchanges a Google code as received', async () => {
    server.on('/api/auth/google/exchange', { status: 200, body: { token: 'g-tok', redirect: '/' } });
    await start();
    await act(() => current().googleSignIn(' code '));
    expect(server.calls[0].body).toEqual({ code: ' code ' });
    expect(current().token).toBe('g-tok');
  });
});

describe('the end of a session', () => {
  // Signs in by planting a token before the start, so no login request appears in the log and
  // later tests can compare the whole list of calls.
  async function signedIn() {
    store.set('zivo_token', 'tok');
    await start();
  }

  // The first value is the reason in the server's answer, the second the notice the session keeps
  // for it.
  it.each([
    ['idle', 'idleLogout'],
    ['other_device', 'otherDevice'],
  ])('a 401 with reason %p drops the session and leaves notice %p', async (reason, notice) => {
    const { api } = require('@/core/api') as typeof import('@/core/api');
    await signedIn();
    server.on('/api/cab/overview', { status: 401, body: { error: 'x', reason } });
    // The request's own failure is swallowed here; what counts is that the session reacts to a 401
    // on a call it did not make itself.
    await act(() => api('/api/cab/overview').catch(() => undefined));
    expect(current()).toMatchObject({ token: null, notice });
    expect(store.has('zivo_token')).toBe(false);
    // The server has already ended this session, so dropping it must not send a logout.
    expect(server.calls.some((c) => c.path === '/api/auth/logout')).toBe(false);
  });

  // Goes through three stages in order: an idle 401 sets the notice, a sign-in sets it back to
  // null, and a 401 without a reason leaves it null.
  it('a 401 without a reason clears an older notice; the next sign-in clears one too', async () => {
    const { api } = require('@/core/api') as typeof import('@/core/api');
    await signedIn();
    server.on('/api/cab/overview', { status: 401, body: { error: 'x', reason: 'idle' } });
    await act(() => api('/api/cab/overview').catch(() => undefined));
    expect(current().notice).toBe('idleLogout');
    server.on('/api/auth/login', { status: 200, body: { token: 't2' } });
    await act(() => current().signIn('a@b.c', 'x'));
    expect(current().notice).toBeNull();
    // Replaces the earlier answer for the same path, this time without a reason.
    server.on('/api/cab/overview', { status: 401, body: { error: 'x' } });
    await act(() => api('/api/cab/overview').catch(() => undefined));
    expect(current()).toMatchObject({ token: null, notice: null });
  });

  it('signs out without network once the logout request has failed', async () => {
    await signedIn();
    server.on('/api/auth/logout', 'offline');
    await act(() => current().signOut());
    // The token was still sent with the failed logout, so it is dropped only afterwards. The
    // mocked push unit sends nothing, which leaves a single call.
    expect(server.calls.map((c) => [c.path, c.auth])).toEqual([['/api/auth/logout', 'Bearer tok']]);
    expect(current().token).toBeNull();
    expect(store.has('zivo_token')).toBe(false);
  });

  it('unregisters pushes before the logout', async () => {
    const push = require('@/core/push') as { unregisterPush: jest.Mock };
    const order: string[] = [];
    // Applies to one call only, so later sign-outs get the plain mock again.
    push.unregisterPush.mockImplementationOnce(async () => void order.push('unregister'));
    await signedIn();
    // A function as the answer runs when the request arrives, so the array records the real order
    // of the two steps.
    server.on('/api/auth/logout', () => (order.push('logout'), { status: 200, body: {} }));
    await act(() => current().signOut());
    expect(order).toEqual(['unregister', 'logout']);
  });
});

describe('language', () => {
  it('switches at once, is remembered and told to the server, also while signed out', async () => {
    await start();
    // Kept for comparison, to show that the texts change along with the language code.
    const before = current().t('signIn');
    // The async callback makes act wait for pending work, so the storage write and the request are
    // done before the checks.
    await act(async () => current().setLang('kk'));
    expect(current().lang).toBe('kk');
    expect(current().t('signIn')).not.toBe(before);
    expect(store.get('zivo_lang')).toBe('kk');
    expect(server.calls.map(({ path, body, auth }) => ({ path, body, auth }))).toEqual([
      { path: '/api/cab/preference', body: { lang: 'kk' }, auth: undefined },
    ]);
  });

  it('changes language even when the write and the request fail', async () => {
    await start();
    // Both ways of remembering the choice fail here, yet the language on screen must still change.
    fakeSecureStore.failNext('set');
    server.on('/api/cab/preference', 'offline');
    await act(async () => current().setLang('ru'));
    expect(current().lang).toBe('ru');
  });
});

describe('the language store apart from the session', () => {
  it('a component that only shows texts is not redrawn by a sign-in, but is by a language change', async () => {
    const drawn = jest.fn();
    function TextOnly() {
      // Runs once per draw, so the number of calls is the number of times the component was drawn.
      drawn(useT());
      return null;
    }
    server.on('/api/auth/login', { status: 200, body: { token: 'tok' } });
    await renderScreen(<TextOnly />);
    // Taken after mounting, so the test does not depend on how many draws the start needs.
    const before = drawn.mock.calls.length;
    await act(() => current().signIn('a@b.c', 'x'));
    // Proves that the session did change; without this, an unchanged draw count would show
    // nothing.
    expect(current().token).toBe('tok');
    expect(drawn).toHaveBeenCalledTimes(before);
    await act(async () => current().setLang('ru'));
    // Exactly one more draw: the language change reaches the component, and does so once.
    expect(drawn).toHaveBeenCalledTimes(before + 1);
  });
});
