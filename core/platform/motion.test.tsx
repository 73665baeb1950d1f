/*
 * Checks the hook that follows the reduce-motion setting through two sources, one initial query
 * and the change events after it. Both are spied on, so a test holds their callbacks in `answer`
 * and `changed` and decides the order in which they fire.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useReduceMotion } from './motion';

jest.unmock('./motion');

let changed: (on: boolean) => void = () => undefined;
const remove = jest.fn();
let answer: (on: boolean) => void = () => undefined;

beforeEach(() => {
  remove.mockClear();
  // The promise stays pending until a test calls `answer`, which leaves room for a change event to
  // come first.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => new Promise((r) => (answer = r)));
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((_name, l) => {
    changed = l as unknown as (on: boolean) => void;
    return { remove } as unknown as ReturnType<typeof AccessibilityInfo.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

it('follows the setting: first the answer to the query, then every change', async () => {
  const { result } = await renderHook(() => useReduceMotion());
  expect(result.current).toBe(false);
  await act(async () => answer(true));
  expect(result.current).toBe(true);
  await act(async () => changed(false));
  expect(result.current).toBe(false);
});

// The hook marks that an event has arrived and then ignores the query; without that mark the stale
// false would overwrite true.
it('lets a change win over a late answer to the first query', async () => {
  const { result } = await renderHook(() => useReduceMotion());
  await act(async () => changed(true));
  await act(async () => answer(false));
  expect(result.current).toBe(true);
});

it('stops listening when unmounted', async () => {
  const { unmount } = await renderHook(() => useReduceMotion());
  await unmount();
  expect(remove).toHaveBeenCalledTimes(1);
});
