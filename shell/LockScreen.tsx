/*
 * Draws the lock over the app and asks the quick sign-in store to unlock, once on mount and again
 * on each press of either unlock button. It holds no locked state and ignores the outcome of an
 * attempt: a success is seen only when the stores change and the parent stops rendering it. The
 * kind of device check is looked up separately and affects just the caption and the glyph, so the
 * buttons work before it is known. The password link leaves by signing out instead.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { quickKind, quickLabelKey, type QuickKind } from '@/core/quick';
import { useQuick } from '@/core/quickStore';
import { useSession } from '@/core/session';
import { Button } from '@/ui/controls';
import { useColors } from '@/ui/palette';
import { QuickGlyph } from '@/ui/QuickGlyph';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';

const ROUND = 96;

/** Covers the signed-in app while it is locked; the platform prompt comes up by itself. */
export function LockScreen() {
  const { t, signOut } = useSession();
  const { unlock } = useQuick();
  const c = useColors();
  // Null until the lookup answers; the caption is left out meanwhile, and the glyph has to accept
  // null.
  const [kind, setKind] = useState<QuickKind | null>(null);
  // A ref rather than state: it survives a repeated effect run without causing a render, and a
  // fresh mount starts at false, so the next lock prompts again.
  const prompted = useRef(false);

  useEffect(() => {
    let live = true;
    void quickKind().then((k) => {
      if (live) setKind(k);
    });
    // Once per appearance, even when effects run twice in development.
    if (!prompted.current) {
      // Set before the call, not after its result, so that a second effect run cannot open another
      // prompt while the first is pending.
      prompted.current = true;
      void unlock();
    }
    // Stops a late lookup from setting state after the cleanup. It does not cancel an unlock
    // already under way.
    return () => {
      live = false;
    };
  }, [unlock]);

  // Skips the `prompted` guard on purpose of a press: after a declined prompt the user can try as
  // often as needed.
  const tryUnlock = () => {
    void unlock();
  };

  return (
    <View testID="lock-screen" style={[styles.screen, { backgroundColor: c.bg }]}>
      <Image source={require('@/assets/logo/logo.png')} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text variant="display" role="heading" style={styles.title}>
        {t('qmLocked')}
      </Text>
      {kind ? <Text variant="input" tone="dim" style={styles.kind}>{t(quickLabelKey(kind))}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('qmUnlock')}
        onPress={tryUnlock}
        style={({ pressed }) => [styles.round, { borderColor: c.brand, backgroundColor: c.surface, opacity: pressed ? 0.7 : 1 }]}
      >
        <QuickGlyph kind={kind} size={44} color={c.brand} />
      </Pressable>
      <Button title={t('qmUnlock')} onPress={tryUnlock} />
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t('qmUsePassword')}
        onPress={() => void signOut()}
        style={styles.link}
        hitSlop={space.md}
      >
        <Text variant="input" weight="semibold" tone="brand">{t('qmUsePassword')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.x3 },
  logo: { width: 88, height: 88, marginBottom: space.xxl },
  title: { textAlign: 'center' },
  kind: { marginTop: space.sm, textAlign: 'center' },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: radius.round,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: space.x4,
  },
  link: { marginTop: space.xl + space.hair, paddingVertical: space.sm },
});
