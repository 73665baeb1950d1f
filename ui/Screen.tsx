import React, { createContext, useContext, type ReactElement, type ReactNode, type Ref } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useColors } from '@/ui/palette';
import { FAB_ROOM, frame, space } from '@/ui/theme';

/**
 * Where a screen stands. The signed-in tab area provides `tabs` (its bar already pads the system's
 * bottom area, and the floating send button stands over the lower right corner); anything else —
 * pushed screens, signed-out screens — gets the default and pads the system's bottom area itself.
 */
export type ScreenPlace = 'tabs' | 'stack';
const PlaceContext = createContext<ScreenPlace>('stack');

export function ScreenPlaceProvider({ place, children }: { place: ScreenPlace; children: ReactNode }) {
  return <PlaceContext.Provider value={place}>{children}</PlaceContext.Provider>;
}

/**
 * The room a screen's content leaves below its last line: the floating button's room on the tabs
 * that show it, the system's bottom area on the others, plus the screen's own bottom padding.
 * Lists that scroll on their own (a fixed screen with a list) pad their content with it.
 */
export function useScreenRoom(fab = true): number {
  const place = useContext(PlaceContext);
  const insets = useSafeAreaInsets();
  if (place === 'tabs') return fab ? FAB_ROOM : space.xl;
  return insets.bottom + space.xl;
}

export type ScreenProps = {
  children: ReactNode;
  /** "scroll" (the default) scrolls the whole body; "fixed" lays it out in the window, for screens
   * that host a list of their own (pad its content with `useScreenRoom`). */
  body?: 'scroll' | 'fixed';
  /** Leave the floating send button's room at the end (tab screens; on by default there). The send
   * tab itself, which has no button, turns it off. */
  fab?: boolean;
  /** Keep focused inputs above the keyboard (on by default). */
  keyboard?: boolean;
  /** Height of the navigator's header above the screen, for the keyboard offset. */
  keyboardOffset?: number;
  /** Pad the system's top area: screens drawn without a navigator header. */
  safeTop?: boolean;
  /** Inner padding of the body; off for screens that draw edge to edge. */
  padded?: boolean;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Style of the scrolled content or of the fixed body. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Background of the screen; the palette's `bg` by default. */
  background?: string;
  scrollRef?: Ref<ScrollView>;
  /** Let the body take the whole width of a wide window instead of the centred column (screens
   * that draw edge to edge and keep their own column). */
  wide?: boolean;
  testID?: string;
};

/**
 * The frame every screen stands on: its background, the safe area, keyboard avoidance, a scrolled
 * or fixed body, and the room at the bottom that the bar and the floating send button take.
 */
export function Screen({
  children,
  body = 'scroll',
  fab = true,
  keyboard = true,
  keyboardOffset = 0,
  safeTop = false,
  padded = true,
  refreshControl,
  contentStyle,
  background,
  scrollRef,
  wide = false,
  testID,
}: ScreenProps) {
  const c = useColors();
  const insets = useSafeAreaInsets();
  const room = useScreenRoom(fab);
  const top = safeTop ? insets.top : 0;
  const pad = padded ? styles.padded : null;
  // The column sits inside the scroller, so the scroll bar and the wheel keep the whole window.
  const column = wide ? null : styles.column;

  const inner =
    body === 'scroll' ? (
      <ScrollView
        ref={scrollRef}
        testID={testID}
        style={styles.fill}
        contentContainerStyle={[column, pad, { paddingTop: (padded ? space.xl : 0) + top, paddingBottom: room }, contentStyle]}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      >
        {children}
      </ScrollView>
    ) : (
      <View testID={testID} style={[styles.fill, column, pad, { paddingTop: (padded ? space.xl : 0) + top }, contentStyle]}>
        {children}
      </View>
    );

  return (
    <View style={[styles.fill, { backgroundColor: background ?? c.bg }]}>
      {keyboard && Platform.OS === 'ios' ? (
        <KeyboardAvoidingView style={styles.fill} behavior="padding" keyboardVerticalOffset={keyboardOffset}>
          {inner}
        </KeyboardAvoidingView>
      ) : (
        inner
      )}
    </View>
  );
}

/**
 * The column a screen's content keeps in a wide window (a desktop browser): centred, no wider than
 * `frame.columnMax` plus the padding. Phones never reach the limit.
 */
export const screenColumn: ViewStyle = {
  width: '100%',
  maxWidth: frame.columnMax + 2 * space.xl,
  alignSelf: 'center',
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { paddingHorizontal: space.xl },
  column: screenColumn,
});
