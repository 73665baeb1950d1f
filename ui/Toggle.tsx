import React, { memo } from 'react';
import { Platform, Switch } from 'react-native';

import { useColors } from '@/ui/palette';

export type ToggleProps = {
  value: boolean;
  onValueChange: (value: boolean) => void;
  accessibilityLabel: string;
  testID?: string;
};

/** An on/off switch in the app's colours: a brand track when on, a white knob either way. */
export const Toggle = memo(function Toggle({ value, onValueChange, accessibilityLabel, testID }: ToggleProps) {
  const c = useColors();
  return (
    <Switch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onValueChange}
      trackColor={{ false: c.line, true: c.brand }}
      thumbColor={c.knob}
      ios_backgroundColor={c.line}
      // The web switch draws its "on" knob in its own colour unless told otherwise.
      {...(Platform.OS === 'web' ? { activeThumbColor: c.knob } : null)}
    />
  );
});
