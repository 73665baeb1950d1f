import { Stack } from 'expo-router/js-stack';
import React from 'react';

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
        cardStyle: { backgroundColor: c.bg },
      }}
    >
      <Stack.Screen name="(tabs)" options={tabsOptions} />
      {pushed.map(({ name, title }) => (
        <Stack.Screen key={name} name={name} options={{ title }} />
      ))}
    </Stack>
  );
}
