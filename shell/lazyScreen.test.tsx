/*
 * Drives the lazy screen with loaders the tests control: a held promise, a rejection followed by a
 * success, and a call log. The list of registered loaders and the prefetched flag live in the
 * module and outlast each test, so the prefetch test also walks the loaders of the tests before
 * it, whose screens have already loaded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { en } from '@/core/dictionary/en';
import { lazyScreen, prefetchScreens } from '@/shell/lazyScreen';
import { deferred, idle, renderScreen, resetKit } from '@/testkit';

beforeEach(resetKit);

const Loaded = ({ word }: { word: string }) => <Text>{`loaded ${word}`}</Text>;

it('stands in with the background until the screen arrives, then draws it with its props', async () => {
  const arrival = deferred<typeof Loaded>();
  const load = jest.fn(() => arrival.promise);
  const Lazy = lazyScreen<{ word: string }>(load);
  await renderScreen(<Lazy word="one" />, { lang: 'en' });
  expect(screen.getByTestId('screen-waiting')).toBeTruthy();
  await act(async () => arrival.resolve(Loaded));
  expect(screen.getByText('loaded one')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a failed fetch says so and the next try fetches anew', async () => {
  // The first call rejects and later ones resolve. The rejection clears the pending promise, so
  // the retry reaches the loader a second time.
  const load = jest.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(Loaded);
  const Lazy = lazyScreen<{ word: string }>(load);
  await renderScreen(<Lazy word="two" />, { lang: 'en' });
  expect(screen.getByText(en.networkError)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: en.tryAgain }));
  await idle();
  expect(screen.getByText('loaded two')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

it('prefetching fetches every screen once, one after another, and a later open draws at once', async () => {
  const order: string[] = [];
  const first = deferred<typeof Loaded>();
  const a = jest.fn(() => (order.push('a'), first.promise));
  const b = jest.fn(() => (order.push('b'), Promise.resolve(Loaded)));
  const LazyA = lazyScreen<{ word: string }>(a);
  lazyScreen(b);
  prefetchScreens();
  // Returns at the flag, so no second chain starts.
  prefetchScreens();
  await idle();
  // The second loader waits for the first promise, which is still held.
  expect(order).toEqual(['a']);
  await act(async () => first.resolve(Loaded));
  await idle();
  expect(order).toEqual(['a', 'b']);
  await renderScreen(<LazyA word="three" />, { lang: 'en' });
  // The arrived screen is kept outside the component, so even the first render finds it.
  expect(screen.queryByTestId('screen-waiting')).toBeNull();
  expect(screen.getByText('loaded three')).toBeTruthy();
  expect(a).toHaveBeenCalledTimes(1);
});
