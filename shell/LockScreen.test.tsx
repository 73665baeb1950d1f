/*
 * Mounts the lock screen behind the test kit's gate with a stored token and quick sign-in switched
 * on, then steers the fake device prompt to see what an unlock, a refusal or a sign-out does to
 * the session. The cases start from openLocked, which fills the storage, renders and waits for the
 * automatic prompt to settle. The checks pair the text on screen with the state behind it, so a
 * gate that shows the right branch over a wrong session still fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { LockScreen } from '@/shell/LockScreen';
import { idle, quick, resetKit, server, session, Stores } from '@/testkit';
import { en } from '@/core/dictionary/en';
import { fakeAppState, fakeLocalAuth, fakeSecureStore, type FakeLocalAuthSetup } from '@/core/platform/fakes';

const store = fakeSecureStore.map;
const PROMPT = { promptMessage: 'Confirm sign-in to ZIVO', cancelLabel: 'Cancel' };

/**
 * Storage and device are set up before the render because the screen prompts as soon as it mounts.
 * The prompt is declined unless a case says otherwise: `device` is spread last, so its fields
 * replace the defaults.
 */
async function openLocked(device: Partial<FakeLocalAuthSetup> = {}) {
  store.set('zivo_token', 'tok-1');
  store.set('zivo_quick', '1');
  fakeLocalAuth.set({ level: 'biometricStrong', types: ['fingerprint'], result: false, ...device });
  await render(<Stores gate={{ locked: <LockScreen />, signedIn: <Text>HOME</Text>, signedOut: <Text>SIGNED OUT</Text> }} />);
  await idle();
}

beforeEach(() => {
  resetKit();
});

describe('LockScreen', () => {
  it('brings up the prompt by itself once, and stays after a declined prompt', async () => {
    await openLocked();
    expect(screen.getByText(en.qmLocked)).toBeOnTheScreen();
    expect(fakeLocalAuth.prompts).toEqual([PROMPT]);
    expect(quick().locked).toBe(true);
    expect(screen.queryByText('HOME')).not.toBeOnTheScreen();
  });

  // Both buttons carry the same accessible name, so they are told apart by render order: 0 is the
  // round glyph button, 1 the full one below it. The automatic prompt was declined first, hence
  // two prompts after one press.
  it.each([
    ['round', 0],
    ['primary', 1],
  ])('the %s Unlock button tries again and opens the app on success', async (_, which) => {
    await openLocked();
    fakeLocalAuth.set({ result: true });
    await fireEvent.press(screen.getAllByRole('button', { name: en.qmUnlock })[which]);
    await idle();
    expect(fakeLocalAuth.prompts).toHaveLength(2);
    expect(screen.getByText('HOME')).toBeOnTheScreen();
    expect(session().token).toBe('tok-1');
  });

  // The first row offers both sensors and expects the fingerprint label, which fixes the
  // precedence when a device has more than one.
  it.each([
    ['fingerprint', { types: ['fingerprint', 'face'] }, en.qmFinger],
    ['face only', { types: ['face'] }, en.qmFace],
    ['a passcode', { level: 'secret', types: [] }, en.qmPasscode],
  ] as const)('with %s names the method', async (_, device, label) => {
    // The rows are readonly tuples through `as const`, so the list is copied into a mutable array
    // for the fake.
    await openLocked({ ...device, types: [...device.types] });
    expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('with the screen lock removed shows no method, and unlocking keeps failing', async () => {
    await openLocked({ level: 'none', types: [], result: false });
    for (const label of [en.qmFinger, en.qmFace, en.qmPasscode]) expect(screen.queryByText(label)).not.toBeOnTheScreen();
    await fireEvent.press(screen.getAllByRole('button', { name: en.qmUnlock })[1]);
    await idle();
    expect(fakeLocalAuth.prompts).toHaveLength(2);
    expect(screen.getByText(en.qmLocked)).toBeOnTheScreen();
  });

  it('the password link signs out completely', async () => {
    await openLocked();
    await fireEvent.press(screen.getByRole('link', { name: en.qmUsePassword }));
    await idle();
    // The logout request must still carry the old token, although the session has dropped it by
    // the time of this check.
    expect(server.sent('/api/auth/logout').map((c) => c.auth)).toEqual(['Bearer tok-1']);
    expect(session().token).toBeNull();
    expect(quick().locked).toBe(false);
    expect(store.has('zivo_token')).toBe(false);
    expect(screen.getByText('SIGNED OUT')).toBeOnTheScreen();
    // Quick sign-in stays set up for the next sign-in.
    expect(store.get('zivo_quick')).toBe('1');
  });

  // The clock is held by hand: the app leaves at 1,000,000 ms and returns at 1,300,000, five
  // minutes later, which is long enough to lock it again. The first prompt succeeds and the second
  // is declined, so a count of two proves that the new appearance asked by itself.
  it('prompts again each time it appears', async () => {
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    await openLocked({ result: true });
    expect(screen.getByText('HOME')).toBeOnTheScreen();
    await act(async () => fakeAppState.emit('background'));
    now.mockReturnValue(1_000_000 + 300_000);
    fakeLocalAuth.set({ result: false });
    await act(async () => fakeAppState.emit('active'));
    await idle();
    expect(screen.getByText(en.qmLocked)).toBeOnTheScreen();
    expect(fakeLocalAuth.prompts).toHaveLength(2);
    now.mockRestore();
  });
});
