import { Stack } from 'expo-router';
import React, { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { langTag } from '@/core/dictionary/langs';
import { holdBackButton } from '@/core/platform/backButton';
import { canKeepSecrets, setPageLanguage } from '@/core/platform/page';
import { dropPrepaint, notePrepaint } from '@/core/platform/prepaint';
import { hideSplash } from '@/core/platform/splash';
import * as secureStore from '@/core/platform/secureStore';
import { useQuick } from '@/core/quickStore';
import { useSession } from '@/core/session';
import { forgetKeptImport } from '@/contacts/importStore';
import { Insecure } from '@/shell/Insecure';
import { LockScreen, prefetchSignedInArea } from '@/shell/screens';

// What the covered app under the lock screen is given: screen readers skip it, and on the web it
// leaves the focus order too (inert; the web view passes the attribute on, phones ignore it).
const COVERED = {
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
  'aria-hidden': true,
  inert: true,
} as ViewProps;

/** Offers the signed-in area while a token is held and the signed-out screens otherwise. */
export function Gate() {
  const { ready: restored, token, lang } = useSession();
  const { started, locked } = useQuick();
  // Ready once the lock at the start is decided too, so a locked start never shows the app a frame.
  const ready = restored && started;
  const signedIn = token !== null;
  const covered = ready && signedIn && locked;

  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  // The web page's painted sign-in gives way once the app's own first screen stands (in the same
  // commit; the sign-in screen takes over what was typed on it first), and the next start is told
  // what to paint.
  useLayoutEffect(() => {
    if (ready) dropPrepaint();
  }, [ready]);
  useEffect(() => {
    if (ready) notePrepaint({ lang, signedIn });
  }, [ready, lang, signedIn]);
  // Signed out (or the session ended): nothing of the account's contact import stays on the device.
  useEffect(() => {
    if (ready && !signedIn) void forgetKeptImport(secureStore).catch(() => undefined);
  }, [ready, signedIn]);
  // While the customer signs in, the web build fetches what the first screen after it needs.
  useEffect(() => {
    if (ready && !signedIn) prefetchSignedInArea();
  }, [ready, signedIn]);
  useEffect(() => setPageLanguage(langTag(lang)), [lang]);

  // While locked, the back button must not pop or switch the screens under the lock: after the
  // unlock the customer finds the screen (and what was typed on it) as it was left.
  useEffect(() => (covered ? holdBackButton() : undefined), [covered]);

  if (!ready) return null;
  // Refused before any sign-in: the session could not be kept on this page.
  if (!canKeepSecrets()) return <Insecure />;
  return (
    <View style={styles.fill}>
      <View style={styles.fill} {...(covered ? COVERED : null)}>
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
      </View>
      {covered ? (
        <View style={StyleSheet.absoluteFill}>
          <LockScreen />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
