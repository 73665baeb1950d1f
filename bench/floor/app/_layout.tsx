import { Stack } from 'expo-router';
import React from 'react';

// The reference app: the framework's own floor, one stack and one screen.
export default function Layout() {
  return <Stack />;
}
