import { useRouter } from 'expo-router';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '@/core/session';
import { useOverview } from '@/dashboard/overview';
import { Glyph } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';

// The balance-and-bell widget of the signed-in header. It lives with the overview store whose
// unread count it shows; the client and the reseller headers both draw it.

const BELL = 26;
const BADGE = 18;
const BELL_SLOP = { top: 10, bottom: 10, left: 10, right: 10 };

/** How an unread count is written on the badge. */
export function badgeText(count: number): string {
  return count > 9 ? '9+' : String(count);
}

/** The balance followed by the currency, and the notification bell with its unread badge. */
export function Amount({ value }: { value?: string }) {
  const t = useT();
  const { unread } = useOverview();
  const c = useColors();
  const router = useRouter();
  const hasUnread = unread > 0;
  return (
    <View style={styles.row}>
      <Text variant="lead" weight="heavy" tone="brandDeep" numberOfLines={1}>
        {value ?? '—'}
        <Text variant="caption" weight="semibold" tone="inherit"> {t('sum')}</Text>
      </Text>
      {/* The badge sits beside the button, not in it: the button's name is "Notifications" alone,
          and a name that lacks a text drawn inside the control is what speech input cannot hit. */}
      <View style={styles.bell}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('notifications')}
          hitSlop={BELL_SLOP}
          onPress={() => router.push('/notifications')}
        >
          <View testID={hasUnread ? 'bell-filled' : 'bell-outline'}>
            <Glyph name={hasUnread ? 'notifications' : 'notifications-outline'} size={BELL} color={c.text} />
          </View>
        </Pressable>
        {hasUnread ? (
          <View pointerEvents="none" style={[styles.badge, { backgroundColor: c.badge }]} testID="bell-badge">
            <Text variant="micro" weight="heavy" tone="onBadge">{badgeText(unread)}</Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: space.lg },
  bell: { marginLeft: space.roomy },
  badge: {
    position: 'absolute',
    top: -space.xs,
    right: -space.sm,
    height: BADGE,
    minWidth: BADGE,
    borderRadius: BADGE / 2,
    paddingHorizontal: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
