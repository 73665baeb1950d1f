/*
 * Draws the notice that the balance must be topped up, with one button leading to the top-up
 * screen and one that only closes. It keeps no state: the owner decides visibility and what
 * closing means, and ModalFrame gets the same onClose as the "Close" button.
 */
import { router } from 'expo-router';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/core/session';
import { Button } from '@/ui/controls';
import { Glyph } from '@/ui/Glyph';
import { ModalFrame } from '@/ui/ModalFrame';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { fontSize, space } from '@/ui/theme';

/**
 * Half of this is the corner radius, so the 64 by 64 badge is a circle with radius 32.
 */
const BADGE = 64;

/** Shown in place of the request form while the account may not submit templates yet. */
export function TopupNeedModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const t = useT();
  const c = useColors();
  // The order matters: the form's onClose goes back one step, so it must run before /topup is
  // opened. The other way round, that step back would be aimed at the top-up screen.
  const topUp = () => {
    onClose();
    router.navigate('/topup');
  };
  return (
    <ModalFrame
      open={visible}
      onClose={onClose}
      testID="topup-need"
      backdropTestID="topup-need-backdrop"
      cardTestID="topup-need-card"
      label={t('tplNeedTopupTitle')}
      title={t('tplNeedTopupTitle')}
      centered
      icon={
        <View style={[styles.badge, { backgroundColor: c.warnBg, borderColor: c.warn }]}>
          <Glyph name="wallet-outline" size={fontSize.jumbo} color={c.warn} />
        </View>
      }
      actions={
        <>
          <Button title={t('topUp')} kind="bright" onPress={topUp} />
          <Button title={t('closeBtn')} kind="ghost" onPress={onClose} />
        </>
      }
    >
      <Text variant="paragraph" tone="dim" style={styles.text}>{t('tplNeedTopup')}</Text>
    </ModalFrame>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xl,
  },
  // With the actions' own gap above them, the same room as before under the text.
  text: { textAlign: 'center', marginBottom: space.xs },
});
