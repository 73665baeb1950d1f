import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { api, idleSeconds, touch } from '@/core/api';
import { fakeLocalAuth, fakeSecureStore, fakeSplash } from '@/core/platform/fakes';
import * as page from '@/core/platform/page';
import * as secureStore from '@/core/platform/secureStore';
import { useQuick } from '@/core/quickStore';
import { useSession } from '@/core/session';
import { Root } from '@/shell/Root';
import { idle, resetKit, server } from '@/testkit';

/**
 * Only signIn is cleared before each test; a test that reads homeLocked must empty it first.
 */
const drawn = { signIn: 0, homeLocked: [] as boolean[] };

/**
 * Records the lock state during render, so the first entry belongs to the very first time the home
 * is drawn, before any effect has run.
 */
function HomeProbe() {
  const { locked } = useQuick();
  drawn.homeLocked.push(locked);
  return <Text>HOME</Text>;
}

function SignInProbe() {
  const { adoptToken, setLang } = useSession();
  // Without a dependency list this runs after every commit, so zero means the sign-in screen was
  // never mounted.
  React.useEffect(() => {
    drawn.signIn += 1;
  });
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="enter" onPress={() => void adoptToken('tok-new')}>
        <Text>SIGN-IN</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Özbekça" onPress={() => setLang('uzl')}>
        <Text>Özbekça</Text>
      </Pressable>
    </>
  );
}

const routes = {
  _layout: Root,
  'sign-in': SignInProbe,
  'sign-up': () => <Text>SIGN-UP</Text>,
  google: () => <Text>GOOGLE</Text>,
  '(app)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(app)/index': HomeProbe,
  '(app)/tickets': () => <Text>TICKETS</Text>,
  '(app)/ticket/[id]': () => <Text>THREAD</Text>,
};

/** Every path answers this from now on. */
function answer(status: number, body: unknown) {
  server.otherwise({ status, body });
}

beforeEach(() => {
  drawn.signIn = 0;
  resetKit();
});

