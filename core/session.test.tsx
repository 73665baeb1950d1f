import { act, render } from '@testing-library/react-native';
import React from 'react';

import { setToken } from '@/core/api';
import { errorText } from '@/core/errorText';
import { fitsVariant, langFromDevice, noticeFor, SessionProvider, useSession, type Session } from '@/core/session';

const mockStore = new Map<string, string>();
const mockFail = { get: false, set: false };
let mockDeviceLang: string | null = 'en';

jest.mock('@/core/platform/secureStore', () => ({
  getItem: jest.fn(async (k: string) => {
    if (mockFail.get) throw new Error('locked');
    return mockStore.get(k) ?? null;
  }),
  setItem: jest.fn(async (k: string, v: string) => {
    if (mockFail.set) throw new Error('full');
    mockStore.set(k, v);
  }),
  deleteItem: jest.fn(async (k: string) => {
    mockStore.delete(k);
  }),
}));
jest.mock('@/core/platform/locale', () => ({ deviceLanguageCode: () => mockDeviceLang }));
jest.mock('@/core/platform/config', () => ({ buildExtra: () => ({ apiBase: 'https://api.test' }) }));
jest.mock('@/core/platform/localAuth', () => ({
  securityLevel: async () => 'none',
  supportedTypes: async () => [],
  authenticate: async () => false,
}));
jest.mock('@/core/platform/dialog', () => ({ showDialog: jest.fn() }));
jest.mock('@/core/platform/appState', () => ({ onAppStateChange: () => () => undefined, currentAppState: () => 'active' }));
jest.mock('@/core/push', () => ({ unregisterPush: jest.fn(async () => undefined) }));

interface Call {
  path: string;
  body: unknown;
  auth: string | undefined;
}

let calls: Call[] = [];
let answers: Record<string, { status: number; body?: unknown } | 'offline'> = {};

function installFetch() {
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const headers = (init?.headers ?? {}) as Record<string, string>;
    calls.push({ path: url.pathname, body: init?.body ? JSON.parse(String(init.body)) : undefined, auth: headers.Authorization });
    const a = answers[url.pathname] ?? { status: 200, body: {} };
    if (a === 'offline') throw new TypeError('Network request failed');
    return new Response(a.body === undefined ? '' : JSON.stringify(a.body), { status: a.status });
  }) as typeof fetch;
}

const probe: { session?: Session } = {};
function Probe() {
  const s = useSession();
  React.useEffect(() => {
    probe.session = s;
  });
  return null;
}

function current(): Session {
  if (!probe.session) throw new Error('the session has not been drawn');
  return probe.session;
}

async function start() {
  await render(
    <SessionProvider>
      <Probe />
    </SessionProvider>,
  );
  await act(async () => {
    await Promise.resolve();
  });
}

beforeEach(() => {
  probe.session = undefined;
  mockStore.clear();
  mockFail.get = false;
  mockFail.set = false;
  mockDeviceLang = 'en';
  calls = [];
  answers = {};
  setToken(null);
  installFetch();
});

describe('pure rules', () => {
  it.each([
    ['ru', 'ru'],
    ['uz', 'uzl'],
    ['kk', 'kk'],
    ['de', 'en'],
    [null, 'en'],
  ])('device language %p starts in %p', (code, lang) => {
    expect(langFromDevice(code)).toBe(lang);
  });

  it.each([
    ['idle', 'idleLogout'],
    ['other_device', 'otherDevice'],
    ['', null],
    [undefined, null],
  ])('401 reason %p leaves notice %p', (reason, notice) => {
    expect(noticeFor(reason)).toBe(notice);
  });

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
    mockStore.set('zivo_token', 'tok');
    mockStore.set('zivo_lang', 'kk');
    await start();
    expect(current()).toMatchObject({ ready: true, token: 'tok', lang: 'kk', locked: false });
  });

  it('ignores a stored language it does not know and uses the device one', async () => {
    mockStore.set('zivo_lang', 'fr');
    mockDeviceLang = 'ru';
    await start();
    expect(current().lang).toBe('ru');
  });

  it('becomes ready signed out when storage cannot be read', async () => {
    mockFail.get = true;
    mockDeviceLang = 'uz';
    await start();
    expect(current()).toMatchObject({ ready: true, token: null, lang: 'uzl' });
  });

  it('fails with the fixed message outside the provider', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Probe />)).rejects.toThrow('useSession вне SessionProvider');
  });
});

