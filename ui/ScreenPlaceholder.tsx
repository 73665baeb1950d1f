import React from 'react';
import { StyleSheet } from 'react-native';

import type { TextKey } from '@/core/dictionary';
import { useT } from '@/core/session';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';

/** A titled empty screen for areas that are not open in this build yet. */
export function ScreenPlaceholder({ titleKey }: { titleKey: TextKey }) {
  const t = useT();
  return (
    <Screen body="fixed" contentStyle={styles.box}>
      <Text variant="large" accessibilityRole="header">
        {t(titleKey)}
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', padding: space.x3 },
});
