/*
 * Checks how an outcome modal opens, looks and closes, with fake timers so that the 1800 ms count
 * can be stepped to the millisecond. Cases use one of two setups: `Caller` keeps the result in
 * state and clears it on close, while a bare `ResultModal` keeps its result, so closing can be
 * asked again or its props swapped by `rerender`. `lock` and `advance` run inside `act`, which
 * lets the effects that start or cancel the timer settle before the next assertion.
 */
import React, { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fakeMotion } from '@/core/platform/fakes';
import { appLock } from '@/testkit/textStub';
import { ResultModal, SUCCESS_CLOSE_MS, type Result } from '@/ui/ResultModal';

jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('@/core/quickStore', () => require('@/testkit/textStub').quickModule);

// Must come before the render: a timer started on the real clock would not move with
// `advanceTimersByTime`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  appLock.set(false);
});

const lock = (locked: boolean) => act(() => appLock.set(locked));

/**
 * The timer's callback can set state in `Caller`, so time has to pass inside `act` for the redraw
 * to be finished when a case looks at the screen.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** A caller that owns its result and clears it on close, as every screen does. */
function Caller({ first, onClose }: { first: Result; onClose: (closed: Result | null) => void }) {
  // `first` only seeds the state; a different `first` on a later draw would be ignored.
  const [result, setResult] = useState<Result | null>(first);
  return (
    <ResultModal
      result={result}
      onClose={() => {
        // `result` belongs to the draw that made this handler, so the callback receives the record
        // being closed, not the null set next.
        onClose(result);
        setResult(null);
      }}
    />
  );
}

