// Runs under the Android preset (see scripts/test-all.mjs): the hardware back button exists only there.
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import React from 'react';
import { DeviceEventEmitter, Platform, Text } from 'react-native';

import { fakeAppState, fakeLocalAuth, fakeSecureStore } from '@/core/platform/fakes';
import { Root } from '@/shell/Root';
import { idle, resetKit } from '@/testkit';

const routes = {
  _layout: Root,
  'sign-in': () => <Text>SIGN-IN</Text>,
  '(app)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(app)/index': () => <Text>HOME</Text>,
  '(app)/tickets': () => <Text>TICKETS</Text>,
};

/**
 * Emits the event React Native's BackHandler listens for, inside act so that the navigation it
 * causes is rendered before the test goes on.
 */
const pressBack = () => act(async () => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * Under any other preset the whole block is reported as skipped instead of failing.
 */
const android = Platform.OS === 'android' ? describe : describe.skip;

android('the hardware back button and the lock', () => {
  // A held token plus the quick unlock makes each start a locked one, and the succeeding prompt
  // opens it again without a press.
  beforeEach(() => {
    resetKit();
    fakeSecureStore.map.set('zivo_token', 'tok-1');
    fakeSecureStore.map.set('zivo_quick', '1');
    fakeLocalAuth.set({ level: 'biometricStrong', types: ['fingerprint'], result: true });
  });

  it('back pops the stack while unlocked', async () => {
    const r = renderRouter(routes, { initialUrl: '/' });
    // r is kept apart from its awaited result because getPathname is read from it later.
    await r;
    await idle();
    await act(async () => router.push('/tickets'));
    expect(r.getPathname()).toBe('/tickets');
    await pressBack();
    await idle();
    expect(r.getPathname()).toBe('/');
  });

  it('open /tickets, lock, back, unlock: still /tickets', async () => {
    {
      const r = renderRouter(routes, { initialUrl: '/' });
      await r;
      await idle();
      await act(async () => router.push('/tickets'));
      // The start was locked and unlocked by itself (the prompt succeeds); now five minutes away.
      expect(screen.queryByText('Confirm it’s you')).toBeNull();
      // From here the prompt fails, so the return to the foreground leaves the lock screen
      // standing.
      fakeLocalAuth.set({ result: false });
      await act(async () => fakeAppState.emit('background'));
      // The router's harness runs on fake timers, whose clock the session reads.
      jest.setSystemTime(Date.now() + 300_000);
      await act(async () => fakeAppState.emit('active'));
      await idle();
      expect(screen.getByText('Confirm it’s you')).toBeTruthy();

      // One unheld press would already pop /tickets to /, so an unchanged path shows that the
      // presses were held back. The second shows that the first did not use the hold up.
      await pressBack();
      await pressBack();
      await idle();
      expect(r.getPathname()).toBe('/tickets');

      fakeLocalAuth.set({ result: true });
      await fireEvent.press(screen.getAllByLabelText('Unlock')[0]);
      await idle();
      expect(screen.queryByText('Confirm it’s you')).toBeNull();
      expect(r.getPathname()).toBe('/tickets');
      expect(screen.getByText('TICKETS')).toBeTruthy();

      // Unlocked again, back works as before.
      await pressBack();
      await idle();
      // The hold ends with the lock; had it outlived the unlock, the path would still be /tickets.
      expect(r.getPathname()).toBe('/');
    }
  });
});
