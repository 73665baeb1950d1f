/*
 * Drives the dialog host through a captured drawing function: each test renders the host, hands it
 * dialogs as the platform adapter would, and checks what is drawn and which button callbacks ran.
 * Texts and the lock come from the text stub, so the tests read English labels and can switch the
 * lock themselves. State changes made outside an event go through act, so the host has redrawn
 * before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { AppDialog } from '@/core/platform/types';
import { appLock } from '@/testkit/textStub';

import { DialogHost } from './DialogHost';

jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('@/core/quickStore', () => require('@/testkit/textStub').quickModule);

// The host is what the web draws with; here it takes its dialogs straight from the adapter's hook.
let draw: ((d: AppDialog) => void) | null = null;
jest.mock('@/core/platform/dialog', () => ({
  showDialog: jest.fn(),
  // The host registers here from its effect, so ask reaches it only after render; the returned
  // cleanup clears draw at unmount, and from then on ask does nothing.
  drawDialogsWith: (d: (dialog: AppDialog) => void) => {
    draw = d;
    return () => (draw = null);
  },
}));

const ask = (d: AppDialog) => draw?.(d);
const dialog = () => screen.queryByTestId('app-dialog');

it('shows one dialog at a time in the order asked, each answered once by the pressed button', async () => {
  const pressed: string[] = [];
  await render(<DialogHost />);
  expect(dialog()).toBeNull();
  await act(async () => {
    // Both are asked before the host redraws, so the second must join the queue without replacing
    // the first.
    ask({ title: 'Sign out?', message: '', buttons: [{ text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') }, { text: 'Sign out', style: 'destructive', onPress: () => pressed.push('out') }] });
    ask({ title: 'Quick sign-in', message: 'Not available here', buttons: [] });
  });
  expect(screen.getByRole('heading', { name: 'Sign out?' })).toBeTruthy();
  expect(screen.queryByText('Quick sign-in')).toBeNull();

  await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(pressed).toEqual(['out']);
  // The next one, with the way out a buttonless dialog needs.
  expect(screen.getByText('Not available here')).toBeTruthy();
  // This dialog came with an empty button list, so the host supplies the OK itself; it has no
  // callback, which is why pressed stays as it was.
  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(dialog()).toBeNull();
  expect(pressed).toEqual(['out']);
});

it('closing it (Escape, the back action) runs the cancelling button', async () => {
  const pressed: string[] = [];
  await render(<DialogHost />);
  await act(async () =>
    ask({ title: 'Delete?', message: '', buttons: [{ text: 'Delete', style: 'destructive', onPress: () => pressed.push('delete') }, { text: 'Keep', style: 'cancel', onPress: () => pressed.push('keep') }] }),
  );
  // The cancelling button stands second here, so the result shows that it is picked by its style
  // and not by its position.
  await fireEvent(screen.getByTestId('app-dialog'), 'requestClose');
  expect(pressed).toEqual(['keep']);
  expect(dialog()).toBeNull();
});

it('waits beneath the lock screen while the app is locked and comes back unanswered after the unlock', async () => {
  const pressed: string[] = [];
  await render(<DialogHost />);
  await act(async () =>
    ask({ title: 'Sign out?', message: 'You will need your password', buttons: [{ text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') }, { text: 'Sign out', style: 'destructive', onPress: () => pressed.push('out') }] }),
  );
  // The lock hides the dialog but leaves it in the host's queue, which is what lets it come back
  // below.
  await act(async () => appLock.set(true));
  expect(dialog()).toBeNull();
  expect(screen.queryByText('Sign out?')).toBeNull();
  // The lock lives in the stub module and outlasts a test, so this also leaves it open for
  // whatever runs next in this file.
  await act(async () => appLock.set(false));
  expect(screen.getByRole('heading', { name: 'Sign out?' })).toBeTruthy();
  expect(screen.getByText('You will need your password')).toBeTruthy();
  // Still empty: neither hiding nor showing the dialog again counted as an answer.
  expect(pressed).toEqual([]);
  await fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(pressed).toEqual(['out']);
  expect(dialog()).toBeNull();
});
