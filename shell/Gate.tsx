import { Stack } from 'expo-router';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LockScreen } from '@/core/LockScreen';
import { hideSplash } from '@/core/platform/splash';
import { useSession } from '@/core/session';

/** Offers the signed-in area while a token is held and the signed-out screens otherwise. */
export function Gate() {
  const { ready, token, locked } = useSession();

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  if (!ready) return null;
  const signedIn = token !== null;
  return (
    <View style={styles.fill}>
      <Stack screenOptions={{ headerShown: false }}>
        <Stack.Protected guard={signedIn}>
          <Stack.Screen name="(app)" />
        </Stack.Protected>
        <Stack.Protected guard={!signedIn}>
          <Stack.Screen name="sign-in" />
          <Stack.Screen name="sign-up" />
          <Stack.Screen name="google" />
        </Stack.Protected>
      </Stack>
      {signedIn && locked ? (
        <View style={StyleSheet.absoluteFill}>
          <LockScreen />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
