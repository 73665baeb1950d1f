import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextInput,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GoogleButton, useGoogleEnabled } from '@/auth/google';
import { signInHeroSize } from '@/auth/heroGeometry';
import { LoginHero } from '@/auth/LoginHero';
import { API_BASE, VARIANT } from '@/core/api';
import { errorText } from '@/core/errorText';
import { isAppFailure } from '@/core/failure';
import { QuickGlyph } from '@/core/LockScreen';
import { openInApp } from '@/core/platform/browser';
import { quickEnabled, quickKind, quickLabelKey, readCred, type QuickKind } from '@/core/quick';
import { fillMethod, useSession } from '@/core/session';
import { Button, ErrorText, Field } from '@/ui/controls';
import { useColors } from '@/ui/palette';

// Field passes every prop on to its input, and React 19 hands `ref` over as a prop, so the
// password input can be focused from the e-mail field's submit key.

// The automatic quick sign-in happens at most once per app process, however often the screen opens.
let autoQuickTried = false;

// A software keyboard shrinks the visual viewport of a mobile browser by far more than this.
const WEB_KEYBOARD_MIN = 150;

/** Whether the on-screen keyboard is up; the web has no keyboard events, only a smaller viewport. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (Platform.OS === 'web') {
      const view = typeof window !== 'undefined' ? window.visualViewport : null;
      if (!view) return;
      const check = () => setShown(window.innerHeight - view.height * view.scale > WEB_KEYBOARD_MIN);
      view.addEventListener('resize', check);
      return () => view.removeEventListener('resize', check);
    }
    const up = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const down = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      up.remove();
      down.remove();
    };
  }, []);
  return shown;
}


export function SignIn() {
  const { t, notice, signIn, quickSignIn } = useSession();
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

  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const submit = useCallback(async () => {
    setBusy(true);
    setError(null);
    try {
      await signIn(email, password);
    } catch (e) {
      if (live.current) setError({ failure: e });
    } finally {
      if (live.current) setBusy(false);
    }
  }, [signIn, email, password]);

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

  const heroSize = signInHeroSize(height, insets.top, insets.bottom, googleShown);
  const quickLabel = kind ? fillMethod(t('qmSignIn'), t(quickLabelKey(kind))) : '';

  const openSignUp = () => {
    if (VARIANT === 'reseller') void openInApp(API_BASE + '/register.html');
    else router.push('/sign-up');
  };

  return (
    <KeyboardAvoidingView style={[styles.fill, { backgroundColor: c.bg }]} behavior="padding">
      <StatusBar style="light" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 24 }]}
        keyboardShouldPersistTaps="handled"
      >
        <LoginHero width={width} compact={compact} size={heroSize} />
        <View style={[styles.sheet, { backgroundColor: c.bg }]}>
          <Text style={[styles.title, { color: c.text }]} accessibilityRole="header">
            {t(VARIANT === 'reseller' ? 'rsSignInTitle' : 'signInTitle')}
          </Text>
          <Text style={[styles.hint, { color: c.dim }]}>{t('signInHint')}</Text>
          <ErrorText text={notice ? t(notice) : undefined} />
          <ErrorText text={error ? errorText(error.failure, t) : undefined} />
          <Field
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
                <QuickGlyph kind={kind} size={26} color={c.brand} />
              </Pressable>
            ) : null}
          </View>
          {googleShown ? <GoogleButton label="googleSignIn" dividerAbove /> : null}
          <View style={styles.links}>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel={t('forgot')}
              onPress={() => void openInApp(API_BASE + '/forgot.html')}
              hitSlop={8}
            >
              <Text style={[styles.link, { color: c.brand }]}>{t('forgot')}</Text>
            </Pressable>
            <Pressable accessibilityRole="link" accessibilityLabel={t('signUpShort')} onPress={openSignUp} hitSlop={8}>
              <Text style={[styles.link, { color: c.brand }]}>{t('signUpShort')}</Text>
            </Pressable>
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  sheet: {
    flexGrow: 1,
    marginTop: -24,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 24,
  },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  hint: { fontSize: 14, textAlign: 'center', marginTop: 6, marginBottom: 18 },
  row: { flexDirection: 'row', alignItems: 'stretch', gap: 10, marginTop: 4 },
  grow: { flex: 1 },
  quick: {
    width: 51,
    height: 51,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 18 },
  link: { fontSize: 14, fontWeight: '600' },
});
