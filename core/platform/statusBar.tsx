// The system status bar's content colour: light over the dark green of the signed-out screens,
// following the scheme elsewhere. The module draws the same on every platform (on the web it
// sets nothing), so there is no web variant.
import { StatusBar as SystemStatusBar } from 'expo-status-bar';
import React from 'react';

export type StatusBarStyle = 'light' | 'dark' | 'auto';

export function StatusBar({ style }: { style: StatusBarStyle }) {
  return <SystemStatusBar style={style} />;
}
