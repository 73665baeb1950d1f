import { act, render } from '@testing-library/react-native';
import React from 'react';

import { api, setToken } from '@/core/api';
import { en } from '@/core/dictionary/en';
import { errorText } from '@/core/errorText';
import { fakeAppState, fakeDialog, fakeLocalAuth, fakeSecureStore, type FakeLocalAuthSetup } from '@/core/platform/fakes';
import {
  forgetCred,
  markAsked,
  quickAuth,
  quickEnabled,
  quickKind,
  readCred,
  saveCred,
  setQuickEnabled,
  wasAsked,
  type QuickKind,
} from '@/core/quick';
import { SessionProvider, useSession, type Session } from '@/core/session';

jest.mock('@/core/push', () => ({ unregisterPush: jest.fn(async () => undefined) }));

const store = fakeSecureStore.map;
const FINGER: Partial<FakeLocalAuthSetup> = { level: 'biometricStrong', types: ['fingerprint'] };

describe('the quick sign-in store', () => {
  it.each<[string, QuickKind | null, Partial<FakeLocalAuthSetup>]>([
    ['fingerprint and face', 'finger', { level: 'biometricStrong', types: ['face', 'fingerprint'] }],
    ['face only', 'face', { level: 'biometricWeak', types: ['face'] }],
    ['iris only', 'passcode', { level: 'biometricStrong', types: ['iris'] }],
    // Supported sensors do not count while no biometrics are enrolled.
    ['a PIN on a phone with a fingerprint sensor', 'passcode', { level: 'secret', types: ['fingerprint'] }],
    ['no screen lock', null, { level: 'none', types: ['fingerprint'] }],
    ['a failing security query', null, { level: new Error('x') }],
    ['a failing type query', null, { level: 'biometricStrong', types: new Error('x') }],
  ])('%s gives %p', async (_name, kind, setup) => {
    fakeLocalAuth.set(setup);
    await expect(quickKind()).resolves.toBe(kind);
  });

  it.each([
    [true, true],
    [false, false],
    [new Error('hardware'), false],
  ])('a prompt answering %p gives %p', async (result, ok) => {
    fakeLocalAuth.set({ result });
    await expect(quickAuth('Confirm', 'Cancel')).resolves.toBe(ok);
    expect(fakeLocalAuth.prompts).toEqual([{ promptMessage: 'Confirm', cancelLabel: 'Cancel' }]);
  });

  it('reads flags as "1" only, and a failed read as off', async () => {
    store.set('zivo_quick', 'true');
    store.set('zivo_quick_asked', '1');
    await expect(quickEnabled()).resolves.toBe(false);
    await expect(wasAsked()).resolves.toBe(true);
    fakeSecureStore.failNext('get');
    await expect(wasAsked()).resolves.toBe(false);
  });

  it('passes on a failure to turn on, and turns off by deleting both keys despite failures', async () => {
    fakeSecureStore.failNext('set');
    await expect(setQuickEnabled(true)).rejects.toThrow();
    await setQuickEnabled(true);
    await saveCred('a@b.c', ' pw ');
    expect(store.get('zivo_quick')).toBe('1');
    fakeSecureStore.failNext('delete');
    await expect(setQuickEnabled(false)).resolves.toBeUndefined();
    expect(store.has('zivo_quick_cred')).toBe(false);
  });

  it('keeps the password as typed and forgets it again', async () => {
    await saveCred('a@b.c', ' pw ');
    await expect(readCred()).resolves.toEqual({ email: 'a@b.c', password: ' pw ' });
    await forgetCred();
    await expect(readCred()).resolves.toBeNull();
  });

  it.each([
    ['not JSON', '{email'],
    ['not a record', '["a@b.c","pw"]'],
    ['a password that is not a text', '{"email":"a@b.c","password":12}'],
    ['no e-mail', '{"password":"pw"}'],
  ])('reads saved credentials that are %s as none', async (_name, text) => {
    store.set('zivo_quick_cred', text);
    await expect(readCred()).resolves.toBeNull();
  });

  it('ignores failures of the quiet writes', async () => {
    fakeSecureStore.failNext('set');
    fakeSecureStore.failNext('set');
    fakeSecureStore.failNext('delete');
    await expect(saveCred('a', 'b')).resolves.toBeUndefined();
    await expect(markAsked()).resolves.toBeUndefined();
    await expect(forgetCred()).resolves.toBeUndefined();
    fakeSecureStore.failNext('get');
    await expect(readCred()).resolves.toBeNull();
  });
});

