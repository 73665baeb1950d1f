import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';

export type TrackKey = string | number;
export type TrackItem<K extends TrackKey = string> = { key: K; label: string };

export type TrackProps<K extends TrackKey = string> = {
  items: readonly TrackItem<K>[];
  value: K;
  onChange: (key: K) => void;
  /** Items share the band's width equally; otherwise the band scrolls sideways. */
  fill?: boolean;
  small?: boolean;
  role?: 'tab' | 'button';
};

type Frame = { x: number; width: number };

const SLIDE_MS = 220;
const INSET = 3;

/**
 * One-of-several chooser: labels on a pale band with a raised thumb behind the selected one.
 * It holds no selection of its own and shows whatever `value` the caller passes.
 */
export function TrackImpl<K extends TrackKey = string>({
  items,
  value,
  onChange,
  fill = false,
  small = false,
  role = 'tab',
}: TrackProps<K>) {
  const c = useColors();
  // Measurements live in refs: recording a frame must never cause a redraw.
  const frames = useRef(new Map<string, Frame>());
  const placed = useRef(false);
  const bandWidth = useRef(0);
  const scroller = useRef<ScrollView>(null);
  // All start at 0, so the thumb stays invisible until its first placement.
  const [thumb] = useState(() => ({
    left: new Animated.Value(0),
    width: new Animated.Value(0),
    opacity: new Animated.Value(0),
  }));

  const move = useCallback(
    (key: K, animate: boolean) => {
      const f = frames.current.get(String(key));
      if (!f) return;
      if (animate && placed.current) {
        const timing = (v: Animated.Value, toValue: number) =>
          // left and width are layout properties, which the native driver cannot animate.
          Animated.timing(v, { toValue, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
        Animated.parallel([timing(thumb.left, f.x), timing(thumb.width, f.width)]).start();
      } else {
        // setValue also stops a slide in flight, so a re-layout always wins.
        thumb.left.setValue(f.x);
        thumb.width.setValue(f.width);
        thumb.opacity.setValue(1);
        placed.current = true;
      }
      if (!fill && bandWidth.current > 0) {
        const x = Math.max(0, f.x - (bandWidth.current - f.width) / 2);
        scroller.current?.scrollTo({ x, animated: animate });
      }
    },
    [fill, thumb],
  );

  useEffect(() => {
    move(value, true);
  }, [value, move]);

  const onItemLayout = (key: K) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    frames.current.set(String(key), { x, width });
    if (key === value) move(key, false);
  };

  const onBandLayout = (e: LayoutChangeEvent) => {
    bandWidth.current = e.nativeEvent.layout.width;
    move(value, false);
  };

  const row = (
    <>
      <Animated.View
        testID="track-thumb"
        pointerEvents="none"
        style={[
          styles.thumb,
          { backgroundColor: c.surface, left: thumb.left, width: thumb.width, opacity: thumb.opacity },
        ]}
      />
      {items.map((item) => {
        const selected = item.key === value;
        return (
          <Pressable
            key={String(item.key)}
            accessibilityRole={role}
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
            // The web reads only the aria state props, where a tab is selected and a button
            // (a chip) is pressed: a button may not carry aria-selected.
            aria-selected={role === 'tab' ? selected : undefined}
            aria-pressed={role === 'button' ? selected : undefined}
            onPress={() => onChange(item.key)}
            onLayout={onItemLayout(item.key)}
            style={[styles.item, small ? styles.itemSmall : null, fill ? styles.itemFill : null]}
          >
            <Text
              variant={small ? 'caption' : 'body'}
              weight={selected ? 'bold' : 'semibold'}
              tone={selected ? 'brandDeep' : 'dim'}
              numberOfLines={1}
            >
              {item.label}
            </Text>
          </Pressable>
        );
      })}
    </>
  );

  // Tabs are announced as one set of tabs.
  const group = role === 'tab' ? ('tablist' as const) : undefined;
  if (fill) {
    return (
      <View role={group} style={[styles.band, styles.row, { backgroundColor: c.mist }]}>
        {row}
      </View>
    );
  }
  return (
    <ScrollView
      ref={scroller}
      role={group}
      horizontal
      showsHorizontalScrollIndicator={false}
      onLayout={onBandLayout}
      style={[styles.scrollBand, { backgroundColor: c.mist }]}
      contentContainerStyle={[styles.band, styles.row]}
    >
      {row}
    </ScrollView>
  );
}

/** Redraws only when a property changes; the cast keeps the key type generic. */
export const Track = memo(TrackImpl) as typeof TrackImpl;

type TabsProps<K extends TrackKey> = {
  tabs: readonly TrackItem<K>[];
  value: K;
  onChange: (key: K) => void;
};

/** The tabs under a screen's header, sharing the width and set off from the screen edges. */
export function SegTabs<K extends TrackKey = string>({ tabs, value, onChange }: TabsProps<K>) {
  return (
    <View style={styles.tabsBox}>
      <Track items={tabs} value={value} onChange={onChange} fill role="tab" />
    </View>
  );
}

/** Tabs that may not fit the width: the band scrolls and keeps the chosen one centred. */
export function SegScroll<K extends TrackKey = string>({ tabs, value, onChange }: TabsProps<K>) {
  return <Track items={tabs} value={value} onChange={onChange} role="tab" />;
}

/** Small equal-width chips, announced as buttons. */
export function Chips<K extends TrackKey = string>({
  items,
  value,
  onChange,
}: {
  items: readonly TrackItem<K>[];
  value: K;
  onChange: (key: K) => void;
}) {
  return <Track items={items} value={value} onChange={onChange} fill small role="button" />;
}

// An item's own vertical padding, between two spacing steps.
const ITEM_PAD = 9;

const styles = StyleSheet.create({
  band: { borderRadius: radius.lg, padding: INSET },
  scrollBand: { borderRadius: radius.lg, flexGrow: 0 },
  tabsBox: { marginHorizontal: space.xl, marginTop: space.lg, marginBottom: space.md },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  thumb: {
    position: 'absolute',
    top: INSET,
    bottom: INSET,
    borderRadius: radius.md,
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.08)',
  },
  item: { paddingVertical: ITEM_PAD, paddingHorizontal: space.roomy, alignItems: 'center', justifyContent: 'center' },
  itemSmall: { paddingVertical: space.sm, paddingHorizontal: space.md },
  // An equal share is narrow on a small phone; its label keeps almost all of it, centred.
  itemFill: { flex: 1, paddingHorizontal: space.hair },
});
