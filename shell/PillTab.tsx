import type { BottomTabBarButtonProps } from 'expo-router/js-tabs';
import React, { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { useColors } from '@/ui/palette';
import { NATIVE_DRIVER } from '@/ui/theme';

/** How the highlight follows a change of selection. */
const HIGHLIGHT_TIMING = {
  duration: 200,
  easing: Easing.out(Easing.cubic),
  useNativeDriver: NATIVE_DRIVER,
} as const;

/**
 * One tab button of the bar: the navigator's glyph and label over a rounded highlight that grows
 * and fades in when the tab becomes selected and shrinks and fades out when it stops being so.
 */
export function PillTab(props: BottomTabBarButtonProps) {
  const { children, onPress, onLongPress, testID } = props;
  const selected = props['aria-selected'] === true || props.accessibilityState?.selected === true;
  const label = props['aria-label'] ?? props.accessibilityLabel;
  const c = useColors();

  const [shown] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const run = Animated.timing(shown, { toValue: selected ? 1 : 0, ...HIGHLIGHT_TIMING });
    run.start();
    return () => run.stop();
  }, [selected, shown]);

  const scale = useMemo(() => shown.interpolate({ inputRange: [0, 1], outputRange: [0.8, 1] }), [shown]);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityLabel={label}
      // The web build reads the aria state props only.
      aria-selected={selected}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.button}
    >
      <View style={styles.box}>
        <Animated.View testID="tab-highlight" style={[styles.highlight, { backgroundColor: c.barPill, opacity: shown, transform: [{ scale }] }]} />
        {children}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    minWidth: 62,
    maxWidth: '100%',
    paddingHorizontal: 8,
    paddingVertical: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  highlight: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: 18,
    pointerEvents: 'none',
  },
});
