import Ionicons from '@expo/vector-icons/Ionicons';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { quickKind, quickLabelKey, type QuickKind } from '@/core/quick';
import { useSession } from '@/core/session';
import { Button } from '@/ui/controls';
import { useColors } from '@/ui/palette';

/** The glyph of a quick sign-in kind; without a kind, a fingerprint. */
export function QuickGlyph({ kind, size, color }: { kind: QuickKind | null; size: number; color: string }) {
  if (kind === 'passcode') return <Ionicons name="keypad-outline" size={size} color={color} />;
  if (kind === 'face') {
    // A face inside a scan frame.
    return (
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <Ionicons name="scan-outline" size={size} color={color} style={StyleSheet.absoluteFill} />
        <Ionicons name="happy-outline" size={size * 0.5} color={color} />
      </View>
    );
  }
  return <Ionicons name="finger-print-outline" size={size} color={color} />;
}

/** Covers the signed-in app while it is locked; the platform prompt comes up by itself. */
export function LockScreen() {
  const { t, unlock, signOut } = useSession();
  const c = useColors();
  const [kind, setKind] = useState<QuickKind | null>(null);
  const prompted = useRef(false);

  useEffect(() => {
    let live = true;
    void quickKind().then((k) => {
      if (live) setKind(k);
    });
    // Once per appearance, even when effects run twice in development.
    if (!prompted.current) {
      prompted.current = true;
      void unlock();
    }
    return () => {
      live = false;
    };
  }, [unlock]);

  const tryUnlock = () => {
    void unlock();
  };

  return (
    <View style={[styles.screen, { backgroundColor: c.bg }]}>
      <Image source={require('@/assets/logo/logo.png')} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      <Text style={[styles.title, { color: c.text }]}>{t('qmLocked')}</Text>
      {kind ? <Text style={[styles.kind, { color: c.dim }]}>{t(quickLabelKey(kind))}</Text> : null}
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
        hitSlop={8}
      >
        <Text style={[styles.linkText, { color: c.brand }]}>{t('qmUsePassword')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  logo: { width: 88, height: 88, marginBottom: 20 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  kind: { fontSize: 15, marginTop: 6, textAlign: 'center' },
  round: {
    width: 96,
    height: 96,
    borderRadius: 48,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 28,
    marginBottom: 28,
  },
  link: { marginTop: 18, paddingVertical: 6 },
  linkText: { fontSize: 15, fontWeight: '600' },
});
