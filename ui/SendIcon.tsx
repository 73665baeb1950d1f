import React from 'react';
import Svg, { Path } from '@/ui/svg';

const PLANE = 'M168 128 L428 256 L168 384 L212 256 Z M212 256 H428';
const SPEED_LINES = 'M48 190 H102 M70 256 H104 M92 322 H104';

/** The paper-plane send glyph, stroked only, drawn on a 512 canvas scaled to `size`. */
export function SendIcon({ size = 30, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 512 512" fill="none">
      <Path d={PLANE} stroke={color} strokeWidth={36} strokeLinejoin="round" strokeLinecap="round" fill="none" />
      <Path d={SPEED_LINES} stroke={color} strokeWidth={36} strokeLinecap="round" fill="none" />
    </Svg>
  );
}
