/*
 * Drives the hook with fake timers and with promises that the tests settle by hand, so both the
 * pause before a question and the arrival of its answer are under control. Each question the hook
 * puts is recorded in a shared list, and each answer it keeps in another; both start empty for
 * every test. A typical test mounts with a key, lets time pass, changes the key, settles a
 * recorded question by its index, then compares the hook's result with the two lists.
 */
import { startTransition } from 'react';
import { act, renderHook } from '@testing-library/react-native';

import { deferred } from '@/testkit';

import { useDebouncedAnswer, type Answer } from './useDebouncedAnswer';

type Asked = { key: string; settle: ReturnType<typeof deferred<string>> };

let asked: Asked[];
let heard: Answer<string>[];
/**
 * The promise stays pending until a test settles it through the recorded entry, so answers can
 * arrive late or out of order.
 */
const ask = (key: string) => {
  const settle = deferred<string>();
  asked.push({ key, settle });
  return settle.promise;
};

beforeEach(() => {
  jest.useFakeTimers();
  asked = [];
  heard = [];
});
afterEach(() => jest.useRealTimers());

/**
 * The async act also lets promise callbacks and the state updates they cause finish before the
 * test goes on.
 */
const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * An Error passed as the value rejects the question; a string resolves it.
 */
const settle = (a: Asked, value: string | Error) =>
  act(async () => (value instanceof Error ? a.settle.reject(value) : a.settle.resolve(value)));

async function mount(first: string | null) {
  return renderHook(
    ({ k }: { k: string | null }) => useDebouncedAnswer(k, ask, 500, (a) => heard.push(a)),
    { initialProps: { k: first } },
  );
}

describe('useDebouncedAnswer', () => {
  it('asks once per pause, 500 ms after the last change, and gives the answer for that key', async () => {
    const { result, rerender } = await mount('a');
    await wait(300);
    await rerender({ k: 'ab' });
    // By now 799 ms have passed since the mount but only 499 since the change to 'ab', so a timer
    // left over from 'a' would already have asked.
    await wait(499);
    expect(asked).toHaveLength(0);
    await wait(1);
    expect(asked.map((a) => a.key)).toEqual(['ab']);
    await settle(asked[0], 'answer ab');
    expect(result.current).toEqual({ key: 'ab', ok: true, value: 'answer ab' });
    expect(heard).toEqual([result.current]);
  });

  it.each([
    ['the fresh answer first', [1, 0]],
    ['the stale answer first', [0, 1]],
  ])('keeps only the answer for the present key, with %s', async (_, order) => {
    const { result, rerender } = await mount('old');
    await wait(500);
    await rerender({ k: 'new' });
    await wait(500);
    // Index 0 is the question for 'old' and index 1 the one for 'new', so [1, 0] delivers the
    // stale answer last.
    for (const i of order) await settle(asked[i], `answer ${asked[i].key}`);
    expect(result.current).toEqual({ key: 'new', ok: true, value: 'answer new' });
    expect(heard.map((a) => a.key)).toEqual(['new']);
  });

  it('a change hides the answer at once; a change back waits for a new answer', async () => {
    const { result, rerender } = await mount('a');
    await wait(500);
    await settle(asked[0], 'first');
    await rerender({ k: 'b' });
    expect(result.current).toBeNull();
    await rerender({ k: 'a' });
    expect(result.current).toBeNull();
    await wait(500);
    // No question for 'b' appears, because its timer was cancelled before its 500 ms were over.
    expect(asked.map((a) => a.key)).toEqual(['a', 'a']);
    await settle(asked[1], 'second');
    expect(result.current).toMatchObject({ key: 'a', value: 'second' });
  });

  it('gives a failure for the present key as such', async () => {
    const { result } = await mount('a');
    await wait(500);
    const boom = new Error('boom');
    await settle(asked[0], boom);
    expect(result.current).toEqual({ key: 'a', ok: false, error: boom });
  });

  it('asks nothing for no key, and a key taken away drops its answer', async () => {
    const { result, rerender } = await mount(null);
    await wait(2000);
    expect(asked).toHaveLength(0);
    await rerender({ k: 'a' });
    await wait(500);
    await settle(asked[0], 'x');
    await rerender({ k: null });
    expect(result.current).toBeNull();
    await wait(2000);
    expect(asked).toHaveLength(1);
  });

  it('an unmount cancels the waiting question and ignores the answer on its way', async () => {
    const first = await mount('a');
    await wait(500);
    await first.rerender({ k: 'b' });
    await wait(200);
    await act(async () => first.unmount());
    await wait(2000);
    expect(asked.map((a) => a.key)).toEqual(['a']);
    // This question was sent before the unmount, while the one for 'b' was cancelled with 300 ms
    // still to wait.
    await settle(asked[0], 'late');
    expect(heard).toEqual([]);
  });

  it('asks with the question of the latest drawing, and a new question alone asks nothing anew', async () => {
    const seen: string[] = [];
    const { rerender } = await renderHook(
      ({ prefix }: { prefix: string }) =>
        useDebouncedAnswer('k', (key) => {
          seen.push(`${prefix}${key}`);
          // Never settles, so no answer causes a redraw and only the asking is observed.
          return new Promise<string>(() => undefined);
        }, 500),
      { initialProps: { prefix: 'en:' } },
    );
    await wait(200);
    await rerender({ prefix: 'ru:' });
    // 200 + 300 ms reach the delay counted from the mount, which shows that the new prefix did not
    // restart the timer.
    await wait(300);
    await wait(2000);
    expect(seen).toEqual(['ru:k']);
  });

  it('draws once per change while no answer is shown, and twice only to take a shown one away', async () => {
    let draws = 0;
    const { result, rerender } = await renderHook(
      ({ k }: { k: string }) => {
        draws += 1;
        return useDebouncedAnswer(k, ask, 500);
      },
      { initialProps: { k: 'a' } },
    );
    draws = 0;
    // Each key as the composer hands it over: in a transition.
    for (const k of ['ab', 'abc', 'abcd']) await act(async () => startTransition(() => void rerender({ k })));
    expect(draws).toBe(3);
    await wait(500);
    await settle(asked[0], 'answer');
    expect(result.current).toMatchObject({ key: 'abcd' });
    draws = 0;
    await rerender({ k: 'abcde' });
    expect(result.current).toBeNull();
    // The first draw hides the old answer by comparing keys; the second comes from the effect's
    // cleanup setting the state to null.
    expect(draws).toBe(2);
    draws = 0;
    await rerender({ k: 'abcdef' });
    // Nothing is held any more, so the cleanup skips the state update and its extra draw.
    expect(draws).toBe(1);
  });
});
