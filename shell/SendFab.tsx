import { usePathname, useRouter } from 'expo-router';
import React from 'react';
import { Platform, Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/session';
import { SendIcon } from '@/ui/SendIcon';

/** Distance of the button from the bottom edge: it stands just above the bar. */
export const FAB_BOTTOM = 82;

/** Shown on every tab except the send tab itself; opens that tab rather than stacking a copy. */
export function SendFab() {
  const { t } = useSession();
  const pathname = usePathname();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  if (pathname.endsWith('/send')) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('sendSms')}
      onPress={() => router.navigate('/send')}
      style={[styles.fab, { bottom: FAB_BOTTOM + insets.bottom }]}
    >
      <SendIcon size={34} color="#FFFFFF" />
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
    backgroundColor: '#0A6B3A',
    borderWidth: 3,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    ...Platform.select({
      web: { boxShadow: '0px 2px 5px rgba(0,0,0,0.25)' },
      default: {
        elevation: 6,
        shadowColor: '#000000',
        shadowOpacity: 0.25,
        shadowRadius: 5,
        shadowOffset: { width: 0, height: 2 },
      },
    }),
  },
});
