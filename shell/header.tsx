import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { balanceOf } from '@/core/api';
import { useSession } from '@/core/session';
import { useOverview } from '@/dashboard/overview';
import { money } from '@/ui/format';
import { useColors } from '@/ui/palette';

const BADGE_RED = '#E5342B';
const BELL_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** How an unread count is written on the badge. */
export function badgeText(count: number): string {
  return count > 9 ? '9+' : String(count);
}

/** The balance followed by the currency, and the notification bell with its unread badge. */
export function Amount({ value }: { value?: string }) {
  const { t } = useSession();
  const { unread } = useOverview();
  const c = useColors();
  const router = useRouter();
  const hasUnread = unread > 0;
  return (
    <View style={styles.row}>
      <Text style={[styles.amount, { color: c.brandDeep }]} numberOfLines={1}>
        {value ?? '—'}
        <Text style={styles.currency}> {t('sum')}</Text>
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('notifications')}
        hitSlop={BELL_SLOP}
        onPress={() => router.push('/notifications')}
        style={styles.bell}
      >
        <Ionicons
          testID={hasUnread ? 'bell-filled' : 'bell-outline'}
          name={hasUnread ? 'notifications' : 'notifications-outline'}
          size={26}
          color={c.text}
        />
        {hasUnread ? (
          <View style={styles.badge} testID="bell-badge">
            <Text style={styles.badgeText}>{badgeText(unread)}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/** The client app's header widget: the account balance of the overview store. */
export function HeaderRight() {
  const { overview } = useOverview();
  return <Amount value={overview ? money(balanceOf(overview.balance)) : undefined} />;
}

/** The brand mark of the home tab's header; the name is the same in every language. */
export function Brand() {
  const c = useColors();
  return (
    <View style={styles.brand}>
      <Image source={require('@/assets/logo/logo.png')} style={styles.logo} resizeMode="contain" />
      <Text style={[styles.brandName, { color: c.text }]}>ZIVO</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 12 },
  amount: { fontSize: 16, fontWeight: '800' },
  currency: { fontSize: 12, fontWeight: '600' },
  bell: { marginLeft: 14 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    height: 18,
    minWidth: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '800' },
  brand: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 44, height: 44 },
  brandName: { marginLeft: 6, fontSize: 22, fontWeight: '800', letterSpacing: 0.5 },
});
