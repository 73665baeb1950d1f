/*
 * Drives push registration against a fake push platform, fake build config and fake server,
 * checking both what each call returns and which requests went out. The registered token lives in
 * module state that outlasts a single test, so it is cleared before each one and can be observed
 * only through the token the next sign-out sends. Taps on notifications are checked by what
 * reaches the mocked router.
 */
import { router } from 'expo-router';

import { fakeConfig, fakePush } from '@/core/platform/fakes';
import { resetKit, server } from '@/testkit';
import { openFromNotification, registerForPush, unregisterPush } from '@/core/push';

// Jest hoists this above the imports, so the push unit receives the mocked router when it loads.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * Keeps only path and body, so whole lists can be compared exactly without the other recorded
 * fields.
 */
const sent = () => server.calls.map(({ path, body }) => ({ path, body }));
const UNREGISTER = '/api/cab/push/unregister';
/** Every request is answered with this status from now on; 0 is no network. */
const answerAll = (status: number) => server.otherwise(status === 0 ? 'offline' : { status, body: {} });

/** The token the unit holds as registered, seen as the next sign-out sees it (which forgets it). */
async function registeredNow(): Promise<string | null> {
  // The log may already hold an unregister request, so the count is compared before and after:
  // growth means a token was held, no growth means there was none.
  const before = server.sent(UNREGISTER).length;
  answerAll(200);
  await unregisterPush();
  const after = server.sent(UNREGISTER);
  return after.length > before ? (after[after.length - 1].body as { token: string }).token : null;
}

// Unregistering may itself send a request when the previous test left a token behind, so the log
// is emptied after it, not before.
beforeEach(async () => {
  resetKit();
  // Start every test with nothing registered.
  await unregisterPush();
  server.calls.length = 0;
  (router.push as jest.Mock).mockClear();
});

/**
 * Meets the two conditions registerForPush checks before it asks for a device token. A case that
 * needs one of them missing calls this first and then overrides that part.
 */
function grant() {
  fakePush.set({ permission: 'granted' });
  fakeConfig.set({ pushProjectId: 'proj-1' });
}