// ---- what quick sign-in adds to the session ----

let sent: string[] = [];
let loginStatus = 200;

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

/** Runs a session operation inside act and gives its outcome, a failure included. */
async function run<T>(op: (s: Session) => Promise<T>): Promise<{ value?: T; error?: unknown }> {
  const out: { value?: T; error?: unknown } = {};
  await act(async () => {
    try {
      out.value = await op(current());
    } catch (e) {
      out.error = e;
    }
  });
  return out;
}

async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function start() {
  await render(React.createElement(SessionProvider, null, React.createElement(Probe)));
  await flush();
}

let now = 1_000_000;

beforeEach(() => {
  probe.session = undefined;
  sent = [];
  loginStatus = 200;
  setToken(null);
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const path = new URL(String(input)).pathname;
    sent.push(path);
    if (path === '/api/auth/login') {
      const body = loginStatus === 200 ? { token: 'new-tok' } : { error: 'Wrong password' };
      return new Response(JSON.stringify(body), { status: loginStatus });
    }
    if (path === '/api/cab/overview') return new Response('{"error":"x","reason":"idle"}', { status: 401 });
    return new Response('{}', { status: 200 });
  }) as typeof fetch;
});

afterEach(() => jest.restoreAllMocks());

describe('locking', () => {
  it.each([
    ['a stored token with quick sign-in on', true, { zivo_token: 't', zivo_quick: '1' }],
    ['a stored token with quick sign-in off', false, { zivo_token: 't' }],
    ['quick sign-in on but no token', false, { zivo_quick: '1' }],
  ])('starting with %s locks: %p', async (_name, locked, stored) => {
    for (const [k, v] of Object.entries(stored)) store.set(k, v);
    await start();
    expect(current()).toMatchObject({ ready: true, locked });
  });

  async function away(ms: number, between: 'inactive' | null = null) {
    fakeAppState.emit('background');
    now += ms;
    if (between) fakeAppState.emit(between);
    fakeAppState.emit('active');
    await flush();
  }

  it.each([
    [299999, false],
    [300000, true],
    [3600000, true],
  ])('a stay of %p ms in the background locks: %p', async (ms, locked) => {
    store.set('zivo_token', 't');
    await start();
    store.set('zivo_quick', '1');
    await away(ms);
    expect(current().locked).toBe(locked);
  });

  it('does not lock while signed out or with quick sign-in off', async () => {
    store.set('zivo_token', 't');
    await start();
    await away(300000);
    expect(current().locked).toBe(false);
    store.set('zivo_quick', '1');
    await run((s) => s.signOut());
    await away(300000);
    expect(current()).toMatchObject({ token: null, locked: false });
  });

  it('lets the brief inactive state neither start nor end a stay away', async () => {
    store.set('zivo_token', 't');
    store.set('zivo_quick', '1');
    fakeLocalAuth.set({ ...FINGER, result: true });
    await start();
    await run((s) => s.unlock());
    // inactive alone is no stay away
    fakeAppState.emit('inactive');
    now += 300000;
    fakeAppState.emit('active');
    await flush();
    expect(current().locked).toBe(false);
    // ... and does not cut one short
    await away(300000, 'inactive');
    expect(current().locked).toBe(true);
  });

  it('unlocks only when the prompt succeeds, asking with the sign-in texts', async () => {
    store.set('zivo_token', 't');
    store.set('zivo_quick', '1');
    await start();
    expect(await run((s) => s.unlock())).toEqual({ value: false });
    expect(current().locked).toBe(true);
    fakeLocalAuth.set({ result: true });
    expect(await run((s) => s.unlock())).toEqual({ value: true });
    expect(current().locked).toBe(false);
    expect(fakeLocalAuth.prompts.map((p) => [p.promptMessage, p.cancelLabel])).toEqual([
      [en.qmPrompt, en.qmCancel],
      [en.qmPrompt, en.qmCancel],
    ]);
  });

  it('drops the lock together with the session on a 401', async () => {
    store.set('zivo_token', 't');
    store.set('zivo_quick', '1');
    await start();
    await act(async () => {
      await api('/api/cab/overview').catch(() => undefined);
    });
    expect(current()).toMatchObject({ token: null, locked: false, notice: 'idleLogout' });
  });
});

