import { Stack } from 'expo-router';
import React from 'react';

import { type AppStackProps, sharedStackOptions } from '@/shell/stackOptions';
import { useColors } from '@/ui/palette';

// Phones: the native stack slides a pushed screen in from the right by itself. The web build
// (AppStack.web.tsx) draws the JS stack instead; keeping it out of here keeps the gesture library
// that stack needs on phones out of the phone bundle.

export function AppStack({ tabsOptions, pushed }: AppStackProps) {
  const c = useColors();
  return (
    <Stack screenOptions={{ ...sharedStackOptions(c), contentStyle: { backgroundColor: c.bg } }}>
      <Stack.Screen name="(tabs)" options={tabsOptions} />
      {pushed.map(({ name, title }) => (
        <Stack.Screen key={name} name={name} options={{ title }} />
      ))}
    </Stack>
  );
}