describe('ResultModal', () => {
  it('shows nothing without a result', async () => {
    await render(<ResultModal result={null} onClose={jest.fn()} />);
    expect(screen.queryByTestId('result-modal')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('result-card')).not.toBeOnTheScreen();
  });

  it('a success closes itself after 1800 ms, once, and has no button', async () => {
    const onClose = jest.fn();
    await render(<Caller first={{ ok: true, text: 'Sent' }} onClose={onClose} />);
    expect(screen.getByText('Sent')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'OK' })).not.toBeOnTheScreen();
    // Steps to 1799 ms, where nothing may happen yet; the single millisecond that follows reaches
    // 1800.
    await advance(SUCCESS_CLOSE_MS - 1);
    expect(onClose).not.toHaveBeenCalled();
    await advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sent')).not.toBeOnTheScreen();
    // With the result cleared no new timer is started, so another 18,000 ms adds no call.
    await advance(10 * SUCCESS_CLOSE_MS);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a success closed by a tap at 1 s is not closed again at 1.8 s', async () => {
    const onClose = jest.fn();
    await render(<Caller first={{ ok: true, text: 'Sent' }} onClose={onClose} />);
    await advance(1000);
    // The card is an alert and not marked as modal to accessibility, so the backdrop is found
    // without asking for hidden elements. Clearing the result cancels the timer, which had 800 ms
    // left.
    await fireEvent.press(screen.getByTestId('result-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    await advance(SUCCESS_CLOSE_MS);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a new record with the same content starts the count again', async () => {
    const onClose = jest.fn();
    const first = { ok: true, text: 'Sent' };
    const { rerender } = await render(<ResultModal result={first} onClose={onClose} />);
    await advance(1500);
    // The spread makes a new object, and the timer effect compares by identity. The count restarts
    // at 1500 ms, so at 3000 ms only 1500 of it has passed and the close comes at 3300.
    await rerender(<ResultModal result={{ ...first }} onClose={onClose} />);
    await advance(1500);
    expect(onClose).not.toHaveBeenCalled();
    await advance(300);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('the timer calls the newest handler, not the one current when it started', async () => {
    const older = jest.fn();
    const newer = jest.fn();
    // One object serves both draws, so swapping the handler does not restart the count: 900 + 900
    // reaches 1800, and the timer looks up the handler only when it fires.
    const result = { ok: true, text: 'Sent' };
    const { rerender } = await render(<ResultModal result={result} onClose={older} />);
    await advance(900);
    await rerender(<ResultModal result={result} onClose={newer} />);
    await advance(900);
    expect(older).not.toHaveBeenCalled();
    expect(newer).toHaveBeenCalledTimes(1);
  });

  it('a failure stays until OK; a tap on its card does nothing', async () => {
    const onClose = jest.fn();
    const text = 'The text matches none of your approved templates. Pick a template or ask for a new one.';
    await render(<Caller first={{ ok: false, text }} onClose={onClose} />);
    // A failure starts no timer, so a whole minute changes nothing.
    await advance(60_000);
    await fireEvent.press(screen.getByTestId('result-card'));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText(text)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(text)).not.toBeOnTheScreen();
  });

  it.each([
    ['success', true],
    ['failure', false],
  ])('a %s closes on the backdrop and on the back request', async (_, ok) => {
    const onClose = jest.fn();
    await render(<ResultModal result={{ ok, text: 'x' }} onClose={onClose} />);
    // The mock does not clear the result, so the modal stays open and the back request below
    // counts as a second close. No time is advanced, so the success timer adds no call.
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await fireEvent(screen.getByTestId('result-modal'), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('fills the card green for a success and red for a failure, in larger type for a success', async () => {
    const { rerender } = await render(<ResultModal result={{ ok: true, text: 'Sent' }} onClose={jest.fn()} />);
    expect(screen.getByTestId('result-card')).toHaveStyle({ backgroundColor: '#0C8A4B' });
    expect(screen.getByText('Sent')).toHaveStyle({ fontSize: 22, color: '#FFFFFF' });
    await rerender(<ResultModal result={{ ok: false, text: 'No' }} onClose={jest.fn()} />);
    expect(screen.getByTestId('result-card')).toHaveStyle({ backgroundColor: '#D93025' });
    expect(screen.getByText('No')).toHaveStyle({ fontSize: 16 });
    // The button is filled with the white used for the card's text, so its label takes the card's
    // red to stay readable.
    expect(screen.getByText('OK')).toHaveStyle({ color: '#D93025' });
  });

  it.each([
    [false, 'fade'],
    [true, 'none'],
  ])('with reduced motion %s it appears by %s', async (reduce, animation) => {
    fakeMotion.set(reduce);
    await render(<ResultModal result={{ ok: true, text: 'Sent' }} onClose={jest.fn()} />);
    expect(screen.getByTestId('result-modal').props.animationType).toBe(animation);
  });

  it.each([
    ['success', true],
    ['failure', false],
  ])('a %s steps aside while the app is locked and comes back unchanged after the unlock', async (_, ok) => {
    const onClose = jest.fn();
    await render(<Caller first={{ ok, text: 'Done here' }} onClose={onClose} />);
    // The lock hides the modal while `Caller` still holds the record; hiding is not a close, so
    // `onClose` stays uncalled.
    await lock(true);
    expect(screen.queryByTestId('result-modal')).not.toBeOnTheScreen();
    expect(screen.queryByText('Done here')).not.toBeOnTheScreen();
    await lock(false);
    expect(screen.getByTestId('result-card')).toHaveStyle({ backgroundColor: ok ? '#0C8A4B' : '#D93025' });
    expect(screen.getByText('Done here')).toBeOnTheScreen();
    // Comparing with null gives a boolean, so one assertion covers both rows: OK is there for a
    // failure and absent for a success.
    expect(screen.queryByRole('button', { name: 'OK' }) !== null).toBe(!ok);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a success never closes unseen under the lock: its 1800 ms count starts again once it shows', async () => {
    const onClose = jest.fn();
    await render(<Caller first={{ ok: true, text: 'Sent' }} onClose={onClose} />);
    await advance(1000);
    // Hiding cancels the timer with 800 ms left. The 18,000 ms under the lock count for nothing,
    // and the unlock starts a full 1800 ms, not the remainder.
    await lock(true);
    await advance(10 * SUCCESS_CLOSE_MS);
    expect(onClose).not.toHaveBeenCalled();
    await lock(false);
    await advance(SUCCESS_CLOSE_MS - 1);
    expect(screen.getByText('Sent')).toBeOnTheScreen();
    expect(onClose).not.toHaveBeenCalled();
    await advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sent')).not.toBeOnTheScreen();
  });

  it('cancels its timer when removed with its screen', async () => {
    const onClose = jest.fn();
    const { unmount } = await render(<ResultModal result={{ ok: true, text: 'Sent' }} onClose={onClose} />);
    // Unmounting runs the effect's cleanup, which clears the timer; the 3600 ms that follow would
    // otherwise reach the handler of a screen already gone.
    await unmount();
    await advance(SUCCESS_CLOSE_MS * 2);
    expect(onClose).not.toHaveBeenCalled();
  });
});
