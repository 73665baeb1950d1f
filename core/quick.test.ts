/*
 * Exercises the quick sign-in helpers over a fake secure store and a fake local authentication
 * prompt. Tests set up the device or plant raw stored text, call a helper, then look at its answer
 * and at the store. Much of the weight is on failures: which ones become a plain answer and which
 * one reaches the caller.
 */
import { fakeLocalAuth, fakeSecureStore, type FakeLocalAuthSetup } from '@/core/platform/fakes';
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

/**
 * The fake's own map, for planting and checking raw text without going through the helpers under
 * test.
 */
const store = fakeSecureStore.map;

describe('the quick sign-in store', () => {
  // With both sensors the fingerprint wins although face is listed first. Iris has no kind of its
  // own and falls through to 'passcode'.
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
    // 'true' is planted because only the exact text '1' counts as on.
    store.set('zivo_quick', 'true');
    store.set('zivo_quick_asked', '1');
    await expect(quickEnabled()).resolves.toBe(false);
    await expect(wasAsked()).resolves.toBe(true);
    // The stored '1' is still there, so the false below comes from the failed read alone.
    fakeSecureStore.failNext('get');
    await expect(wasAsked()).resolves.toBe(false);
  });

  it('passes on a failure to turn on, and turns off by deleting both keys despite failures', async () => {
    // The failure is used up by the first call, which rejects; the second one then goes through.
    fakeSecureStore.failNext('set');
    await expect(setQuickEnabled(true)).rejects.toThrow();
    await setQuickEnabled(true);
    await saveCred('a@b.c', ' pw ');
    expect(store.get('zivo_quick')).toBe('1');
    // The flag is deleted first, so that is the delete that fails. The credentials must still go.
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

  // The rows stop at different checks: the parser, the array test, and the type tests on the
  // password and the e-mail.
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
    // Two failing writes are armed, one for saveCred and one for markAsked; the failing delete is
    // for forgetCred.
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
