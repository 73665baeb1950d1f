/*
 * Runs the native keyboard listener against a replaced `Keyboard.addListener` that records its
 * subscriptions, so the test can fire the show and hide events by hand and then see that stopping
 * leaves no subscription behind.
 */
import { Keyboard } from 'react-native';

// jest.setup.ts puts the fake in place of the adapter; this file checks the native one itself.
const { onKeyboardChange } = jest.requireActual<typeof import('@/core/platform/keyboard')>('@/core/platform/keyboard');

it('hears the keyboard open and close, and stops listening when asked', () => {
  const listeners = new Set<{ name: string; cb: () => void }>();
  const spy = jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, cb: () => void) => {
    // The same object goes into the set and into `remove`, because a Set deletes by identity; a
    // fresh literal would delete nothing.
    const entry = { name, cb };
    listeners.add(entry);
    return { remove: () => listeners.delete(entry) };
  }) as unknown as typeof Keyboard.addListener);
  const emit = (name: string) => [...listeners].filter((l) => l.name === name).forEach((l) => l.cb());
  const seen: boolean[] = [];
  const stop = onKeyboardChange((shown) => seen.push(shown));
  emit('keyboardDidShow');
  emit('keyboardDidHide');
  stop();
  expect(seen).toEqual([true, false]);
  expect(listeners.size).toBe(0);
  spy.mockRestore();
});
