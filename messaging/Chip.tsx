import React, { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';

export type ChipProps = {
  label: string;
  active: boolean;
  onPress: () => void;
  /** A call to action: border and text in this colour, no fill, whatever `active` says. */
  color?: string;
};

/** A rounded choice button of the send tabs. */
export const Chip = memo(function Chip({ label, active, onPress, color }: ChipProps) {
  const c = useColors();
  const look = color
    ? { borderColor: color, backgroundColor: 'transparent', text: color }
    : active
      ? { borderColor: c.brand, backgroundColor: c.mist, text: c.brandDeep }
      : { borderColor: c.line, backgroundColor: c.surface, text: c.text };
  const selected = color ? undefined : active;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      // The web reads only aria props, and a button's chosen state is "pressed" there.
      aria-pressed={selected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        { borderColor: look.borderColor, backgroundColor: look.backgroundColor },
        pressed ? styles.pressed : null,
      ]}
    >
      <Text variant="small" weight={color ? 'bold' : 'semibold'} style={{ color: look.text }}>
        {label}
      </Text>
    </Pressable>
  );
});

/** Chips that flow in rows and wrap. */
export function ChipRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  chip: {
    borderWidth: 1,
    borderRadius: radius.round,
    paddingHorizontal: space.roomy,
    paddingVertical: space.sm,
  },
  pressed: { opacity: 0.8 },
});
