/*
 * Renders the modal alone and toggles the shared appLock stub, to prove that locking takes it off
 * the screen without counting as a close.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { appLock } from '@/testkit/textStub';

import { TopupNeedModal } from './TopupNeedModal';

jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('@/core/quickStore', () => require('@/testkit/textStub').quickModule);

// The lock state is shared by the module, so it is put back for the next test.
afterEach(() => appLock.set(false));

it('steps aside while the app is locked and comes back unchanged after the unlock', async () => {
  const onClose = jest.fn();
  await render(<TopupNeedModal visible onClose={onClose} />);
  expect(screen.getByText('Top up your balance first')).toBeTruthy();
  await act(async () => appLock.set(true));
  expect(screen.queryByTestId('topup-need')).toBeNull();
  expect(screen.queryByText('Top up your balance first')).toBeNull();
  await act(async () => appLock.set(false));
  expect(screen.getByText('Top up your balance first')).toBeTruthy();
  // The lock hides the modal but must not call onClose, which in the form would leave the screen.
  expect(onClose).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalledTimes(1);
});
