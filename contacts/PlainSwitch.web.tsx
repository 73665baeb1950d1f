/*
 * Draws the web's switch as a controlled input that shows value and reports changes through
 * onValueChange. The spread gets activeThumbColor past React Native's Switch typings, which lack
 * it.
 */
import React from 'react';
import { Switch } from 'react-native';

import { useColors } from '@/ui/palette';

type PlainSwitchProps = { value: boolean; onValueChange: (v: boolean) => void; accessibilityLabel: string };

export function PlainSwitch({ value, onValueChange, accessibilityLabel }: PlainSwitchProps) {
  const c = useColors();
  return (
    <Switch
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: c.line, true: c.brand }}
      thumbColor={c.knob}
      {...{ activeThumbColor: c.knob }}
    />
  );
}
