import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { useT } from '@/core/session';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';

/**
 * Shown instead of the whole app where the browser gives no secure context: the encrypted storage
 * cannot work there, and a sign-in would open a server session that the page then cannot keep.
 */
export function Insecure() {
  const t = useT();
  const c = useColors();
  return (
    <View testID="insecure" style={[styles.screen, { backgroundColor: c.bg }]}>
      <Image source={require('@/assets/logo/logo.png')} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text variant="display" role="heading" style={styles.title}>
        {t('insecureTitle')}
      </Text>
      <Text variant="input" style={styles.body}>{t('insecureBody')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.x3 },
  logo: { width: 72, height: 72, marginBottom: space.xxl },
  title: { textAlign: 'center', marginBottom: space.lg },
  body: { textAlign: 'center', maxWidth: 420 },
});
