import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useT } from '@/core/session';
import { Glyph } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { NO_PULL, PULL_THRESHOLD, pullMove, pullReleases, type Pull } from '@/ui/pull';
import { Text } from '@/ui/Text';
import { FLOATING_SHADOW, radius, space } from '@/ui/theme';

export type RefreshProps = RefreshControlProps;

const PUCK = 36;

/** The scroller's own style, given to the frame that takes its place, without its scrolling. */
function frameOf(style: StyleProp<ViewStyle>): ViewStyle {
  const flat = { ...(StyleSheet.flatten(style) as Record<string, unknown>) };
  delete flat.overflow;
  delete flat.overflowX;
  delete flat.overflowY;
  return flat as ViewStyle;
}

/**
 * Pull-to-refresh for the web build, whose platform draws `RefreshControl` as an empty box. The
 * scroll view hands its control the scroller as children (and its own style); this control wraps
 * it in a frame with a visible "Refresh" button above it, for mouse, keyboard and screen readers,
 * and follows a touch over-pull at the list's top, with the spinner while `refreshing`.
 */
export function Refresh({ refreshing, onRefresh, enabled = true, style, children, testID }: RefreshProps) {
  const t = useT();
  const c = useColors();
  const box = useRef<View>(null);
  // The gesture lives in the ref (touch handlers read it between draws); the state draws it.
  const pullRef = useRef<Pull>(NO_PULL);
  const [pull, setPullState] = useState<Pull>(NO_PULL);
  const setPull = useCallback((p: Pull) => {
    pullRef.current = p;
    setPullState(p);
  }, []);

  // The scroller is the frame's only child element.
  const scroller = useCallback((): HTMLElement | null => {
    const node = box.current as unknown as { firstElementChild?: Element | null } | null;
    return (node?.firstElementChild as HTMLElement | null | undefined) ?? null;
  }, []);

  // An over-pull at the top must stay in the list: chained to the page it would reload the whole
  // page in a phone's browser.
  useEffect(() => {
    const el = scroller();
    if (el) el.style.overscrollBehaviorY = 'contain';
  });

  // One finger's way: fed by touch events and by touch pointer events alike, since browsers
  // differ in which of the two they keep sending while a pull at the top goes on (feeding both is
  // harmless: the pull is a function of where the finger is).
  const fingers = useRef(0);
  const move = (y: number, first: boolean) => {
    if (!enabled || fingers.current > 1) return;
    const next = pullMove(first ? NO_PULL : pullRef.current, y, scroller()?.scrollTop ?? 0);
    if (next.distance !== pullRef.current.distance) setPull(next);
    else pullRef.current = next;
  };
  const drop = () => {
    if (pullRef.current !== NO_PULL) setPull(NO_PULL);
  };
  const release = () => {
    const p = pullRef.current;
    drop();
    if (enabled && pullReleases(p, refreshing) && onRefresh) onRefresh();
  };
  const onTouch = (e: GestureResponderEvent, first: boolean) => {
    const touches = e.nativeEvent.touches;
    fingers.current = touches?.length ?? 0;
    if (touches?.length === 1) move(touches[0].pageY, first);
    else drop();
  };

  const handlers = useRef({ move, release });
  useEffect(() => {
    handlers.current = { move, release };
  });
  useEffect(() => {
    const node = box.current as unknown as Partial<HTMLElement> | null;
    if (!node?.addEventListener || !node.removeEventListener) return;
    const touchOnly = (f: (e: PointerEvent) => void) => (e: Event) => {
      if ((e as PointerEvent).pointerType === 'touch') f(e as PointerEvent);
    };
    const down = touchOnly((e) => handlers.current.move(e.pageY, true));
    const over = touchOnly((e) => handlers.current.move(e.pageY, false));
    const up = touchOnly(() => handlers.current.release());
    node.addEventListener('pointerdown', down, { passive: true });
    node.addEventListener('pointermove', over, { passive: true });
    node.addEventListener('pointerup', up, { passive: true });
    return () => {
      node.removeEventListener?.('pointerdown', down);
      node.removeEventListener?.('pointermove', over);
      node.removeEventListener?.('pointerup', up);
    };
  }, []);

  const armed = pull.distance >= PULL_THRESHOLD;
  const showPuck = refreshing || pull.distance > 0;
  const puckTop = refreshing ? space.md : pull.distance - PUCK;

  return (
    <View style={[frameOf(style), styles.frame]} testID={testID}>
      <View style={[styles.bar, { borderColor: c.line }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('refresh')}
          accessibilityState={{ disabled: refreshing || !enabled, busy: refreshing }}
          aria-disabled={refreshing || !enabled}
          aria-busy={refreshing}
          disabled={refreshing || !enabled}
          onPress={onRefresh}
          style={({ pressed }) => [styles.button, { opacity: refreshing ? 0.5 : pressed ? 0.7 : 1 }]}
        >
          <Glyph name="refresh" size={16} color={c.brand} />
          <Text variant="small" weight="semibold" tone="brand">{t('refresh')}</Text>
        </Pressable>
      </View>
      <View
        ref={box}
        style={styles.body}
        onTouchStart={(e) => onTouch(e, true)}
        onTouchMove={(e) => onTouch(e, false)}
        onTouchEnd={release}
        onTouchCancel={drop}
      >
        {children}
        {showPuck ? (
          <View
            testID="refresh-indicator"
            pointerEvents="none"
            style={[styles.puck, { top: puckTop, backgroundColor: c.surface, borderColor: c.line }]}
          >
            {refreshing ? (
              <ActivityIndicator size="small" color={c.brand} />
            ) : (
              <View style={{ opacity: armed ? 1 : 0.5, transform: [{ rotate: `${Math.round(pull.distance * 3)}deg` }] }}>
                <Glyph name="refresh" size={20} color={c.brand} />
              </View>
            )}
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The frame takes the scroller's place in the layout; the scroller inside does the scrolling.
  frame: { overflow: 'hidden', flexDirection: 'column' },
  bar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: space.xl, borderBottomWidth: StyleSheet.hairlineWidth },
  button: { flexDirection: 'row', alignItems: 'center', gap: space.xs, paddingVertical: space.sm, paddingHorizontal: space.md, borderRadius: radius.md },
  body: { flex: 1, minHeight: 0 },
  puck: {
    position: 'absolute',
    alignSelf: 'center',
    width: PUCK,
    height: PUCK,
    borderRadius: radius.round,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    ...FLOATING_SHADOW,
  },
});
