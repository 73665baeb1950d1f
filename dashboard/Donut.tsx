import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Path, Text as SvgText } from '@/ui/svg';

import { useT } from '@/core/session';
import { money } from '@/ui/format';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { DRAWING_FONT, space } from '@/ui/theme';

import {
  CENTER,
  countOf,
  INNER_RING,
  inkOn,
  layoutRing,
  liftOffset,
  liftProgress,
  OUTER_RING,
  ringTrack,
  shareColor,
  VIEW,
  type PlacedSegment,
  type Segment,
} from './donutMath';

export type { Segment } from './donutMath';

// Text inside the drawing takes the interface's own typeface; its sizes are in the drawing's units.
const SVG_FONT = DRAWING_FONT;

const MAX_SIDE = 320;
const FIRST_SIDE = 280;
const DIMMED_SEGMENT = 0.55;
const DIMMED_LEGEND = 0.5;

const OUTER_TRACK = ringTrack(OUTER_RING.R, OUTER_RING.r);
const INNER_TRACK = ringTrack(INNER_RING.R, INNER_RING.r);

// The web typings of the drawing elements ask press handlers to return an object.
const onSvgPress = (fn: () => void) => () => {
  fn();
  return {};
};

/** Progress 0…1 of the outward move of the segment `key`, restarted whenever the key changes. */
function useLift(key: string | null): number {
  const [lift, setLift] = useState<{ key: string | null; progress: number }>({ key: null, progress: 0 });
  useEffect(() => {
    if (key === null) return;
    const started = Date.now();
    let frame = 0;
    const step = () => {
      const progress = liftProgress(Date.now() - started);
      setLift({ key, progress });
      if (progress < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      // Choosing this same segment again later starts from 0, not from where this run stopped.
      setLift({ key: null, progress: 0 });
    };
  }, [key]);
  // A lift left over from the previous selection never shows on the new one.
  return lift.key === key ? lift.progress : 0;
}

export function Donut({ outer, inner }: { outer: readonly Segment[]; inner: readonly Segment[] }) {
  const c = useColors();
  const ink = (color: string) => inkOn(color, c.surface, c.text);
  const t = useT();
  const [width, setWidth] = useState<number | null>(null);
  const [chosen, setChosen] = useState<string | null>(null);

  // Paths change with the data only; animation frames touch offsets and opacity.
  const { segments, total } = useMemo(() => {
    const placed = [...layoutRing(outer, OUTER_RING.R, OUTER_RING.r), ...layoutRing(inner, INNER_RING.R, INNER_RING.r)];
    return { segments: placed, total: countOf(outer) + countOf(inner) };
  }, [outer, inner]);

  // The choice is kept by key, so it survives new data that still has that segment.
  const selected: PlacedSegment | null = segments.find((s) => s.key === chosen) ?? null;
  // A choice whose segment is gone from the new data is dropped, so it cannot return with later data.
  if (chosen !== null && selected === null) setChosen(null);
  const progress = useLift(selected ? selected.key : null);
  const toggle = useCallback((key: string) => setChosen((now) => (now === key ? null : key)), []);
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);

  if (total === 0) return null;
  const side = width === null ? FIRST_SIDE : Math.min(MAX_SIDE, width);

  return (
    <View testID="donut" onLayout={onLayout} style={styles.box}>
      <Svg testID="donut-svg" width={side} height={side} viewBox={`0 0 ${VIEW} ${VIEW}`}>
        <Path d={OUTER_TRACK} fill={c.ring} />
        <Path d={INNER_TRACK} fill={c.ring} />
        {segments.map((s) => {
          const on = selected?.key === s.key;
          const { dx, dy } = on ? liftOffset(s.mid, progress) : { dx: 0, dy: 0 };
          return (
            <G
              key={s.key}
              testID={`donut-seg-${s.key}`}
              opacity={selected && !on ? DIMMED_SEGMENT : 1}
              transform={`translate(${dx.toFixed(3)} ${dy.toFixed(3)})`}
              onPress={onSvgPress(() => toggle(s.key))}
            >
              {/* Unnamed: the legend below names every segment and chooses it too, and a name on
                  a bare path is not announced anyway. */}
              <Path testID={`donut-slice-${s.key}`} d={s.path} fill={ink(s.color)} stroke={c.surface} strokeWidth={2} />
            </G>
          );
        })}
        {selected ? (
          <>
            <SvgText testID="donut-number" x={CENTER} y={140} textAnchor="middle" fontFamily={SVG_FONT} fontSize={26} fontWeight="bold" fill={c.text}>
              {money(selected.n)}
            </SvgText>
            <SvgText testID="donut-caption" x={CENTER} y={160} textAnchor="middle" fontFamily={SVG_FONT} fontSize={11} fill={c.dim}>
              {selected.name}
            </SvgText>
            <SvgText
              testID="donut-share"
              x={CENTER}
              y={178}
              textAnchor="middle" fontFamily={SVG_FONT}
              fontSize={12}
              fontWeight="bold"
              fill={shareColor(ink(selected.color), c.text)}
            >
              {selected.share}
            </SvgText>
          </>
        ) : (
          <>
            <SvgText testID="donut-number" x={CENTER} y={156} textAnchor="middle" fontFamily={SVG_FONT} fontSize={30} fontWeight="bold" fill={c.text}>
              {money(total)}
            </SvgText>
            <SvgText testID="donut-caption" x={CENTER} y={176} textAnchor="middle" fontFamily={SVG_FONT} fontSize={11} fill={c.dim}>
              {t('total')}
            </SvgText>
          </>
        )}
      </Svg>
      <View style={styles.legend}>
        {segments.map((s) => {
          const on = selected?.key === s.key;
          return (
            <Pressable
              key={s.key}
              accessibilityRole="button"
              accessibilityLabel={`${s.name} ${money(s.n)}`}
              accessibilityState={{ selected: on }}
              // The web reads only aria props; a button's chosen state is "pressed" there.
              aria-pressed={on}
              onPress={() => toggle(s.key)}
              style={[styles.entry, { opacity: selected && !on ? DIMMED_LEGEND : 1 }]}
            >
              <View testID={`donut-dot-${s.key}`} style={[styles.dot, { backgroundColor: ink(s.color) }]} />
              <Text variant="small" tone="text">
                {s.name} <Text style={{ color: c.dim }}>{money(s.n)}</Text>
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.snug, marginTop: space.md },
  entry: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.xs },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
