import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { StatusBar } from '@/core/platform/statusBar';
import { useColors } from '@/ui/palette';
import { Screen, screenColumn } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';

/** How far the sheet reaches up over the hero's lower edge. */
const OVERLAP = space.x3;

export type AuthSheetProps = {
  /** The login hero, drawn edge to edge above the sheet; the sheet's form keeps the screen column. */
  hero: ReactNode;
  title: string;
  hint: string;
  children: ReactNode;
};

/**
 * The signed-out screens' layout: the hero at the top and a rounded sheet over its lower edge that
 * holds the title, the hint and the form. The whole thing scrolls and keeps taps working while the
 * keyboard is open.
 */
export function AuthSheet({ hero, title, hint, children }: AuthSheetProps) {
  const c = useColors();
  return (
    <Screen padded={false} fab={false} wide contentStyle={styles.grow}>
      <StatusBar style="light" />
      {hero}
      <View style={[styles.sheet, { backgroundColor: c.bg }]}>
        <View style={screenColumn}>
          <Text variant="hero" accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text variant="body" tone="dim" style={styles.hint}>{hint}</Text>
          {children}
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  sheet: {
    flexGrow: 1,
    marginTop: -OVERLAP,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    paddingHorizontal: space.xxl,
    paddingTop: space.x3,
  },
  title: { textAlign: 'center' },
  hint: { textAlign: 'center', marginTop: space.sm, marginBottom: space.xl },
});
