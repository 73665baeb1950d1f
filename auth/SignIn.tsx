import { router } from 'expo-router';
import React, { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthSheet } from '@/auth/AuthSheet';
import { GoogleButton, useGoogleEnabled } from '@/auth/google';
import { signInHeroSize } from '@/auth/heroGeometry';
import { LoginHero } from '@/auth/LoginHero';
import { API_BASE, VARIANT } from '@/core/api';
import { errorText } from '@/core/errorText';
import { isAppFailure } from '@/core/failure';
import { takeHandedSignIn } from '@/core/handover';
import { openInApp } from '@/core/platform/browser';
import { takePrepaint } from '@/core/platform/prepaint';
import type { PrepaintHandover } from '@/core/platform/prepaintNames';
import { quickEnabled, quickKind, quickLabelKey, readCred, type QuickKind } from '@/core/quick';
import { useQuick } from '@/core/quickStore';
import { fillMethod, useSession } from '@/core/session';
import { Button, ErrorText, Field } from '@/ui/controls';
import { useColors } from '@/ui/palette';
import { QuickGlyph } from '@/ui/QuickGlyph';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';
import { useKeyboardShown } from '@/ui/useKeyboardShown';

// Field passes every prop on to its input, and React 19 hands `ref` over as a prop, so the
// password input can be focused from the e-mail field's submit key.

// The automatic quick sign-in happens at most once per app process, however often the screen opens.
let autoQuickTried = false;

export function SignIn() {
  const { t, notice, signIn, setLang } = useSession();
  const { quickSignIn } = useQuick();
  const c = useColors();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const google = useGoogleEnabled();
  const googleShown = VARIANT === 'client' && google;
  const compact = useKeyboardShown();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // The failure itself is kept, not its text, so that a language chip re-words it at once.
  const [error, setError] = useState<{ failure: unknown } | null>(null);
  const [kind, setKind] = useState<QuickKind | null>(null);
  const [quickRunning, setQuickRunning] = useState(false);
  const passwordRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);

  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  /** Shows a sign-in under way: busy while it runs, its failure after. */
  const follow = useCallback(async (running: Promise<void>) => {
    setBusy(true);
    setError(null);
    try {
      await running;
    } catch (e) {
      if (live.current) setError({ failure: e });
    } finally {
      if (live.current) setBusy(false);
    }
  }, []);
  const submitWith = useCallback(
    (withEmail: string, withPassword: string) => follow(signIn(withEmail, withPassword)),
    [follow, signIn],
  );
  const submit = useCallback(() => submitWith(email, password), [submitWith, email, password]);

  const runQuick = useCallback(async () => {
    setError(null);
    setQuickRunning(true);
    try {
      await quickSignIn();
    } catch (e) {
      if (!live.current) return;
      // The saved password was refused and forgotten: nothing is left to sign in with quickly.
      if (isAppFailure(e, 'quick-stale')) setKind(null);
      setError({ failure: e });
    } finally {
      if (live.current) setQuickRunning(false);
    }
  }, [quickSignIn]);

  // A notice means the server ended the last session; the prompt must not greet the user then.
  const noticeAtOpen = useRef(notice);
  const runQuickRef = useRef(runQuick);
  useEffect(() => {
    runQuickRef.current = runQuick;
  }, [runQuick]);

  useEffect(() => {
    (async () => {
      if (!(await quickEnabled()) || !(await readCred())) return;
      const found = await quickKind();
      if (!live.current || !found) return;
      setKind(found);
      if (noticeAtOpen.current || autoQuickTried) return;
      autoQuickTried = true;
      void runQuickRef.current();
    })();
  }, []);

  const openForgot = () => void openInApp(API_BASE + '/forgot.html');
  const openSignUp = () => {
    if (VARIANT === 'reseller') void openInApp(API_BASE + '/register.html');
    else router.push('/sign-up');
  };

  // On the web the page painted this form before the code arrived: what the customer did there
  // (typed, chose a language, pressed "Sign in" or a link) carries on here, once.
  const takeOver = useEffectEvent((handed: PrepaintHandover) => {
    if (handed.lang) setLang(handed.lang);
    setEmail(handed.email);
    setPassword(handed.password);
    if (handed.focus === 'email') emailRef.current?.focus();
    else if (handed.focus === 'password') passwordRef.current?.focus();
    // Pressed there: the session has sent it already, as soon as it could; else it goes now.
    const running = handed.submitted ? takeHandedSignIn() : null;
    if (running) void follow(running);
    else if (handed.submitted) void submitWith(handed.email, handed.password);
    else if (handed.press === 'forgot') openForgot();
    else if (handed.press === 'signUp') openSignUp();
  });
  // Read in the commit that removes the copy, so that no key pressed on it in between is lost.
  useLayoutEffect(() => {
    const handed = takePrepaint();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the copy is outside React and is read once, in this commit
    if (handed) takeOver(handed);
  }, []);

  const heroSize = signInHeroSize(height, insets.top, insets.bottom, googleShown);
  const quickLabel = kind ? fillMethod(t('qmSignIn'), t(quickLabelKey(kind))) : '';

  return (
    <AuthSheet
      hero={<LoginHero width={width} compact={compact} size={heroSize} />}
      title={t(VARIANT === 'reseller' ? 'rsSignInTitle' : 'signInTitle')}
      hint={t('signInHint')}
    >
      <ErrorText text={notice ? t(notice) : undefined} />
      <ErrorText text={error ? errorText(error.failure, t) : undefined} />
      <Field
        ref={emailRef}
        label={t('email')}
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordRef.current?.focus()}
      />
      <Field
        ref={passwordRef}
        label={t('password')}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
      />
      <View style={styles.row}>
        <Button
          title={t('signIn')}
          onPress={() => void submit()}
          busy={busy}
          disabled={!email || !password}
          style={styles.grow}
        />
        {kind ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={quickLabel}
            accessibilityState={{ disabled: quickRunning, busy: quickRunning }}
            disabled={quickRunning}
            onPress={() => void runQuick()}
            style={[styles.quick, { borderColor: c.brand, backgroundColor: c.surface, opacity: quickRunning ? 0.6 : 1 }]}
          >
            <QuickGlyph kind={kind} size={QUICK_GLYPH} color={c.brand} />
          </Pressable>
        ) : null}
      </View>
      {googleShown ? <GoogleButton label="googleSignIn" dividerAbove /> : null}
      <View style={styles.links}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel={t('forgot')}
          onPress={openForgot}
          hitSlop={8}
        >
          <Text variant="body" weight="semibold" tone="brand">{t('forgot')}</Text>
        </Pressable>
        <Pressable accessibilityRole="link" accessibilityLabel={t('signUpShort')} onPress={openSignUp} hitSlop={8}>
          <Text variant="body" weight="semibold" tone="brand">{t('signUpShort')}</Text>
        </Pressable>
      </View>
    </AuthSheet>
  );
}

const QUICK_SIDE = 51;
const QUICK_GLYPH = 26;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch', gap: space.snug, marginTop: space.xs },
  grow: { flex: 1 },
  // As tall as the sign-in button beside it.
  quick: {
    width: QUICK_SIDE,
    height: QUICK_SIDE,
    borderRadius: radius.lg,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.xl, marginBottom: space.md },
});
