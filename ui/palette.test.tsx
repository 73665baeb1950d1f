/*
 * Checks that the palette follows the device's colour scheme, first as a hook result and then on a
 * mounted button. The testkit's module takes the place of React Native's scheme hook, so a test
 * sets the scheme through `deviceScheme` before or after drawing.
 */
import React from 'react';
import { act, render, renderHook, screen } from '@testing-library/react-native';

import { deviceScheme } from '@/testkit/colorScheme';
import { Button } from '@/ui/controls';
import { dark, light, useColors } from '@/ui/palette';

// Jest lifts this call above the imports, so the factory loads its module with `require` rather
// than through an imported name.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => require('@/testkit/colorScheme').colorSchemeModule);

afterEach(() => deviceScheme.set(null));

it.each([
  ['dark', dark],
  ['light', light],
  [null, light],
  ['unspecified', light],
])('scheme %p gives the matching palette', async (name, palette) => {
  deviceScheme.set(name);
  const { result } = await renderHook(() => useColors());
  expect(result.current).toBe(palette);
});

it('both palettes carry the same roles and share the top-up greens and the fixed marks', () => {
  expect(Object.keys(dark).sort()).toEqual(Object.keys(light).sort());
  const shared = ['bright', 'onBright', 'send', 'onSend', 'bar', 'onBar', 'onBarDim', 'barPill', 'resultOk', 'resultBad', 'onResult', 'attention'] as const;
  expect(shared.map((role) => dark[role])).toEqual(shared.map((role) => light[role]));
});

it('recolours a drawn control as soon as the device turns dark', async () => {
  await render(<Button title="Send" onPress={jest.fn()} />);
  expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: light.brand });
  // `act` waits for the redraw, so the assertions below see the dark colours.
  await act(async () => deviceScheme.set('dark'));
  expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: dark.brand });
  expect(screen.getByText('Send')).toHaveStyle({ color: dark.onBrand });
});
