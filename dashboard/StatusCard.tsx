/*
 * Draws a bordered card with a round picture, a name and a status caption, all coloured to match
 * the status and the device's scheme. lookName reduces the raw status and the reseller flag to a
 * LookName, STATUS_LOOKS turns that into a picture, a dictionary key and two sets of colours, and
 * StatusCard picks the set for the current scheme. A new status needs an entry in the type, the
 * table and the switch, or it is drawn as new.
 */
import React from 'react';
import { Image, StyleSheet, Text, View, useColorScheme, type ImageSourcePropType } from 'react-native';

import type { TextKey } from '@/core/dictionary';
import { useSession } from '@/core/session';

/**
 * Names of looks, not of statuses: 'reseller' comes from the flag together with 'approved', and a
 * status string 'reseller' would be drawn as new.
 */
export type LookName = 'new' | 'revision' | 'approved' | 'vip' | 'blocked' | 'rejected' | 'reseller';

/**
 * bg fills the card, line colours the borders of both card and badge, and accent is for the
 * caption.
 */
interface Colours {
  bg: string;
  line: string;
  accent: string;
}

export interface StatusLook {
  picture: ImageSourcePropType;
  /**
   * A dictionary key, translated at render time, so the table holds no words in any language.
   */
  text: TextKey;
  light: Colours;
  dark: Colours;
}

// The bundler packs the images named in these require calls.
const PICTURES = {
  new: require('../assets/status/status-new.png') as ImageSourcePropType,
  revision: require('../assets/status/status-revision.png') as ImageSourcePropType,
  approved: require('../assets/status/status-approved.png') as ImageSourcePropType,
  vip: require('../assets/status/status-vip.png') as ImageSourcePropType,
  blocked: require('../assets/status/status-blocked.png') as ImageSourcePropType,
  reseller: require('../assets/status/status-reseller.png') as ImageSourcePropType,
};

/**
 * Spread into two entries below, so blocked and rejected can't drift apart in colour.
 */
const BLOCKED = {
  light: { bg: '#FCEDEC', line: 'rgba(198,65,77,0.35)', accent: '#B3261E' },
  dark: { bg: '#4F2522', line: 'rgba(255,138,128,0.35)', accent: '#FF8A80' },
};

/**
 * The Record type makes the compiler demand an entry for each LookName, so the lookup in
 * StatusCard needs no fallback.
 */
export const STATUS_LOOKS: Readonly<Record<LookName, StatusLook>> = {
  new: {
    picture: PICTURES.new,
    text: 'stNew',
    light: { bg: '#EAF2FD', line: 'rgba(63,127,209,0.35)', accent: '#2F6DB5' },
    dark: { bg: '#1F3552', line: 'rgba(143,184,238,0.35)', accent: '#8FB8EE' },
  },
  revision: {
    picture: PICTURES.revision,
    text: 'stRevision',
    light: { bg: '#FDF3EA', line: 'rgba(180,118,26,0.35)', accent: '#A15C00' },
    dark: { bg: '#52371F', line: 'rgba(242,180,107,0.35)', accent: '#F2B46B' },
  },
  approved: {
    picture: PICTURES.approved,
    text: 'stApproved',
    light: { bg: '#E8F1EA', line: 'rgba(12,138,75,0.30)', accent: '#116B46' },
    dark: { bg: '#1C2B23', line: 'rgba(46,158,107,0.40)', accent: '#5CC995' },
  },
  vip: {
    picture: PICTURES.vip,
    text: 'stVip',
    light: { bg: '#FFF6DC', line: 'rgba(201,151,27,0.45)', accent: '#8A6100' },
    dark: { bg: '#574921', line: 'rgba(242,198,107,0.40)', accent: '#F2C66B' },
  },
  blocked: { picture: PICTURES.blocked, text: 'stBlocked', ...BLOCKED },
  // A declined registration looks blocked and says why.
  rejected: { picture: PICTURES.blocked, text: 'stRejectedReg', ...BLOCKED },
  reseller: {
    picture: PICTURES.reseller,
    text: 'stReseller',
    light: { bg: '#F3EAFB', line: 'rgba(124,58,237,0.25)', accent: '#6B21A8' },
    dark: { bg: '#3B244F', line: 'rgba(210,168,245,0.35)', accent: '#D2A8F5' },
  },
};

/** The look of a status; anything unknown or missing looks new. */
export function lookName(status: string | null | undefined, reseller?: boolean): LookName {
  // Has to come before the switch, which would return 'approved' first. The flag changes that one
  // status: a reseller who is 'vip' or 'blocked' keeps that look.
  if (reseller && status === 'approved') return 'reseller';
  switch (status) {
    case 'revision':
    case 'approved':
    case 'vip':
    case 'blocked':
    case 'rejected':
      // The cases narrow status to names that are also LookName members, so no cast is needed;
      // adding a case without a matching name fails to compile.
      return status;
    default:
      return 'new';
  }
}

/**
 * Null, undefined and an empty string are treated alike for both name and status, so the card can
 * be drawn before its data has arrived.
 */
export interface StatusCardProps {
  name?: string | null;
  status?: string | null;
  reseller?: boolean;
}

export function StatusCard({ name, status, reseller }: StatusCardProps) {
  const { t } = useSession();
  // The hook may report something other than the two schemes, such as null; folding that into
  // 'light' makes the value a valid key of the look.
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const look = STATUS_LOOKS[lookName(status, reseller)];
  const c = look[scheme];
  // Tests the raw status, not the look: a missing status is drawn as new without a caption, while
  // an unknown one such as 'frozen' does get the caption for new.
  const caption = status ? t(look.text) : '';

  return (
    <View testID="status-card" style={[styles.card, { backgroundColor: c.bg, borderColor: c.line }]}>
      <View
        testID="status-badge"
        style={[styles.badge, { borderColor: c.line, backgroundColor: scheme === 'dark' ? 'rgba(0,0,0,0.25)' : '#FFFFFF' }]}
      >
        <Image testID="status-picture" source={look.picture} resizeMode="contain" style={styles.picture} />
      </View>
      <View style={styles.texts}>
        {/* A space keeps the line's height while the name is unknown. */}
        <Text numberOfLines={2} style={[styles.name, { color: scheme === 'dark' ? '#F2F5F3' : '#142019' }]}>
          {name || ' '}
        </Text>
        {caption ? <Text style={[styles.status, { color: c.accent }]}>{caption}</Text> : null}
      </View>
    </View>
  );
}

/**
 * The badge is a circle, its radius being half of 64. Its border of 2 leaves 60 inside, so the 52
 * picture has 4 on each side, and overflow cuts off corners that reach past the circle. texts
 * takes the remaining width, which makes a long name wrap beside the badge.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    padding: 14,
    gap: 14,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: 52, height: 52 },
  texts: { flex: 1 },
  name: { fontSize: 17, fontWeight: '700' },
  status: { fontSize: 14, fontWeight: '700', marginTop: 3 },
});
