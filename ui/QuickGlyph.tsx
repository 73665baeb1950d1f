/*
 * Turns a sign-in kind into an icon: two kinds are matched by name, and whatever remains, null
 * included, falls through to the fingerprint.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { QuickKind } from '@/core/quick';
import { Glyph } from '@/ui/Glyph';

/** The glyph of a quick sign-in method: a fingerprint, a face in a scan frame, or a keypad. */
export function QuickGlyph({ kind, size, color }: { kind: QuickKind | null; size: number; color: string }) {
  if (kind === 'passcode') return <Glyph name="keypad-outline" size={size} color={color} />;
  if (kind === 'face') {
    // The scan frame is laid absolutely over the box, so it takes no room and both glyphs share
    // one centre; at size 24 the face is 12.
    return (
      <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <Glyph name="scan-outline" size={size} color={color} />
        </View>
        <Glyph name="happy-outline" size={size * 0.5} color={color} />
      </View>
    );
  }
  return <Glyph name="finger-print-outline" size={size} color={color} />;
}

const styles = StyleSheet.create({ center: { alignItems: 'center', justifyContent: 'center' } });
