import type { FlashList } from '@shopify/flash-list';
import React, { lazy, Suspense, type ComponentProps } from 'react';
import { ActivityIndicator, View } from 'react-native';

// On the web the list library (a fifth of the app's own script weight) stays out of the first
// download: it is fetched when the first list is drawn, which is never on the sign-in screen.
export type { ListRenderItem } from '@shopify/flash-list';

const Loaded = lazy(() => import('@shopify/flash-list').then((m) => ({ default: m.FlashList })));

function LazyList<T>(props: ComponentProps<typeof FlashList<T>>) {
  return (
    <Suspense
      fallback={
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <ActivityIndicator />
        </View>
      }
    >
      <Loaded {...(props as ComponentProps<typeof FlashList<unknown>>)} />
    </Suspense>
  );
}

export const List = LazyList as typeof FlashList;
