import { router, useLocalSearchParams } from 'expo-router';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { claimReturn, decideReturn, flowVerifier, keepTicket, readReturnParams } from '@/auth/googleReturn';
import type { TextKey } from '@/core/dictionary';
import { errorText } from '@/core/errorText';
import { useSession } from '@/core/session';
import { ErrorText } from '@/ui/controls';
import { useColors } from '@/ui/palette';
import { Screen } from '@/ui/Screen';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';

type Shown = { key: TextKey } | { message: string } | { failure: unknown };

// A return can reach the app twice (the URL scheme and the auth session's own answer both open
// "/google"); a one-time code is exchanged once and every screen showing it waits for that one.
const exchanges = new Map<string, Promise<void>>();

function exchangeOnce(code: string, verifier: string, exchange: (code: string, verifier: string) => Promise<void>): Promise<void> {
  let running = exchanges.get(code);
  if (!running) {
    running = exchange(code, verifier);
    exchanges.set(code, running);
  }
  return running;
}

export function GoogleReturn() {
  const { t, googleSignIn } = useSession();
  const c = useColors();
  const rawParams = useLocalSearchParams();
  // Decided once per opening from the parameters it was opened with.
  const [params] = useState(() => readReturnParams(rawParams));
  const [decision] = useState(() => decideReturn(params));
  const [shown, setShown] = useState<Shown | null>(null);
  const handled = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Acted on once per opening, however often the screen is drawn again.
  useEffect(() => {
    if (handled.current) return;
    handled.current = true;
    if (decision.kind === 'signIn') {
      // Given up or empty: nothing to check. A kept state simply runs out; a forged "cancel"
      // must not end a flow that is still running.
      router.replace('/sign-in');
      return;
    }
    claimReturn(params).then((ours) => {
      if (!live.current) return;
      // A return the app did not start signs nobody in and shows nothing of what it carries.
      if (!ours) {
        router.replace('/sign-in');
        return;
      }
      switch (decision.kind) {
        case 'signUp':
          // The verifier stays in memory: the route carries only the ticket.
          keepTicket(decision.ticket, flowVerifier(params));
          router.replace({ pathname: '/sign-up', params: { g: decision.ticket } });
          break;
        case 'exchange':
          // Success needs nothing here: the session takes the token and the gate leaves this screen.
          exchangeOnce(decision.code, flowVerifier(params), googleSignIn).catch((failure: unknown) => {
            if (live.current) setShown({ failure });
          });
          break;
        case 'message':
          setShown({ message: decision.text });
          break;
        case 'text':
          setShown({ key: decision.key });
          break;
      }
    }, () => {
      if (live.current) router.replace('/sign-in');
    });
  }, [decision, params, googleSignIn]);

  if (!shown) {
    return (
      <Screen body="fixed" fab={false} contentStyle={styles.centre}>
        <ActivityIndicator size="large" color={c.brand} />
        <Text variant="input" tone="dim" style={styles.wait}>{t('googleWait')}</Text>
      </Screen>
    );
  }

  const text = 'key' in shown ? t(shown.key) : 'message' in shown ? shown.message : errorText(shown.failure, t);
  return (
    <Screen body="fixed" fab={false} contentStyle={styles.centre}>
      <View style={styles.message}>
        <ErrorText text={text} />
      </View>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t('backToSignIn')}
        onPress={() => router.replace('/sign-in')}
        hitSlop={8}
      >
        <Text variant="input" weight="semibold" tone="brand" style={styles.link}>{t('backToSignIn')}</Text>
      </Pressable>
    </Screen>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: space.x3 },
  wait: { marginTop: space.roomy },
  message: { alignSelf: 'stretch', alignItems: 'center' },
  link: { paddingVertical: space.md },
});
