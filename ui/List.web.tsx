import type { FlashList } from '@shopify/flash-list';
import React, { lazy, Suspense, type ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, View, type ViewStyle } from 'react-native';

// On the web the list library (a fifth of the app's own script weight) stays out of the first
// download: it is fetched when the first list is drawn, which is never on the sign-in screen.
export type { ListRenderItem } from '@shopify/flash-list';

const Loaded = lazy(() => import('@shopify/flash-list').then((m) => ({ default: m.FlashList })));

/**
 * A list draws only the rows in its window, so its window must be the box its screen gives it. In a
 * browser a box may instead grow to its content (a page-like container above it), and then the
 * list would take all its rows as visible and draw every one of them. Laid over its box rather
 * than in it, the list never pushes the box open: it fills the room its parent has.
 */
function LazyList<T>(props: ComponentProps<typeof FlashList<T>>) {
  return (
    <View style={styles.box}>
      <View style={[StyleSheet.absoluteFill, styles.contained]}>
        <Suspense
          fallback={
            <View style={styles.wait}>
              <ActivityIndicator />
            </View>
          }
        >
          {/* Rows that hold nothing to press leave the keyboard no way in: the list itself takes focus,
              so the arrow keys scroll it. */}
          <Loaded focusable {...(props as ComponentProps<typeof FlashList<unknown>>)} />
        </Suspense>
      </View>
    </View>
  );
}

export const List = LazyList as typeof FlashList;

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: 0 },
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // The list measures its box after every draw, which makes the browser lay out at once: contained,
  // that layout stays inside the list instead of taking in the whole page.
  contained: { contain: 'strict' } as ViewStyle,
});
