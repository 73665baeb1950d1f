import { router } from 'expo-router';
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/session';
import { Button } from '@/ui/controls';
import { Glyph } from '@/ui/Glyph';
import { useShownBesideLock } from '@/ui/lockAside';
import { useColors } from '@/ui/palette';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';

const BADGE = 64;

/** Shown in place of the request form while the account may not submit templates yet. */
export function TopupNeedModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useT();
  const c = useColors();
  // Steps aside while the app is locked and comes back after the unlock.
  const shown = useShownBesideLock(visible);
  const topUp = () => {
    onClose();
    router.navigate('/topup');
  };
  return (
    <Modal
      transparent
      statusBarTranslucent
      animationType="fade"
      visible={shown}
      onRequestClose={onClose}
      testID="topup-need"
      // The web draws the modal as a dialog: it is named by its title.
      aria-label={t('tplNeedTopupTitle')}
    >
      <View style={styles.shade}>
        {/* A sibling behind the card, so a tap inside the card never reaches it. */}
        <Pressable
          testID="topup-need-backdrop"
          accessibilityRole="button"
          accessibilityLabel={t('closeBtn')}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: c.scrim }]}
        />
        <View
          testID="topup-need-card"
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: c.surface, borderColor: c.line }]}
        >
          <View style={[styles.badge, { backgroundColor: c.warnBg, borderColor: c.warn }]}>
            <Glyph name="wallet-outline" size={fontSize.jumbo} color={c.warn} />
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
            {t('tplNeedTopupTitle')}
          </Text>
          <Text style={[styles.text, { color: c.dim }]}>{t('tplNeedTopup')}</Text>
          <View style={styles.buttons}>
            <Button title={t('topUp')} kind="bright" onPress={topUp} />
            <Button title={t('closeBtn')} kind="ghost" onPress={onClose} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  card: { width: '100%', maxWidth: 400, borderRadius: radius.xxl, borderWidth: 1, padding: space.x3, alignItems: 'center' },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xl,
  },
  title: { fontSize: fontSize.title, fontWeight: fontWeight.bold, textAlign: 'center', marginBottom: space.md },
  text: { fontSize: fontSize.body, lineHeight: 20, textAlign: 'center', marginBottom: space.xxl },
  buttons: { alignSelf: 'stretch', gap: space.snug },
});
