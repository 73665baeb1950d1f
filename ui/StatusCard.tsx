/*
 * Draws a row with a round picture badge, a name and a caption, all styled by a client's status.
 * The status and the reseller flag are first reduced to a look name, which picks a picture, a
 * caption key and a pair of tones from one table. The device scheme then picks the light or dark
 * tone of that pair. Because the reduction always ends in a name the table has, the card needs no
 * fallback when it looks one up.
 */
import React from 'react';
import { Image, StyleSheet, View, useColorScheme, type ImageSourcePropType } from 'react-native';

import type { TextKey } from '@/core/dictionary';
import { useT } from '@/core/session';
import { statusCard, statusTones, type StatusTone } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';

/**
 * These are looks, not raw statuses: "reseller" comes from the flag together with a status, and an
 * unlisted status is turned into "new".
 */
export type LookName = 'new' | 'revision' | 'approved' | 'vip' | 'blocked' | 'rejected' | 'reseller';

/**
 * The fields light and dark must keep the scheme's own names, because the card picks its tone with
 * look[scheme].
 */
export interface StatusLook {
  picture: ImageSourcePropType;
  text: TextKey;
  light: StatusTone;
  dark: StatusTone;
}

// The bundler packs the images named in these require calls.
const PICTURES = {
  new: require('@/assets/status/status-new.png') as ImageSourcePropType,
  revision: require('@/assets/status/status-revision.png') as ImageSourcePropType,
  approved: require('@/assets/status/status-approved.png') as ImageSourcePropType,
  vip: require('@/assets/status/status-vip.png') as ImageSourcePropType,
  blocked: require('@/assets/status/status-blocked.png') as ImageSourcePropType,
  reseller: require('@/assets/status/status-reseller.png') as ImageSourcePropType,
};

/**
 * Each spread supplies the light and dark tones of an entry. The Record type makes a look name
 * without an entry a type error, so a new name has to be added here too.
 */
export const STATUS_LOOKS: Readonly<Record<LookName, StatusLook>> = {
  new: { picture: PICTURES.new, text: 'stNew', ...statusTones.new },
  revision: { picture: PICTURES.revision, text: 'stRevision', ...statusTones.revision },
  approved: { picture: PICTURES.approved, text: 'stApproved', ...statusTones.approved },
  vip: { picture: PICTURES.vip, text: 'stVip', ...statusTones.vip },
  blocked: { picture: PICTURES.blocked, text: 'stBlocked', ...statusTones.blocked },
  // A declined registration looks blocked and says why.
  rejected: { picture: PICTURES.blocked, text: 'stRejectedReg', ...statusTones.blocked },
  reseller: { picture: PICTURES.reseller, text: 'stReseller', ...statusTones.reseller },
};

/** The look of a status; anything unknown or missing looks new. */
export function lookName(status: string | null | undefined, reseller?: boolean): LookName {
  // Must come before the switch, whose "approved" case would otherwise win. ("approved", true)
  // gives "reseller", while ("vip", true) falls through to "vip".
  if (reseller && status === 'approved') return 'reseller';
  // The match is exact and case-sensitive, so "VIP" ends in the default branch. The listed cases
  // also narrow the string to a LookName, which lets it be returned without a cast.
  switch (status) {
    case 'revision':
    case 'approved':
    case 'vip':
    case 'blocked':
    case 'rejected':
      return status;
    // The plain string "reseller" lands here as well, since that look is reached only through the
    // flag.
    default:
      return 'new';
  }
}

export interface StatusCardProps {
  name?: string | null;
  status?: string | null;
  reseller?: boolean;
}

export function StatusCard({ name, status, reseller }: StatusCardProps) {
  const t = useT();
  // The hook can report no preference, so everything except "dark" counts as light and the index
  // below is always one of the two keys.
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const look = STATUS_LOOKS[lookName(status, reseller)];
  const c = look[scheme];
  // A missing or empty status gets the new look without a caption, but an unknown one such as
  // "frozen" is captioned as new.
  const caption = status ? t(look.text) : '';

  return (
    <View testID="status-card" style={[styles.card, { backgroundColor: c.bg, borderColor: c.line }]}>
      <View
        testID="status-badge"
        style={[styles.badge, { borderColor: c.line, backgroundColor: statusCard[scheme].disc }]}
      >
        <Image testID="status-picture" source={look.picture} resizeMode="contain" style={styles.picture} />
      </View>
      <View style={styles.texts}>
        {/* A space keeps the line's height while the name is unknown. */}
        <Text variant="sub" numberOfLines={2} style={{ color: statusCard[scheme].name }}>
          {name || ' '}
        </Text>
        {caption ? <Text variant="body" weight="bold" style={[styles.status, { color: c.accent }]}>{caption}</Text> : null}
      </View>
    </View>
  );
}

const BADGE = 64;
/**
 * Inside the 2-wide border the badge is 60 across, which leaves (60 - 52) / 2 = 4 on each side.
 * The corners of the square still reach past the circle, about 37 from the centre against 30, and
 * the badge's hidden overflow cuts them.
 */
const PICTURE = 52;

/**
 * The texts column takes the width left beside the badge, so a long name wraps there instead of
 * widening the row.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.xxl,
    padding: space.roomy,
    gap: space.roomy,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: PICTURE, height: PICTURE },
  texts: { flex: 1 },
  status: { marginTop: space.xxs },
});
