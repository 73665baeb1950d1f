import { usePathname, useRouter } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/core/session';
import { useColors } from '@/ui/palette';
import { SendIcon } from '@/ui/SendIcon';
import { FLOATING_SHADOW } from '@/ui/theme';

/** Distance of the button from the bottom edge: it stands just above the bar. */
export const FAB_BOTTOM = 82;

/** Shown on every tab except the send tab itself; opens that tab rather than stacking a copy. */
export function SendFab() {
  const t = useT();
  const pathname = usePathname();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const c = useColors();
  if (pathname.endsWith('/send')) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('sendSms')}
      onPress={() => router.navigate('/send')}
      style={[styles.fab, { bottom: FAB_BOTTOM + insets.bottom, backgroundColor: c.send, borderColor: c.onSend }]}
    >
      <SendIcon size={34} color={c.onSend} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    position: 'absolute',
    right: 14,
    width: 56,
    height: 56,
    borderRadius: 18,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
    ...FLOATING_SHADOW,
  },
});
