import React from 'react';
import { telegramMark } from '@/ui/seriesColors';
import Svg, { Circle, Path } from '@/ui/svg';

const PLANE =
  'M5.5 11.8l11.3-4.4c.5-.2 1 .1.8.9l-1.9 9c-.1.6-.5.8-1.1.5l-3-2.2-1.4 1.4c-.2.2-.3.3-.6.3l.2-3.1 ' +
  '5.6-5.1c.2-.2 0-.3-.4-.1l-6.9 4.4-3-.9c-.6-.2-.7-.6.1-.9z';

/** The small round messenger mark beside the name of a contact who connected the bot. */
export function TelegramMark({ size, label }: { size: number; label: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityRole="image" accessibilityLabel={label} aria-label={label}>
      <Circle cx={12} cy={12} r={12} fill={telegramMark.fill} />
      <Path d={PLANE} fill={telegramMark.plane} />
    </Svg>
  );
}