describe('sign-in', () => {
  it('sends the e-mail trimmed and the password as typed, then stores the token', async () => {
    answers['/api/auth/login'] = { status: 200, body: { token: 'new-tok' } };
    await start();
    await act(() => current().signIn('  demo@zivo.uz ', ' pass word '));
    expect(calls[0]).toMatchObject({ path: '/api/auth/login', body: { email: 'demo@zivo.uz', password: ' pass word ' } });
    expect(current().token).toBe('new-tok');
    expect(mockStore.get('zivo_token')).toBe('new-tok');
  });

  it('refuses a reseller account: logs the new session out with its token and stores nothing', async () => {
    answers['/api/auth/login'] = { status: 200, body: { token: 'rs-tok', redirect: '/reseller' } };
    await start();
    let failure: unknown;
    await act(() => current().signIn('reseller@zivo.uz', 'x').catch((e: unknown) => void (failure = e)));
    expect(calls.map((c) => [c.path, c.auth])).toEqual([
      ['/api/auth/login', undefined],
      ['/api/auth/logout', 'Bearer rs-tok'],
    ]);
    expect(current().token).toBeNull();
    expect(mockStore.has('zivo_token')).toBe(false);
    expect(errorText(failure, current().t)).toBe(current().t('wrongAppReseller'));
    // The client no longer carries the refused token.
    await act(() => current().signOut());
    expect(calls[calls.length - 1].auth).toBeUndefined();
  });

  it('fails with "server-no-token" when the answer holds no token', async () => {
    answers['/api/auth/login'] = { status: 200, body: {} };
    await start();
    await expect(current().signIn('a@b.c', 'x')).rejects.toThrow('server-no-token');
    expect(current().token).toBeNull();
  });

  it('stays signed out when the token cannot be stored', async () => {
    answers['/api/auth/login'] = { status: 200, body: { token: 'tok' } };
    await start();
    mockFail.set = true;
    let failure: unknown;
    await act(() => current().signIn('a@b.c', 'x').catch((e: unknown) => void (failure = e)));
    expect(current().token).toBeNull();
    expect(errorText(failure, current().t)).toBe(current().t('networkError'));
  });

  it('verifies a sign-up with both values trimmed', async () => {
    answers['/api/auth/verify'] = { status: 200, body: { token: 'v-tok' } };
    await start();
    await act(() => current().verifySignUp(' new@zivo.uz ', ' 123456 '));
    expect(calls[0].body).toEqual({ email: 'new@zivo.uz', code: '123456' });
    expect(current().token).toBe('v-tok');
  });

  it('exchanges a Google code as received', async () => {
    answers['/api/auth/google/exchange'] = { status: 200, body: { token: 'g-tok', redirect: '/' } };
    await start();
    await act(() => current().googleSignIn(' code '));
    expect(calls[0].body).toEqual({ code: ' code ' });
    expect(current().token).toBe('g-tok');
  });
});

describe('the end of a session', () => {
  async function signedIn() {
    mockStore.set('zivo_token', 'tok');
    await start();
  }

  it.each([
    ['idle', 'idleLogout'],
    ['other_device', 'otherDevice'],
  ])('a 401 with reason %p drops the session and leaves notice %p', async (reason, notice) => {
    const { api } = require('@/core/api') as typeof import('@/core/api');
    await signedIn();
    answers['/api/cab/overview'] = { status: 401, body: { error: 'x', reason } };
    await act(() => api('/api/cab/overview').catch(() => undefined));
    expect(current()).toMatchObject({ token: null, notice });
    expect(mockStore.has('zivo_token')).toBe(false);
    expect(calls.some((c) => c.path === '/api/auth/logout')).toBe(false);
  });

  it('a 401 without a reason clears an older notice; the next sign-in clears one too', async () => {
    const { api } = require('@/core/api') as typeof import('@/core/api');
    await signedIn();
    answers['/api/cab/overview'] = { status: 401, body: { error: 'x', reason: 'idle' } };
    await act(() => api('/api/cab/overview').catch(() => undefined));
    expect(current().notice).toBe('idleLogout');
    answers['/api/auth/login'] = { status: 200, body: { token: 't2' } };
    await act(() => current().signIn('a@b.c', 'x'));
    expect(current().notice).toBeNull();
    answers['/api/cab/overview'] = { status: 401, body: { error: 'x' } };
    await act(() => api('/api/cab/overview').catch(() => undefined));
    expect(current()).toMatchObject({ token: null, notice: null });
  });

  it('signs out without network once the logout request has failed', async () => {
    await signedIn();
    answers['/api/auth/logout'] = 'offline';
    await act(() => current().signOut());
    expect(calls.map((c) => [c.path, c.auth])).toEqual([['/api/auth/logout', 'Bearer tok']]);
    expect(current().token).toBeNull();
    expect(mockStore.has('zivo_token')).toBe(false);
  });

  it('unregisters pushes before the logout', async () => {
    const push = require('@/core/push') as { unregisterPush: jest.Mock };
    const order: string[] = [];
    push.unregisterPush.mockImplementationOnce(async () => void order.push('unregister'));
    await signedIn();
    (global.fetch as jest.Mock).mockImplementationOnce(async () => {
      order.push('logout');
      return new Response('{}', { status: 200 });
    });
    await act(() => current().signOut());
    expect(order).toEqual(['unregister', 'logout']);
  });
});

describe('language', () => {
  it('switches at once, is remembered and told to the server, also while signed out', async () => {
    await start();
    const before = current().t('signIn');
    await act(async () => current().setLang('kk'));
    expect(current().lang).toBe('kk');
    expect(current().t('signIn')).not.toBe(before);
    expect(mockStore.get('zivo_lang')).toBe('kk');
    expect(calls).toEqual([{ path: '/api/cab/preference', body: { lang: 'kk' }, auth: undefined }]);
  });

  it('changes language even when the write and the request fail', async () => {
    await start();
    mockFail.set = true;
    answers['/api/cab/preference'] = 'offline';
    await act(async () => current().setLang('ru'));
    expect(current().lang).toBe('ru');
  });
});

describe('the language store apart from the session', () => {
  it('a component that only shows texts is not redrawn by a sign-in, but is by a language change', async () => {
    const { useT } = require('@/core/session') as typeof import('@/core/session');
    const drawn = jest.fn();
    function TextOnly() {
      drawn(useT());
      return null;
    }
    answers['/api/auth/login'] = { status: 200, body: { token: 'tok' } };
    await render(
      <SessionProvider>
        <Probe />
        <TextOnly />
      </SessionProvider>,
    );
    await act(async () => {
      await Promise.resolve();
    });
    const before = drawn.mock.calls.length;
    await act(() => current().signIn('a@b.c', 'x'));
    expect(current().token).toBe('tok');
    expect(drawn).toHaveBeenCalledTimes(before);
    await act(async () => current().setLang('ru'));
    expect(drawn).toHaveBeenCalledTimes(before + 1);
  });
});
