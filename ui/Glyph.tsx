import React, { memo } from 'react';
import type { ColorValue } from 'react-native';
import Svg, { Path } from '@/ui/svg';

import { GLYPHS, type GlyphName } from '@/ui/glyphs';

export type { GlyphName } from '@/ui/glyphs';

/**
 * The one glyph set of the app, drawn as paths. A glyph is decoration: the control around it carries
 * the spoken label, so the drawing itself stays out of the accessibility tree.
 */
export const Glyph = memo(function Glyph({ name, size, color }: { name: GlyphName; size: number; color: ColorValue }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {GLYPHS[name].map((part, i) =>
        'fill' in part ? (
          <Path key={i} d={part.d} fill={color} fillRule="evenodd" />
        ) : (
          <Path key={i} d={part.d} fill="none" stroke={color} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
        ),
      )}
    </Svg>
  );
});
