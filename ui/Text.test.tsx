/*
 * Checks how a text's final style is put together: preset first, then colour role, weight and the
 * caller's style, each able to override what came before. Expected sizes and weights are written
 * out as numbers, so a change to the theme's scale shows up here, while colours are read from the
 * palette.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { deviceScheme } from '@/testkit/colorScheme';
import { dark, light } from '@/ui/palette';
import { Text } from '@/ui/Text';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => require('@/testkit/colorScheme').colorSchemeModule);

afterEach(() => deviceScheme.set(null));

describe('Text', () => {
  // Only the listed properties are compared: the caption row would not notice an added weight.
  it.each([
    ['title', { fontSize: 18, fontWeight: '700', color: light.text }],
    ['label', { fontSize: 13, fontWeight: '500', color: light.dim }],
    ['paragraph', { fontSize: 14, lineHeight: 20, color: light.text }],
    ['caption', { fontSize: 12, color: light.dim }],
  ] as const)('the %s preset draws its size, weight, line height and colour role', async (variant, look) => {
    await render(<Text variant={variant}>Words</Text>);
    expect(screen.getByText('Words')).toHaveStyle(look);
  });

  it('a weight, a tone and then the caller style go over the preset, in that order', async () => {
    await render(
      <Text variant="title" weight="regular" tone="danger" style={{ color: '#123456' }}>
        Words
      </Text>,
    );
    // The size survives from the preset, 400 replaces its 700, and the caller's colour beats the
    // danger tone.
    expect(screen.getByText('Words')).toHaveStyle({ fontSize: 18, fontWeight: '400', color: '#123456' });
  });

  it('a span that inherits keeps its parent colour; a plain text adds no look of its own', async () => {
    await render(
      <Text variant="lead" tone="brandDeep">
        125 000
        <Text variant="caption" tone="inherit">
          UZS
        </Text>
        <Text>plain</Text>
      </Text>,
    );
    expect(screen.getByText('UZS')).not.toHaveStyle({ color: light.dim });
    expect(screen.getByText('UZS')).toHaveStyle({ fontSize: 12 });
    // With no variant, tone, weight or style, the style array holds only empty entries, which
    // flatten to an empty object.
    expect(StyleSheet.flatten(screen.getByText('plain').props.style)).toEqual({});
  });

  it('recolours with the device scheme', async () => {
    await render(<Text variant="body">Words</Text>);
    // Changed after mounting, so the text has to redraw by itself.
    await act(async () => deviceScheme.set('dark'));
    expect(screen.getByText('Words')).toHaveStyle({ color: dark.text });
  });
});
