/*
 * Draws one contact as a card: the name with an optional messenger mark, the number below it, and
 * a round button that leads to the send screen. The number is used in two forms, a readable one
 * for the eye and bare digits for navigation. The row is memoised, so a redraw of the list alone
 * does not redraw it while its contact object stays the same.
 */
import { router } from 'expo-router';
import React, { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '@/core/session';
import { useColors } from '@/ui/palette';
import { SendIcon } from '@/ui/SendIcon';
import { Text } from '@/ui/Text';
import { fontSize, radius, space } from '@/ui/theme';

import { digitsOf } from './refs';
import { TelegramMark } from './TelegramMark';

export type Contact = {
  id: number;
  name: string;
  phone: string | number;
  /**
   * Missing or empty, it gives way to phone.
   */
  pretty?: string;
  /**
   * Only the state 'active' turns the mark on; null, a missing object or 'left' leaves it off.
   */
  telegram?: { state?: string } | null;
};

/**
 * Side of the button; half of it, 22, is the corner radius that makes it a circle.
 */
const SEND = 44;

/** One contact with its number and a button that opens the send screen for it. */
export const ContactRow = memo(function ContactRow({ contact }: { contact: Contact }) {
  const t = useT();
  const c = useColors();
  // The ?? covers a null phone at run time, which the type does not allow for: the line is then
  // empty.
  const number = contact.pretty ? contact.pretty : String(contact.phone ?? '');
  const linked = contact.telegram?.state === 'active';
  // Takes the digits from phone, never from pretty: '+998 (90) 123-45-67' travels as
  // '998901234567'.
  const send = useCallback(() => {
    router.navigate({ pathname: '/send', params: { phone: digitsOf(contact.phone), mode: 'single' } });
  }, [contact.phone]);
  return (
    <View style={[styles.card, { backgroundColor: c.surface, borderColor: c.line }]}>
      <View style={styles.info}>
        <View style={styles.nameRow}>
          <Text variant="input" weight="semibold" numberOfLines={1} ellipsizeMode="tail" style={styles.name}>
            {contact.name}
          </Text>
          {linked ? <TelegramMark size={fontSize.lead} label={t('tgLinked')} /> : null}
        </View>
        <Text variant="small" style={styles.phone}>{number}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('smsToContact')}
        onPress={send}
        style={({ pressed }) => [styles.send, { backgroundColor: pressed ? c.brandDeep : c.brand }]}
      >
        <SendIcon size={fontSize.hero} color={c.onSend} />
      </Pressable>
    </View>
  );
});

/**
 * info and name may both shrink, so a long name is cut with an ellipsis and the button keeps its
 * place.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.xl,
    paddingVertical: space.lg,
    paddingHorizontal: space.roomy,
    marginBottom: space.snug,
    gap: space.lg,
  },
  info: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  name: { flexShrink: 1 },
  phone: { marginTop: space.hair },
  send: { width: SEND, height: SEND, borderRadius: SEND / 2, alignItems: 'center', justifyContent: 'center' },
});
