import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { TextKey } from '@/core/dictionary';
import { useSession } from '@/core/session';
import { useColors } from '@/ui/palette';

/** A titled empty screen for areas that are not open in this build yet. */
export function ScreenPlaceholder({ titleKey }: { titleKey: TextKey }) {
  const { t } = useSession();
  const c = useColors();
  return (
    <View style={[styles.box, { backgroundColor: c.bg }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
        {t(titleKey)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 20, fontWeight: '700' },
});