describe('registerForPush', () => {
  it('registers the device token with the platform and language, and unregisters it once', async () => {
    grant();
    await expect(registerForPush('kk')).resolves.toBe('ok');
    expect(fakePush.calls.channel).toBe(1);
    expect(fakePush.calls.tokenFor).toEqual(['proj-1']);
    expect(sent()).toEqual([{ path: '/api/cab/push/register', body: { token: 'fake-device-token', platform: 'android', lang: 'kk' } }]);

    await unregisterPush();
    await unregisterPush();
    // Index 0 is the registration. One entry after it shows that the second sign-out found the
    // token already forgotten.
    expect(sent().slice(1)).toEqual([{ path: '/api/cab/push/unregister', body: { token: 'fake-device-token' } }]);
  });

  // The request is expected only where the failure comes from the server or the network; the other
  // rows stop earlier and send nothing.
  const REGISTER = ['/api/cab/push/register'];
  it.each([
    ['a denied permission', 'denied', [], () => fakePush.set({ permission: 'denied' })],
    ['a missing push project', 'unavailable', [], () => (grant(), fakeConfig.set({ pushProjectId: undefined }))],
    ['no token from the push service', 'unavailable', [], () => (grant(), fakePush.set({ token: null }))],
    ['a failing push service', 'unavailable', [], () => (grant(), fakePush.set({ token: new Error('boom') }))],
    ['a refused registration', 'unavailable', REGISTER, () => (grant(), answerAll(500))],
    ['no network', 'unavailable', REGISTER, () => (grant(), answerAll(0))],
  ])('%s gives "%s" and keeps nothing registered', async (_name, result, paths, arrange) => {
    // The arrangement is a function so that it runs here, after the reset, and not while the table
    // is being built.
    arrange();
    await expect(registerForPush('ru')).resolves.toBe(result);
    // Read before registeredNow, which could add an unregister request of its own to the log.
    expect(sent().map((s) => s.path)).toEqual(paths);
    expect(await registeredNow()).toBeNull();
  });

  it('keeps the earlier registration when a later one fails', async () => {
    grant();
    await registerForPush('ru');
    answerAll(500);
    fakePush.set({ token: 'other-token' });
    await expect(registerForPush('en')).resolves.toBe('unavailable');
    // The token is stored only after the server accepts it, so the refused 'other-token' does not
    // replace the first one.
    expect(await registeredNow()).toBe('fake-device-token');
  });

  it('gives up on the device token after 20 seconds', async () => {
    jest.useFakeTimers();
    try {
      grant();
      // This promise stays pending, so only the unit's own timer can end the wait.
      fakePush.set({ token: new Promise<string | null>(() => undefined) });
      let result: string | undefined;
      void registerForPush('ru').then((r) => (result = r));
      // The async form lets the awaited steps before the token request run, so the timer starts at
      // 0: at 19999 ms nothing has settled, and one more millisecond reaches the limit of 20000.
      await jest.advanceTimersByTimeAsync(19999);
      expect(result).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(result).toBe('unavailable');
      expect(sent()).toEqual([]);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});

describe('unregisterPush', () => {
  it('forgets the token before the request and ignores its failure', async () => {
    grant();
    await registerForPush('ru');
    answerAll(0);
    await expect(unregisterPush()).resolves.toBeUndefined();
    // The server log counts the request although it failed, which shows that it was tried once.
    expect(sent().filter((s) => s.path === UNREGISTER)).toHaveLength(1);
    expect(await registeredNow()).toBeNull();
  });
});

describe('openFromNotification', () => {
  // Ids 42 and '42' both give the param '42'. JSON.parse makes `__proto__` an ordinary own key, so
  // that row has no `screen` of its own and leads home.
  it.each([
    [{ screen: 'ticket', id: 42 }, { pathname: '/ticket/[id]', params: { id: '42' } }],
    [{ screen: 'ticket', id: '42' }, { pathname: '/ticket/[id]', params: { id: '42' } }],
    // The thread takes only a plain positive integer id; anything else leads home.
    [{ screen: 'ticket', id: 'T-7' }, '/'],
    [{ screen: 'ticket', id: '../../more' }, '/'],
    [{ screen: 'ticket', id: '7/../../sms-nick' }, '/'],
    [{ screen: 'ticket', id: '%2e%2e' }, '/'],
    [{ screen: 'ticket', id: 0 }, '/'],
    [{ screen: 'ticket', id: -3 }, '/'],
    [{ screen: 'ticket', id: 4.5 }, '/'],
    [{ screen: 'ticket', id: 1e300 }, '/'],
    [{ screen: 'ticket', id: '9'.repeat(5000) }, '/'],
    [{ screen: 'ticket', id: ' 7' }, '/'],
    [{ screen: 'ticket', id: '007' }, '/'],
    [{ screen: 'ticket', id: { toString: () => '7' } }, '/'],
    [{ screen: 'ticket' }, '/'],
    [{ screen: 'ticket', id: '' }, '/'],
    [{ screen: '/sms-nick-apply' }, '/'],
    [{ screen: 'javascript:alert(1)', id: 'https://evil.example' }, '/'],
    [JSON.parse('{"__proto__": {"screen": "ticket", "id": 5}}'), '/'],
    [{ screen: 'templates' }, '/my-templates'],
    [{ screen: 'news' }, '/'],
    [{}, '/'],
    [null, '/'],
    ['ticket', '/'],
    [['ticket', 5], '/'],
  ])('%j opens %j', (data, target) => {
    openFromNotification(data);
    expect((router.push as jest.Mock).mock.calls).toEqual([[target]]);
  });
});

describe('foreground notifications', () => {
  it('are set up to show as silent banners as soon as the push unit loads', () => {
    // A fresh module registry makes the push unit's top-level code run again here, apart from the
    // copy imported above.
    jest.isolateModules(() => {
      // Loaded first from the same registry, so this is the instance the push unit will call, and
      // its count can be read before and after.
      const platform = require('@/core/platform/push') as typeof import('@/core/platform/fakes/push');
      expect(platform.fakePush.calls.foreground).toBe(0);
      require('@/core/push');
      expect(platform.fakePush.calls.foreground).toBe(1);
    });
  });
});
