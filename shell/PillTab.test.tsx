/*
 * Checks the tab button from outside: the role and selection it announces, the look of its
 * highlight, the handlers it passes on and the animation it starts. Selection can arrive in two
 * prop forms, and the static cases run through both. The animation is not watched frame by frame;
 * the test reads the configuration passed to the mocked native module and compares its precomputed
 * frames with the expected curve.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { NativeModules, Text } from 'react-native';

import { PillTab } from '@/shell/PillTab';

type Given = { onPress?: () => void; onLongPress?: () => void };

// The navigator announces the selection with the aria prop on the web and the state on phones.
const GIVEN = {
  // Each form supplies both the label and the selection, so a component that read only one form
  // would lose its name as well as its state.
  aria: (selected: boolean) => ({ 'aria-label': 'Contacts', 'aria-selected': selected }),
  state: (selected: boolean) => ({ accessibilityLabel: 'Contacts', accessibilityState: { selected } }),
};

const tab = (selected: boolean, given: Given = {}, form: keyof typeof GIVEN = 'aria') => (
  <PillTab {...GIVEN[form](selected)} onPress={given.onPress} onLongPress={given.onLongPress}>
    <Text>Contacts</Text>
  </PillTab>
);

const button = () => screen.getByRole('tab', { name: 'Contacts' });
const highlight = () => within(button()).getByTestId('tab-highlight');

/** What the highlight animations handed to the native driver asked it to play. */
const nativeStart = () => NativeModules.NativeAnimatedModule.startAnimatingNode as jest.Mock;
/**
 * The native call takes the animation config as its third argument, which is why the first two are
 * skipped.
 */
const played = () =>
  nativeStart().mock.calls.map(([, , config]) => config as { type: string; frames: number[]; toValue: number });
const FRAME_MS = 1000 / 60;
/**
 * Progress runs from 0 to 1 and is fast at first: halfway through the time, 1 - 0.5³ = 0.875 of
 * the way is done.
 */
const cubicOut = (p: number) => 1 - (1 - p) ** 3;


describe('PillTab', () => {
  it.each([
    [false, 'aria', { opacity: 0, transform: [{ scale: 0.8 }] }],
    [true, 'aria', { opacity: 1, transform: [{ scale: 1 }] }],
    [false, 'state', { opacity: 0, transform: [{ scale: 0.8 }] }],
    [true, 'state', { opacity: 1, transform: [{ scale: 1 }] }],
  ] as const)('selected %p (given by %s) is announced so and draws the highlight as %j', async (selected, form, look) => {
    await render(tab(selected, {}, form));
    if (selected) expect(button()).toBeSelected();
    else expect(button()).not.toBeSelected();
    expect(within(button()).getByText('Contacts')).toBeOnTheScreen();
    expect(highlight()).toHaveStyle({ ...look, borderRadius: 18, backgroundColor: 'rgba(255,255,255,0.9)' });
  });

  it('does what the navigator gives on a press and a long press', async () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    await render(tab(false, { onPress, onLongPress }));
    await fireEvent.press(button());
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
    // Sent as a named event because `press` reaches only the ordinary press handler. The counts
    // afterwards show that neither gesture sets off the other.
    await fireEvent(button(), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, true, 1],
    [true, false, 0],
  ])('a change from selected %p to %p moves the highlight to %p in 200 ms with a cubic ease-out, on the native driver', async (from, to, target) => {
    await render(tab(from));
    // The effect also runs on mount and starts an animation towards the value already shown, so
    // that call is cleared before the change under test.
    nativeStart().mockClear();
    await screen.rerender(tab(to));
    if (to) expect(button()).toBeSelected();
    else expect(button()).not.toBeSelected();
    const runs = played();
    expect(runs).toHaveLength(1);
    const [{ type, frames, toValue }] = runs;
    expect({ type, toValue }).toEqual({ type: 'frames', toValue: target });
    // The frames include both ends, so the duration spans one interval fewer than there are
    // entries: 13 frames give 12 × 16.67 ms = 200 ms.
    expect((frames.length - 1) * FRAME_MS).toBeCloseTo(200, 0);
    // With 13 frames, entry 6 stands at 6 / 12 = 0.5 and must hold 0.875.
    frames.forEach((progress, i) => expect(progress).toBeCloseTo(cubicOut(i / (frames.length - 1)), 6));
  });
});
