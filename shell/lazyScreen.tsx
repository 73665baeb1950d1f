// Screens the web build fetches when they are first needed, so that the script a browser loads
// before the sign-in holds only the sign-in, the home and the frame around them. The phone build
// keeps every screen in its one bundle (its route files import the screens directly); only the
// `.web.tsx` route files use this.
import React, { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/core/session';
import { Button } from '@/ui/controls';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';

type Loader = () => Promise<unknown>;

const loaders: Loader[] = [];
let prefetched = false;

/**
 * Fetches every screen registered so far, one after another, when the browser has a moment: the
 * signed-in area calls it once it stands, so a tab opened later draws at once.
 */
export function prefetchScreens(): void {
  if (prefetched) return;
  prefetched = true;
  void loaders.reduce<Promise<unknown>>((prev, load) => prev.then(() => load().catch(() => undefined)), Promise.resolve());
}

/**
 * A route's screen fetched on first use. Until it arrives the screen's background stands in (no
 * spinner: from the app's own server it takes a moment); a failed fetch says so and offers another
 * try instead of a dead screen, and that try fetches anew.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> & { prefetch: () => Promise<unknown> } {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetchOnce = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (C) => (loaded = C),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  loaders.push(fetchOnce);

  function LazyScreen(props: P) {
    // Only marks the arrival: the screen itself lives in `loaded` (a component handed to useState
    // would be called as its initialiser).
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetchOnce().then(
        () => live && setArrived(true),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    if (loaded) {
      const Screen = loaded;
      return <Screen {...props} />;
    }
    return failed ? (
      <LoadFailed
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    ) : (
      <Waiting />
    );
  }
  return Object.assign(LazyScreen, { prefetch: fetchOnce });
}

function Waiting() {
  const c = useColors();
  return <View testID="screen-waiting" style={[styles.fill, { backgroundColor: c.bg }]} />;
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = useT();
  const c = useColors();
  return (
    <View style={[styles.fill, styles.failed, { backgroundColor: c.bg }]}>
      <Text variant="body" accessibilityRole="alert" style={styles.text}>
        {t('networkError')}
      </Text>
      <Button title={t('tryAgain')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failed: { justifyContent: 'center', padding: space.x3, gap: space.xl },
  text: { textAlign: 'center' },
});
