import React from 'react';
import { StyleSheet, Text } from 'react-native';

import type { TextKey } from '@/core/dictionary';
import { useT } from '@/core/session';
import { useColors } from '@/ui/palette';
import { Screen } from '@/ui/Screen';
import { fontSize, fontWeight, space } from '@/ui/theme';

/** A titled empty screen for areas that are not open in this build yet. */
export function ScreenPlaceholder({ titleKey }: { titleKey: TextKey }) {
  const t = useT();
  const c = useColors();
  return (
    <Screen body="fixed" contentStyle={styles.box}>
      <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
        {t(titleKey)}
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: space.x3 },
  title: { fontSize: fontSize.large, fontWeight: fontWeight.bold },
});
