import { router } from 'expo-router';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from '@/ui/svg';

import { keepState, newState, newVerifier, returnAddressWithState, returnParamsOfUrl } from '@/auth/googleReturn';
import { challengeOf } from '@/auth/pkce';
import { api, API_BASE } from '@/core/api';
import type { TextKey } from '@/core/dictionary';
import { log } from '@/core/log';
import { authReturnUrl, openAuthSession } from '@/core/platform/browser';
import { useT } from '@/core/session';
import { googleMark, useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';

/** The server's pages run the dialogue and send the browser back to the app with the outcome. */
export const GOOGLE_START_PATH = '/api/auth/google/start?app=1';

/**
 * The start page, told the address the session waits for (the app's scheme, or this site's "/google")
 * and the challenge of the flow's verifier.
 */
export function googleStartUrl(returnUrl: string, challenge: string): string {
  return `${API_BASE}${GOOGLE_START_PATH}&return=${encodeURIComponent(returnUrl)}&challenge=${challenge}`;
}

/** Whether the server offers Google sign-in; false until it says so, and on any failure. */
export function useGoogleEnabled(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    let live = true;
    api<{ enabled?: unknown } | null>('/api/auth/google/config').then(
      (answer) => {
        if (live) setEnabled(answer?.enabled === true);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return enabled;
}

let open: Promise<void> | null = null;

/**
 * Runs the Google dialogue in the platform's authentication browser. Where the platform hands
 * the return address only to the caller, its parameters are passed on to "/google" here; the
 * return screen copes with also being opened by the URL scheme itself. A second call while a
 * session is open joins the first.
 */
export function startGoogle(): Promise<void> {
  if (open) return open;
  const returnUrl = authReturnUrl();
  open = (async () => {
    try {
      // Kept before the browser opens: the return is only taken when it carries this state.
      const state = newState();
      const verifier = newVerifier();
      await keepState(state, Date.now(), verifier);
      // The session still waits for the bare address, which the stateful one begins with.
      const start = googleStartUrl(returnAddressWithState(returnUrl, state), challengeOf(verifier));
      const result = await openAuthSession(start, returnUrl);
      if (result.type === 'success') {
        router.navigate({ pathname: '/google', params: returnParamsOfUrl(result.url) });
      }
    } finally {
      open = null;
    }
  })();
  return open;
}

/** Google's four-colour G. */
function GoogleMark() {
  return (
    <Svg width={MARK} height={MARK} viewBox="0 0 48 48">
      <Path
        fill={googleMark.red}
        d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z"
      />
      <Path
        fill={googleMark.blue}
        d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z"
      />
      <Path
        fill={googleMark.yellow}
        d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z"
      />
      <Path
        fill={googleMark.green}
        d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z"
      />
    </Svg>
  );
}

function OrDivider() {
  const t = useT();
  const c = useColors();
  return (
    <View style={styles.divider}>
      <View style={[styles.rule, { backgroundColor: c.line }]} />
      <Text variant="small" style={styles.or}>{t('orWord')}</Text>
      <View style={[styles.rule, { backgroundColor: c.line }]} />
    </View>
  );
}

export type GoogleButtonProps = { label: TextKey; dividerAbove: boolean };

export function GoogleButton({ label, dividerAbove }: GoogleButtonProps) {
  const t = useT();
  const c = useColors();
  const [running, setRunning] = useState(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const press = () => {
    setRunning(true);
    // A session that cannot be opened leaves nothing to report: the button simply works again.
    startGoogle()
      .catch((e: unknown) => log.warn('google', 'sign-in session not opened', e))
      .finally(() => {
        if (live.current) setRunning(false);
      });
  };

  const text = t(label);
  return (
    <View>
      {dividerAbove ? <OrDivider /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityState={{ disabled: running, busy: running }}
        disabled={running}
        onPress={press}
        style={[styles.button, { borderColor: c.line, backgroundColor: c.surface, opacity: running ? 0.7 : 1 }]}
      >
        <View style={styles.mark}>{running ? <ActivityIndicator size="small" color={c.brand} /> : <GoogleMark />}</View>
        <Text variant="lead" weight="semibold">{text}</Text>
      </Pressable>
      {dividerAbove ? null : <OrDivider />}
    </View>
  );
}

const MARK = 20;
/** As tall as the app's other buttons. */
const BUTTON_MIN = 48;

const styles = StyleSheet.create({
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: space.roomy },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  or: { marginHorizontal: space.lg },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: BUTTON_MIN,
    paddingHorizontal: space.xl,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  mark: { width: MARK, height: MARK, alignItems: 'center', justifyContent: 'center', marginRight: space.snug },
});
