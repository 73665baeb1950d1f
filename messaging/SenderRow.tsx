/*
 * Shows the sender names as chips and reports a tap through onChange; the chosen value stays with
 * the caller. When the loaded account has no name of its own, an extra chip leads to the screen
 * '/sms-nick'.
 */
import { router } from 'expo-router';
import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAccount } from '@/core/account';
import { useT } from '@/core/session';
import { Label } from '@/ui/controls';
import { useColors } from '@/ui/palette';
import { space } from '@/ui/theme';

import { Chip, ChipRow } from './Chip';
import { ownSenders, senderChoices } from './template';

export type SenderRowProps = { value: string; onChange: (sender: string) => void };

/** The sender-name chooser: the default sender first, then the account's usable nicknames. */
export const SenderRow = memo(function SenderRow({ value, onChange }: SenderRowProps) {
  const t = useT();
  const c = useColors();
  // Read apart from the nicknames, because undefined nicknames alone can't tell an account still
  // loading from one without names.
  const loaded = useAccount((o) => o !== null);
  const nicknames = useAccount((o) => o?.nicknames);
  // Each name also serves as its chip's React key, so the choices must be distinct. A value that
  // is not among them leaves every chip inactive.
  const choices = useMemo(() => senderChoices(nicknames), [nicknames]);
  // Only a loaded overview can tell that the account has no name of its own yet.
  const offerNick = loaded && ownSenders(nicknames).length === 0;
  return (
    <View style={styles.block}>
      <Label>{t('from')}</Label>
      <ChipRow>
        {choices.map((sender) => (
          <Chip key={sender} label={sender} active={sender === value} onPress={() => onChange(sender)} />
        ))}
        {offerNick ? (
          <Chip label={t('addNick')} active={false} color={c.attention} onPress={() => router.push('/sms-nick')} />
        ) : null}
      </ChipRow>
    </View>
  );
});

const styles = StyleSheet.create({
  block: { marginBottom: space.lg },
});
