import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import React from 'react';
import { Text } from 'react-native';

import { GoogleButton, startGoogle, useGoogleEnabled } from '@/auth/google';
import { GoogleReturn } from '@/auth/GoogleReturn';
import type { AuthSessionResult } from '@/core/platform/types';
import { fakeBrowser } from '@/core/platform/fakes';
import { SessionProvider, useSession } from '@/core/session';

const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('expo-router', () => ({
  router: { replace: jest.fn(), back: jest.fn(), navigate: jest.fn(), canGoBack: jest.fn(() => false) },
  useLocalSearchParams: () => mockParams.current,
}));

type Answer = { status: number; body?: unknown } | 'offline';
let answers: Record<string, () => Answer | Promise<Answer>> = {};
let calls: { path: string; body: unknown }[] = [];

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  jest.mocked(router.navigate).mockClear();
  jest.mocked(router.replace).mockClear();
  mockParams.current = {};
  calls = [];
  answers = {};
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    calls.push({ path: url.pathname, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    const a = answers[url.pathname] ? await answers[url.pathname]() : { status: 404 };
    if (a === 'offline') throw new TypeError('Network request failed');
    const text = a.body === undefined ? '' : JSON.stringify(a.body);
    return { status: a.status, text: async () => text } as Response;
  }) as typeof fetch;
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('startGoogle', () => {
  it('opens the start page and passes a returned address on to "/google" with only its known parameters', async () => {
    fakeBrowser.set({
      auth: { type: 'success', url: 'zivo://google?code=c-1&msg=hi&next=%2Fevil' },
      returnUrl: 'zivo://google',
    });
    await startGoogle();
    expect(fakeBrowser.sessions).toEqual([
      { url: 'https://cabinet.zivo.uz/api/auth/google/start?app=1&return=zivo%3A%2F%2Fgoogle', returnUrl: 'zivo://google' },
    ]);
    expect(router.navigate).toHaveBeenCalledWith({ pathname: '/google', params: { code: 'c-1', msg: 'hi' } });
  });

  it('does nothing more when the browser is closed, and joins a session already open', async () => {
    const closed = deferred<AuthSessionResult>();
    fakeBrowser.set({ auth: closed.promise });
    const first = startGoogle();
    const second = startGoogle();
    expect(fakeBrowser.sessions).toHaveLength(1);
    closed.resolve({ type: 'cancel' });
    await Promise.all([first, second]);
    expect(router.navigate).not.toHaveBeenCalled();
  });
});

function Enabled() {
  return <Text>{useGoogleEnabled() ? 'on' : 'off'}</Text>;
}

async function inSession(node: React.ReactElement) {
  await render(<SessionProvider>{node}</SessionProvider>);
  await act(async () => undefined);
}

describe('useGoogleEnabled', () => {
  it.each<[string, string, Answer]>([
    ['enabled', 'on', { status: 200, body: { enabled: true } }],
    ['switched off', 'off', { status: 200, body: { enabled: false } }],
    ['a refusal', 'off', { status: 500, body: { error: 'down' } }],
    ['no connection', 'off', 'offline'],
  ])('%s → %s', async (_name, shown, answer) => {
    answers['/api/auth/google/config'] = () => answer;
    await inSession(<Enabled />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('GoogleButton', () => {
  it('stays disabled while the session is open and works again after it closes', async () => {
    const closed = deferred<AuthSessionResult>();
    fakeBrowser.set({ auth: closed.promise });
    await inSession(<GoogleButton label="googleSignUp" dividerAbove={false} />);
    const button = () => screen.getByRole('button', { name: 'Sign up with Google' });
    expect(screen.getByText('or')).toBeTruthy();
    await fireEvent.press(button());
    expect(button().props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    await fireEvent.press(button());
    expect(fakeBrowser.sessions).toHaveLength(1);
    await act(async () => closed.resolve({ type: 'cancel' }));
    expect(button().props.accessibilityState).toEqual(expect.objectContaining({ disabled: false }));
  });

  it('is released when the session cannot be opened', async () => {
    fakeBrowser.set({ auth: new Error('no browser') });
    await inSession(<GoogleButton label="googleSignIn" dividerAbove />);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    await act(async () => undefined);
    expect(screen.getByRole('button', { name: 'Sign in with Google' }).props.accessibilityState).toEqual(
      expect.objectContaining({ disabled: false }),
    );
  });
});

function Token() {
  const { token } = useSession();
  return token ? <Text>{`token:${token}`}</Text> : null;
}

describe('GoogleReturn', () => {
  it('exchanges a code and signs in', async () => {
    mockParams.current = { code: 'c-ok' };
    answers['/api/auth/google/exchange'] = () => ({ status: 200, body: { token: 'tok-g', redirect: '/cabinet' } });
    await inSession(
      <>
        <GoogleReturn />
        <Token />
      </>,
    );
    expect(await screen.findByText('token:tok-g')).toBeTruthy();
    expect(calls.filter((c) => c.path === '/api/auth/google/exchange').map((c) => c.body)).toEqual([{ code: 'c-ok' }]);
  });

  it('waits, then shows why the exchange failed, with the way back', async () => {
    mockParams.current = { code: 'c-bad' };
    const answer = deferred<Answer>();
    answers['/api/auth/google/exchange'] = () => answer.promise;
    await inSession(<GoogleReturn />);
    expect(screen.getByText('Signing in with Google…')).toBeTruthy();
    await act(async () => answer.resolve({ status: 200, body: { token: 'tok-r', redirect: '/reseller' } }));
    expect(await screen.findByText(/This is a reseller account/)).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: 'Back to sign in' }));
    expect(router.replace).toHaveBeenCalledWith('/sign-in');
  });

  it('exchanges a code that reaches it twice only once', async () => {
    mockParams.current = { code: 'c-twice' };
    answers['/api/auth/google/exchange'] = () => ({ status: 400, body: { error: 'Code already used' } });
    await inSession(
      <>
        <GoogleReturn />
        <GoogleReturn />
      </>,
    );
    expect(await screen.findAllByText('Code already used')).toHaveLength(2);
    expect(calls.filter((c) => c.path === '/api/auth/google/exchange')).toHaveLength(1);
  });

  it.each<[Record<string, string>, unknown]>([
    [{ ticket: 'tk', code: 'c' }, { pathname: '/sign-up', params: { g: 'tk' } }],
    [{}, '/sign-in'],
    [{ error: 'cancel' }, '/sign-in'],
  ])('%j replaces the screen by %j', async (params, target) => {
    mockParams.current = params;
    await inSession(<GoogleReturn />);
    expect(router.replace).toHaveBeenCalledWith(target);
    expect(calls.filter((c) => c.path === '/api/auth/google/exchange')).toEqual([]);
  });

  it('shows the server message of a refusal as it came', async () => {
    mockParams.current = { error: 'denied', msg: 'Account blocked' };
    await inSession(<GoogleReturn />);
    expect(screen.getByText('Account blocked')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Back to sign in' })).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();
  });
});