describe('Gate', () => {
  // A failed read must end the same way as an empty store: signed out and ready, not stuck behind
  // the splash.
  it.each([
    ['no token is stored', () => undefined],
    ['storage cannot be read', () => fakeSecureStore.failNext('get')],
  ])('opens the sign-in screen when %s', async (_name, arrange) => {
    arrange();
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    await idle();
    expect(screen.getByText('SIGN-IN')).toBeTruthy();
    expect(r.getPathname()).toBe('/sign-in');
  });

  it('draws nothing and keeps the splash up until the session is ready', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Every stored read waits on the same gate, which holds the session and the lock decision back
    // together. Once released, only the token has a value, so the start is signed in and unlocked.
    const read = jest.spyOn(secureStore, 'getItem').mockImplementation(async (key) => {
      await gate;
      return key === 'zivo_token' ? 'tok-1' : null;
    });
    try {
      await renderRouter(routes, { initialUrl: '/' });
      await idle();
      expect(screen.queryByText('HOME')).toBeNull();
      expect(screen.queryByText('SIGN-IN')).toBeNull();
      expect(fakeSplash.keepCalls).toBeGreaterThan(0);
      expect(fakeSplash.hideCalls).toBe(0);
      release();
      await idle();
      expect(screen.getByText('HOME')).toBeTruthy();
      // Exactly one: the hiding effect depends on ready alone, so later renders do not repeat it.
      expect(fakeSplash.hideCalls).toBe(1);
    } finally {
      // Restored even when an assertion throws, or the following tests would read through this
      // mock.
      read.mockRestore();
    }
  });

  it('does not show the Google return screen when opened through its address while signed in', async () => {
    fakeSecureStore.map.set('zivo_token', 'tok-1');
    await renderRouter(routes, { initialUrl: '/google?code=abc' });
    await idle();
    expect(screen.getByText('HOME')).toBeTruthy();
    // The google route is guarded by being signed out, so with a token its address falls back to
    // the home.
    expect(screen.queryByText('GOOGLE')).toBeNull();
  });

  it('a locked start covers the signed-in area from its very first frame', async () => {
    drawn.homeLocked = [];
    fakeSecureStore.map.set('zivo_token', 'tok-1');
    fakeSecureStore.map.set('zivo_quick', '1');
    // The failing prompt keeps the lock up; a succeeding one would open it before the assertions.
    fakeLocalAuth.set({ level: 'biometricStrong', types: ['fingerprint'], result: false });
    await renderRouter(routes, { initialUrl: '/' });
    await idle();
    expect(screen.getByText('Confirm it’s you')).toBeTruthy();
    // The home is mounted under the cover, so its first render must already see the lock. Gate
    // ensures this by drawing nothing until the lock is decided.
    expect(drawn.homeLocked[0]).toBe(true);
  });

  it('covers the signed-in area with the lock screen, keeping the screen under it', async () => {
    fakeSecureStore.map.set('zivo_token', 'tok-1');
    fakeSecureStore.map.set('zivo_quick', '1');
    fakeLocalAuth.set({ level: 'biometricStrong', types: ['fingerprint'], result: false });
    await renderRouter(routes, { initialUrl: '/' });
    await idle();
    // The stack stays mounted while covered, so a push from code still lands under the lock.
    await act(async () => router.push('/tickets'));
    expect(screen.getByText('Confirm it’s you')).toBeTruthy();
    // Kept as it was, but out of the screen reader's reach while covered.
    expect(screen.getByText('TICKETS', { includeHiddenElements: true })).toBeTruthy();
    // Queries skip hidden elements by default, so finding nothing here proves that the covering
    // props are applied.
    expect(screen.queryByText('TICKETS')).toBeNull();

    fakeLocalAuth.set({ result: true });
    await fireEvent.press(screen.getAllByLabelText('Unlock')[0]);
    await idle();
    expect(screen.queryByText('Confirm it’s you')).toBeNull();
    expect(screen.getByText('TICKETS')).toBeTruthy();
  });

  it('tells the page its language, and again on every change', async () => {
    const told = jest.spyOn(page, 'setPageLanguage');
    try {
      fakeSecureStore.map.set('zivo_lang', 'kk');
      await renderRouter(routes, { initialUrl: '/' });
      await idle();
      expect(told).toHaveBeenLastCalledWith('kk');
      await fireEvent.press(screen.getByLabelText('Özbekça'));
      await idle();
      // The page gets the language tag, not the app's own code: 'uzl' arrives as 'uz-Latn'.
      expect(told).toHaveBeenLastCalledWith('uz-Latn');
    } finally {
      told.mockRestore();
    }
  });

  it('where the page cannot keep secrets, refuses before any sign-in with a plain explanation', async () => {
    const secrets = jest.spyOn(page, 'canKeepSecrets').mockReturnValue(false);
    try {
      await renderRouter(routes, { initialUrl: '/' });
      await idle();
      expect(screen.getByText('This address is not secure')).toBeTruthy();
      expect(screen.queryByText('SIGN-IN')).toBeNull();
      expect(drawn.signIn).toBe(0);
      // The splash must go on this path too, or it would hide the explanation. Its effect runs
      // before the refusal is returned and does not depend on it.
      expect(fakeSplash.hideCalls).toBe(1);
    } finally {
      secrets.mockRestore();
    }
  });

  it('opens the home tab directly with a stored token, never drawing the sign-in screen', async () => {
    fakeSecureStore.map.set('zivo_token', 'tok-1');
    await renderRouter(routes, { initialUrl: '/' });
    await idle();
    expect(screen.getByText('HOME')).toBeTruthy();
    expect(drawn.signIn).toBe(0);
  });

  it('a 401 deep in the signed-in stack leaves no signed-in screen to go back to', async () => {
    fakeSecureStore.map.set('zivo_token', 'tok-1');
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    await idle();
    await act(async () => router.push('/tickets'));
    await act(async () => router.push('/ticket/7'));
    expect(screen.getByText('THREAD')).toBeTruthy();

    // The stack is now home, tickets, ticket 7. The refusal drops the token, which flips both
    // guards and removes the signed-in group as a whole.
    answer(401, { error: 'Session ended', reason: 'idle' });
    await act(async () => {
      // The call is expected to reject; what matters here is its effect on the session.
      await api('/api/cab/ticket/7').catch(() => undefined);
    });
    await idle();
    expect(screen.getByText('SIGN-IN')).toBeTruthy();
    expect(r.getPathname()).toBe('/sign-in');
    expect(router.canGoBack()).toBe(false);
  });

  it('records the start of every touch as activity and leaves the touch to the control', async () => {
    await renderRouter(routes, { initialUrl: '/' });
    await idle();
    const target = screen.getByLabelText('enter');
    let node = target.parent;
    // Climbs from the button to the nearest ancestor that listens in the capture phase. If there
    // is none, capture stays undefined and the check for false below fails.
    while (node && !node.props.onStartShouldSetResponderCapture) node = node.parent;
    const capture = node?.props.onStartShouldSetResponderCapture as (() => boolean) | undefined;

    touch();
    // The argument is evaluated while the spy still passes through, so the clock is fixed 90
    // seconds after the touch.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 90000);
    try {
      expect(idleSeconds()).toBe(90);
      // Returning true would claim the touch and the button would never get its press; the press
      // further down confirms that it does.
      expect(capture?.()).toBe(false);
      expect(idleSeconds()).toBe(0);
    } finally {
      now.mockRestore();
    }
    await fireEvent.press(target);
    await idle();
    expect(screen.getByText('HOME')).toBeTruthy();
  });

  it('after signing in, back does not return to the sign-in screen', async () => {
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    await idle();
    await fireEvent.press(screen.getByLabelText('enter'));
    await idle();
    expect(screen.getByText('HOME')).toBeTruthy();
    // Adopting the token removes the signed-out screens from the stack instead of pushing the home
    // on top of them.
    expect(router.canGoBack()).toBe(false);
  });
});
