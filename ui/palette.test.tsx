import React from 'react';
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { Button } from '@/ui/controls';
import { dark, light, useColors } from '@/ui/palette';

// A stand-in for the device's colour scheme that, like the real hook, notifies subscribers on change.
const mockScheme = (() => {
  let value: string | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next: string | null) {
      value = next;
      listeners.forEach((l) => l());
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
})();

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => {
  const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
  const useColorScheme = () => useSyncExternalStore(mockScheme.subscribe, mockScheme.get);
  return { __esModule: true, default: useColorScheme };
});

afterEach(() => mockScheme.set(null));

it.each([
  ['dark', dark],
  ['light', light],
  [null, light],
  ['unspecified', light],
])('scheme %p gives the matching palette', async (name, palette) => {
  mockScheme.set(name);
  const { result } = await renderHook(() => useColors());
  expect(result.current).toBe(palette);
});

it('both palettes carry the same roles and share the top-up greens', () => {
  expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
  expect([dark.bright, dark.onBright]).toEqual([light.bright, light.onBright]);
});

it('recolours a drawn control as soon as the device turns dark', async () => {
  await render(<Button title="Send" onPress={jest.fn()} />);
  expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: light.brand });
  await act(async () => mockScheme.set('dark'));
  expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: dark.brand });
  expect(screen.getByText('Send')).toHaveStyle({ color: dark.onBrand });
});
