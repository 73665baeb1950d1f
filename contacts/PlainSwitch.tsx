// The switch of ui/Toggle, drawn here for the import preview: sharing that module with the menu
// screen would move it into the web build's start script. The web variant (PlainSwitch.web.tsx)
// also colours the thumb while on, which only the web's switch takes.
import React from 'react';
import { Switch } from 'react-native';

import { useColors } from '@/ui/palette';

export type PlainSwitchProps = { value: boolean; onValueChange: (v: boolean) => void; accessibilityLabel: string };

export function PlainSwitch({ value, onValueChange, accessibilityLabel }: PlainSwitchProps) {
  const c = useColors();
  return (
    <Switch
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: c.line, true: c.brand }}
      thumbColor={c.knob}
      ios_backgroundColor={c.line}
    />
  );
}
