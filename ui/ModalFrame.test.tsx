/*
 * Checks the modal window through what it renders: when it shows, what it tells accessibility
 * tools, what may close it, and how it answers the app lock and reduced motion. The `frame` helper
 * builds the element with defaults that a case can override, and `backdrop` finds the press target
 * behind the card. Lock and motion are switches shared by the cases, so the reset after each one
 * is what lets the next start unlocked and with motion on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { fakeMotion } from '@/core/platform/fakes';
import { appLock } from '@/testkit/textStub';
import { ModalFrame, type ModalFrameProps } from '@/ui/ModalFrame';

// Jest lifts these calls above the imports, so the factory loads its stub with `require`; an
// imported name would not be ready yet.
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('@/core/quickStore', () => require('@/testkit/textStub').quickModule);

afterEach(() => {
  appLock.set(false);
  fakeMotion.set(false);
});

/**
 * The spread comes last, so a case's own prop replaces the default: `open: false` wins over the
 * bare `open`.
 */
function frame(props: Partial<ModalFrameProps> = {}) {
  return (
    <ModalFrame open onClose={jest.fn()} testID="frame" cardTestID="frame-card" backdropTestID="frame-backdrop" title="Start the campaign?" {...props}>
      <Text>Body line</Text>
    </ModalFrame>
  );
}

// The card keeps the reader inside it, so the backdrop is hidden from accessibility queries.
const backdrop = () => screen.getByTestId('frame-backdrop', { includeHiddenElements: true });

describe('ModalFrame', () => {
  it('draws nothing while closed', async () => {
    await render(frame({ open: false }));
    expect(screen.queryByTestId('frame')).not.toBeOnTheScreen();
    expect(screen.queryByText('Body line')).not.toBeOnTheScreen();
  });

  it('names the window, heads the card with its title and keeps the reader inside it', async () => {
    await render(frame({ label: 'Start the campaign?' }));
    expect(screen.getByTestId('frame').props['aria-label']).toBe('Start the campaign?');
    expect(screen.getByRole('header', { name: 'Start the campaign?' })).toBeOnTheScreen();
    expect(screen.getByTestId('frame-card').props.accessibilityViewIsModal).toBe(true);
    expect(backdrop()).toHaveProp('accessibilityLabel', 'Close');
  });

  it('an alert is announced as it appears', async () => {
    await render(frame({ alert: true }));
    const card = screen.getByTestId('frame-card');
    expect(card.props.accessibilityRole).toBe('alert');
    expect(card.props.accessibilityLiveRegion).toBe('assertive');
  });

  it('closes on the backdrop and on the back request, never on a press inside the card', async () => {
    const onClose = jest.fn();
    await render(frame({ onClose }));
    await fireEvent.press(screen.getByTestId('frame-card'));
    expect(onClose).not.toHaveBeenCalled();
    await fireEvent.press(backdrop());
    // The mock leaves `open` true, so the window is still there to take this second request.
    await fireEvent(screen.getByTestId('frame'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('cannot be dismissed while holding', async () => {
    const onClose = jest.fn();
    await render(frame({ onClose, holding: true }));
    // Two separate guards are tried: the backdrop is disabled, and the back request gets a handler
    // that does nothing.
    await fireEvent.press(backdrop());
    await fireEvent(screen.getByTestId('frame'), 'requestClose');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('steps aside under the lock and comes back after the unlock', async () => {
    await render(frame());
    // `open` stays true throughout; the lock alone hides the window, so the unlock restores it
    // without the caller.
    await act(async () => appLock.set(true));
    expect(screen.queryByText('Body line')).not.toBeOnTheScreen();
    await act(async () => appLock.set(false));
    expect(screen.getByText('Body line')).toBeOnTheScreen();
  });

  it.each([
    [false, 'fade'],
    [true, 'none'],
  ])('with reduced motion %s it appears by %s', async (reduce, animation) => {
    fakeMotion.set(reduce);
    await render(frame());
    expect(screen.getByTestId('frame').props.animationType).toBe(animation);
  });
});