describe('the offer after a password sign-in', () => {
  async function signIn(password = 'pw') {
    await run((s) => s.signIn(' a@b.c ', password));
    await flush();
  }

  it('asks once with the method in the message; "Not now" means never again', async () => {
    fakeLocalAuth.set(FINGER);
    await start();
    await signIn();
    expect(fakeDialog.dialogs).toHaveLength(1);
    expect(fakeDialog.last()).toMatchObject({
      title: 'Quick sign-in',
      message: 'Sign in to ZIVO with fingerprint? You won’t need to type your password.',
    });
    expect(fakeDialog.last()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Not now', 'cancel'],
      ['Turn on', undefined],
    ]);
    fakeDialog.press('Not now');
    await flush();
    expect(store.get('zivo_quick_asked')).toBe('1');
    await run((s) => s.signOut());
    await signIn();
    expect(fakeDialog.dialogs).toHaveLength(1);
  });

  it('"Turn on" with a cancelled prompt leaves quick sign-in off and does not ask again', async () => {
    fakeLocalAuth.set(FINGER);
    await start();
    await signIn();
    fakeDialog.press('Turn on');
    await flush();
    expect(fakeLocalAuth.prompts).toEqual([{ promptMessage: en.qmPrompt, cancelLabel: en.qmCancel }]);
    expect([store.get('zivo_quick_asked'), store.has('zivo_quick'), store.has('zivo_quick_cred')]).toEqual(['1', false, false]);
  });

  it('"Turn on" with a passed prompt turns quick sign-in on and saves the trimmed e-mail and the password', async () => {
    fakeLocalAuth.set({ ...FINGER, result: true });
    await start();
    await signIn(' pw ');
    fakeDialog.press('Turn on');
    await flush();
    expect(store.get('zivo_quick')).toBe('1');
    await expect(readCred()).resolves.toEqual({ email: 'a@b.c', password: ' pw ' });
  });

  it('with quick sign-in on, saves the typed password without asking', async () => {
    fakeLocalAuth.set(FINGER);
    store.set('zivo_quick', '1');
    await saveCred('a@b.c', 'old');
    await start();
    await signIn('new');
    expect(fakeDialog.dialogs).toEqual([]);
    await expect(readCred()).resolves.toEqual({ email: 'a@b.c', password: 'new' });
  });

  it('is not made on a phone without a screen lock, nor after a sign-up confirmation', async () => {
    await start();
    await signIn();
    expect(fakeDialog.dialogs).toEqual([]);
    await run((s) => s.signOut());
    fakeLocalAuth.set(FINGER);
    await run((s) => s.verifySignUp('a@b.c', '123456'));
    await flush();
    expect(fakeDialog.dialogs).toEqual([]);
  });
});

describe('quickSignIn', () => {
  beforeEach(async () => {
    store.set('zivo_quick', '1');
    await saveCred('a@b.c', 'pw');
  });

  it('gives false without saved credentials or with a declined prompt, sending nothing', async () => {
    await start();
    expect(await run((s) => s.quickSignIn())).toEqual({ value: false });
    await forgetCred();
    expect(await run((s) => s.quickSignIn())).toEqual({ value: false });
    expect(fakeLocalAuth.prompts).toHaveLength(1);
    expect(sent).toEqual([]);
  });

  it('signs in with the saved credentials after the prompt', async () => {
    fakeLocalAuth.set({ result: true });
    await start();
    expect(await run((s) => s.quickSignIn())).toEqual({ value: true });
    expect(current().token).toBe('new-tok');
  });

  it('forgets a password the server refuses and reports it as stale, leaving quick sign-in on', async () => {
    fakeLocalAuth.set({ result: true });
    loginStatus = 401;
    await start();
    const { error } = await run((s) => s.quickSignIn());
    expect(errorText(error, current().t)).toBe(en.qmCredStale);
    expect([store.has('zivo_quick_cred'), store.get('zivo_quick')]).toEqual([false, '1']);
  });

  it('passes other failures on and keeps the credentials', async () => {
    fakeLocalAuth.set({ result: true });
    loginStatus = 500;
    await start();
    expect((await run((s) => s.quickSignIn())).error).toMatchObject({ status: 500, message: 'Wrong password' });
    await expect(readCred()).resolves.toEqual({ email: 'a@b.c', password: 'pw' });
  });
});
