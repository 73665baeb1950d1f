import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { PillTab } from '@/shell/PillTab';

const tab = (selected: boolean) => (
  <PillTab aria-label="Contacts" aria-selected={selected} onPress={() => undefined}>
    <Text>Contacts</Text>
  </PillTab>
);

/** The highlight is the first child of the content box. */
function highlight() {
  const box = screen.getByRole('tab', { name: 'Contacts' }).children[0] as { children: unknown[] };
  const style = StyleSheet.flatten((box.children[0] as { props: { style: unknown } }).props.style as never) as {
    opacity: number;
    transform: { scale: number }[];
  };
  return { opacity: style.opacity, scale: style.transform[0].scale };
}

describe('PillTab', () => {
  it.each([
    [false, { opacity: 0, scale: 0.8 }],
    [true, { opacity: 1, scale: 1 }],
  ])('selected %p starts with the highlight at %j', async (selected, look) => {
    await render(tab(selected));
    expect(highlight()).toEqual(look);
    const button = screen.getByRole('tab', { name: 'Contacts' });
    if (selected) expect(button).toBeSelected();
    else expect(button).not.toBeSelected();
  });

  it('moves the highlight in 200 ms with a cubic ease-out on the native driver', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await render(tab(false));
    timing.mockClear();
    await screen.rerender(tab(true));
    expect(timing).toHaveBeenCalledTimes(1);
    const [, config] = timing.mock.calls[0];
    expect(config).toMatchObject({ toValue: 1, duration: 200, useNativeDriver: true });
    expect(config.easing?.(0.5)).toBeCloseTo(1 - 0.5 ** 3);
    timing.mockRestore();
  });
});
