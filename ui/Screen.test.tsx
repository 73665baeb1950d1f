/*
 * Checks the padding Screen gives its scrolled content under fixed insets: the bottom room for
 * each place and button setting, and the top inset on request. A helper renders the screen and
 * returns its bottom padding, which each table row then judges with its own condition.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Screen, ScreenPlaceProvider, type ScreenPlace } from '@/ui/Screen';
import { frame } from '@/ui/theme';

// How far the floating send button reaches above the tab bar: a tab screen's last line must end
// higher than that.
const FAB_ABOVE_BAR = frame.fabBottom + frame.fabSize - frame.barHeight;
/**
 * The two sides differ so that a mix-up shows: the top test expects exactly 47.
 */
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

async function bottomRoom(place: ScreenPlace, props: { fab?: boolean; body?: 'scroll' | 'fixed' } = {}): Promise<number> {
  await render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <ScreenPlaceProvider place={place}>
        <Screen testID="frame" {...props}>
          <Text>last line</Text>
        </Screen>
      </ScreenPlaceProvider>
    </SafeAreaInsetsContext.Provider>,
  );
  // The style is a nested array in which later entries win; flattening yields the value that
  // applies.
  const style = StyleSheet.flatten(screen.getByTestId('frame').props.contentContainerStyle);
  // A missing padding becomes NaN, which fails each comparison in the table.
  return Number(style.paddingBottom);
}

it.each<[string, ScreenPlace, boolean, (room: number) => boolean]>([
  ['a tab screen clears the floating button', 'tabs', true, (room) => room > FAB_ABOVE_BAR],
  ['the send tab, which has no button, keeps only a margin', 'tabs', false, (room) => room < FAB_ABOVE_BAR],
  ['a pushed screen clears the system’s bottom area', 'stack', true, (room) => room > INSETS.bottom],
])('%s', async (_name, place, fab, fits) => {
  expect(fits(await bottomRoom(place, { fab }))).toBe(true);
});

it('pads the top only when asked to, for screens without a navigator header', async () => {
  // With the body's own padding off, the inset is all that remains at the top.
  await render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <Screen testID="frame" safeTop padded={false}>
        <Text>top</Text>
      </Screen>
    </SafeAreaInsetsContext.Provider>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('frame').props.contentContainerStyle).paddingTop).toBe(INSETS.top);
});
