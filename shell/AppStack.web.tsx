import { Stack } from 'expo-router/js-stack';
import React from 'react';
import { StyleSheet } from 'react-native';

import { type AppStackProps, sharedStackOptions } from '@/shell/stackOptions';
import { useColors } from '@/ui/palette';

// Web: the native stack of the navigator has no push animation in a browser; the JS stack slides a
// pushed screen in as a phone does.

export function AppStack({ tabsOptions, pushed }: AppStackProps) {
  const c = useColors();
  return (
    <Stack
      screenOptions={{
        ...sharedStackOptions(c),
        // The drawn header's hairline follows the scheme instead of the navigator's light grey.
        headerStyle: { backgroundColor: c.surface, borderBottomColor: c.line },
        cardStyle: [styles.card, { backgroundColor: c.bg }],
      }}
    >
      <Stack.Screen name="(tabs)" options={tabsOptions} />
      {pushed.map(({ name, title }) => (
        <Stack.Screen key={name} name={name} options={{ title }} />
      ))}
    </Stack>
  );
}

const styles = StyleSheet.create({
  // In a browser the JS stack lets a card grow as tall as its content and leaves the scrolling to
  // the document, but the document is pinned (the body clips its overflow): a pushed screen then has
  // nothing to scroll. The card fills the window instead, so the screen's own scroller scrolls, as
  // on the tabs.
  card: { flex: 1, overflow: 'hidden' },
});
