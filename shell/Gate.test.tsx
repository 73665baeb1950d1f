import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { api, setToken } from '@/core/api';
import { fakeSecureStore } from '@/core/platform/fakes';
import { useSession } from '@/core/session';
import { Root } from '@/shell/Root';

const drawn = { signIn: 0 };

function SignInProbe() {
  const { adoptToken } = useSession();
  React.useEffect(() => {
    drawn.signIn += 1;
  });
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="enter" onPress={() => void adoptToken('tok-new')}>
      <Text>SIGN-IN</Text>
    </Pressable>
  );
}

const routes = {
  _layout: Root,
  'sign-in': SignInProbe,
  'sign-up': () => <Text>SIGN-UP</Text>,
  google: () => <Text>GOOGLE</Text>,
  '(app)/_layout': () => <Stack screenOptions={{ headerShown: false }} />,
  '(app)/index': () => <Text>HOME</Text>,
  '(app)/tickets': () => <Text>TICKETS</Text>,
  '(app)/ticket/[id]': () => <Text>THREAD</Text>,
};

function answer(status: number, body: unknown) {
  global.fetch = jest.fn(async () => new Response(JSON.stringify(body), { status })) as typeof fetch;
}

// The router's test harness runs on fake timers, so settle by draining promises instead.
async function settle() {
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

beforeEach(() => {
  drawn.signIn = 0;
  setToken(null);
  answer(200, {});
});

describe('Gate', () => {
  it('opens the sign-in screen when no token is stored', async () => {
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    await settle();
    expect(screen.getByText('SIGN-IN')).toBeTruthy();
    expect(r.getPathname()).toBe('/sign-in');
  });

  it('opens the home tab directly with a stored token, never drawing the sign-in screen', async () => {
    fakeSecureStore.map.set('zivo_token', 'tok-1');
    await renderRouter(routes, { initialUrl: '/' });
    await settle();
    expect(screen.getByText('HOME')).toBeTruthy();
    expect(drawn.signIn).toBe(0);
  });

  it('a 401 deep in the signed-in stack leaves no signed-in screen to go back to', async () => {
    fakeSecureStore.map.set('zivo_token', 'tok-1');
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    await settle();
    await act(async () => router.push('/tickets'));
    await act(async () => router.push('/ticket/7'));
    expect(screen.getByText('THREAD')).toBeTruthy();

    answer(401, { error: 'Session ended', reason: 'idle' });
    await act(async () => {
      await api('/api/cab/ticket/7').catch(() => undefined);
    });
    await settle();
    expect(screen.getByText('SIGN-IN')).toBeTruthy();
    expect(r.getPathname()).toBe('/sign-in');
    expect(router.canGoBack()).toBe(false);
  });

  it('after signing in, back does not return to the sign-in screen', async () => {
    const r = renderRouter(routes, { initialUrl: '/' });
    await r;
    await settle();
    await fireEvent.press(screen.getByLabelText('enter'));
    await settle();
    expect(screen.getByText('HOME')).toBeTruthy();
    expect(router.canGoBack()).toBe(false);
  });
});
