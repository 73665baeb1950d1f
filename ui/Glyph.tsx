import Ionicons from '@expo/vector-icons/Ionicons';
import React, { type ComponentProps } from 'react';

/** Names of the glyphs the app draws. */
export type GlyphName = ComponentProps<typeof Ionicons>['name'];

/**
 * The one glyph set of the app. Screens draw glyphs only through this component, so that the set
 * behind it can change in one place.
 */
export function Glyph({ name, size, color }: { name: GlyphName; size: number; color: string }) {
  return <Ionicons name={name} size={size} color={color} />;
}
