/*
 * Shows the summary of a campaign in a modal and asks for a final yes or no. The rows are built
 * from the summary on each render, and the parent decides everything else: it opens the modal by
 * passing a summary, runs the start and closes by clearing the summary.
 */
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/core/session';
import { Button } from '@/ui/controls';
import { money } from '@/ui/format';
import { ModalFrame } from '@/ui/ModalFrame';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';

import type { StartSummary } from './bulk';

export type StartConfirmProps = {
  /**
   * Doubles as the open flag: null keeps the modal shut and gives no rows.
   */
  summary: StartSummary | null;
  /**
   * While true, the frame is told to hold and the back button is disabled, so the start in
   * progress keeps its dialog.
   */
  busy: boolean;
  onStart: () => void;
  onClose: () => void;
};

/** The last look before a campaign spends: whom it reaches, what it costs and what is left. */
export const StartConfirm = memo(function StartConfirm({ summary, busy, onStart, onClose }: StartConfirmProps) {
  const t = useT();
  const c = useColors();
  // With a balance of 200 and a price of 285 the rest is -85, so the row turns red and a warning
  // appears. Exactly 0 is not low, and an unknown balance gives no warning.
  const low = summary !== null && summary.balanceAfter !== null && summary.balanceAfter < 0;
  // Each row is id, label, value. The id is React key and testID at once, and 'confirm-after' is
  // also compared below to pick the colour, so rename it in both places. That row is left out when
  // the balance is unknown.
  const rows: [string, string, string][] = summary
    ? [
        ['confirm-recipients', t('estRecipients'), money(summary.recipients)],
        ['confirm-parts', t('cfmParts'), String(summary.parts)],
        ['confirm-price', t('cfmTotal'), `${money(summary.price)} ${t('sum')}`],
        ...(summary.balanceAfter === null
          ? []
          : [['confirm-after', t('cfmAfter'), `${money(summary.balanceAfter)} ${t('sum')}`] as [string, string, string]]),
      ]
    : [];
  return (
    <ModalFrame
      open={summary !== null}
      onClose={onClose}
      holding={busy}
      testID="start-confirm"
      label={t('cfmTitle')}
      title={t('cfmTitle')}
      actions={
        <>
          <Button title={t('cfmStart')} onPress={onStart} busy={busy} />
          <Button title={t('cfmBack')} kind="ghost" onPress={onClose} disabled={busy} />
        </>
      }
    >
      {rows.map(([id, label, value]) => (
        <View key={id} style={[styles.row, { borderColor: c.line }]}>
          <Text variant="body" tone="dim" style={styles.label}>{label}</Text>
          <Text variant="lead" weight="bold" testID={id} style={{ color: id === 'confirm-after' && low ? c.danger : c.text }}>
            {value}
          </Text>
        </View>
      ))}
      {low ? <Text variant="small" tone="danger" style={styles.low}>{t('cfmLow')}</Text> : null}
    </ModalFrame>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: space.lg,
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: { flex: 1 },
  low: { marginTop: space.md },
});
