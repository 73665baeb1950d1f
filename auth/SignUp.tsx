import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { GoogleButton, useGoogleEnabled } from '@/auth/google';
import { LoginHero } from '@/auth/LoginHero';
import {
  ACCOUNT_MAX,
  CODE_LENGTH,
  codeAddress,
  digitInput,
  EMPTY_FORM,
  fillName,
  googleCompleteBody,
  isComplete,
  normalEmail,
  offerUrl,
  orgLookupBody,
  privacyUrl,
  readOrgAnswer,
  registerRequest,
  RESEND_WAIT_MS,
  resendBody,
  secondsLeft,
  TIN_MAX,
  tinValid,
  type Kind,
  type SignUpForm,
} from '@/auth/signUpRules';
import { api } from '@/core/api';
import type { TextKey } from '@/core/dictionary';
import { errorText } from '@/core/errorText';
import { openInApp } from '@/core/platform/browser';
import { useSession } from '@/core/session';
import { Button, Card, ErrorText, Field, Label } from '@/ui/controls';
import { useColors } from '@/ui/palette';
import { Track } from '@/ui/Track';

/** A message kept as what it means, so that it follows a change of language. */
type Msg = { key: TextKey } | { failure: unknown } | null;

type Step = 'form' | 'code';

function firstParam(v: string | string[] | undefined): string | undefined {
  const s = Array.isArray(v) ? v[0] : v;
  return s ? s : undefined;
}

type CheckProps = {
  checked: boolean;
  onToggle: () => void;
  pre: string;
  link: string;
  post: string;
  onLink: () => void;
};

/** An agreement tick whose sentence carries a link; the link is also reachable as an accessibility action. */
function Check({ checked, onToggle, pre, link, post, onLink }: CheckProps) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={pre + link + post}
      accessibilityState={{ checked }}
      // the web reads the checked state only from the aria prop
      aria-checked={checked}
      accessibilityActions={[{ name: 'activate' }, { name: 'openLink', label: link }]}
      onAccessibilityAction={(e) => (e.nativeEvent.actionName === 'openLink' ? onLink() : onToggle())}
      onPress={onToggle}
      style={styles.check}
    >
      <Ionicons name={checked ? 'checkbox' : 'square-outline'} size={22} color={checked ? c.brand : c.dim} />
      <Text style={[styles.checkText, { color: c.text }]}>
        {pre}
        <Text accessibilityRole="link" accessibilityLabel={link} onPress={onLink} style={[styles.checkLink, { color: c.brand }]}>
          {link}
        </Text>
        {post}
      </Text>
    </Pressable>
  );
}

export function SignUp() {
  const { t, lang, verifySignUp, adoptToken } = useSession();
  const c = useColors();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ g?: string | string[] }>();
  // The ticket is only carried back to the server, never used to build anything else.
  const [ticket] = useState(() => firstParam(params.g));
  const googleEnabled = useGoogleEnabled();

  const [form, setForm] = useState<SignUpForm>(EMPTY_FORM);
  const [agreeOffer, setAgreeOffer] = useState(false);
  const [agreePriv, setAgreePriv] = useState(false);
  const [busy, setBusy] = useState(false);
  const [lookupBusy, setLookupBusy] = useState(false);
  const [error, setError] = useState<Msg>(null);

  const [step, setStep] = useState<Step>('form');
  const [sentTo, setSentTo] = useState('');
  const [code, setCode] = useState('');
  const [resendAt, setResendAt] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  const [info, setInfo] = useState<Msg>(null);
  const [resending, setResending] = useState(false);

  const [googleEmail, setGoogleEmail] = useState<string | null>(null);

  const live = useRef(true);
  // Bumped by every change of the TIN: a lookup answer for an older TIN is not kept.
  const tinGen = useRef(0);

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const set = useCallback(<K extends keyof SignUpForm>(key: K, value: SignUpForm[K]) => {
    setForm((f) => ({ ...f, [key]: value }));
  }, []);

  const show = (m: Msg): string => (!m ? '' : 'key' in m ? t(m.key) : errorText(m.failure, t));

  // Google mode: the ticket tells the address and, maybe, the names.
  useEffect(() => {
    if (!ticket) return;
    api<{ email?: unknown; family?: unknown; given?: unknown } | null>('/api/auth/google/ticket', {
      query: { t: ticket },
    }).then(
      (answer) => {
        if (!live.current) return;
        const email = typeof answer?.email === 'string' ? answer.email : '';
        if (email) setGoogleEmail(email);
        setForm((f) => ({
          ...f,
          lastName: fillName(f.lastName, answer?.family),
          firstName: fillName(f.firstName, answer?.given),
        }));
      },
      (failure: unknown) => {
        if (live.current) setError({ failure });
      },
    );
  }, [ticket]);

  // The countdown is recomputed from the stored moment, so a paused timer never leaves it wrong.
  useEffect(() => {
    if (step !== 'code') return;
    const id = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(id);
  }, [step]);

  const changeKind = (k: string) => {
    set('kind', k as Kind);
    setError(null);
  };

  const changeTin = (typed: string) => {
    const next = digitInput(typed, TIN_MAX);
    if (next === form.tin) return;
    tinGen.current += 1;
    setForm((f) => ({ ...f, tin: next, org: null }));
  };

  const lookup = async () => {
    const gen = tinGen.current;
    setLookupBusy(true);
    setError(null);
    try {
      const answer = readOrgAnswer(await api('/api/auth/org-lookup', { body: orgLookupBody(form) }));
      if (!live.current || gen !== tinGen.current) return;
      setForm((f) => ({ ...f, org: answer }));
      if (answer.configured && !answer.found) setError({ key: 'tinNotFound' });
    } catch (failure) {
      if (live.current && gen === tinGen.current) setError({ failure });
    } finally {
      if (live.current) setLookupBusy(false);
    }
  };

  const submit = async () => {
    setError(null);
    if (!ticket && form.password !== form.passwordRepeat) {
      setError({ key: 'pwMismatch' });
      return;
    }
    setBusy(true);
    if (ticket) {
      try {
        const answer = await api<{ token?: string } | null>('/api/auth/google/complete', {
          body: googleCompleteBody(form, ticket),
        });
        // Stays busy on success: the gate is about to replace this screen.
        await adoptToken(answer?.token);
      } catch (failure) {
        if (live.current) {
          setError({ failure });
          setBusy(false);
        }
      }
      return;
    }
    const request = registerRequest(form);
    try {
      const answer = await api<unknown>(request.path, { body: request.body });
      if (!live.current) return;
      const at = Date.now();
      setSentTo(codeAddress(answer, normalEmail(form.email)));
      setCode('');
      setInfo(null);
      setResendAt(at + RESEND_WAIT_MS);
      setNow(at);
      setStep('code');
    } catch (failure) {
      if (live.current) setError({ failure });
    } finally {
      if (live.current) setBusy(false);
    }
  };

  const confirm = async () => {
    setBusy(true);
    setError(null);
    try {
      // Stays busy on success: the gate is about to replace this screen.
      await verifySignUp(sentTo, code);
    } catch (failure) {
      if (live.current) {
        setError({ failure });
        setBusy(false);
      }
    }
  };

  const resend = async () => {
    setError(null);
    setInfo(null);
    setResending(true);
    try {
      await api('/api/auth/resend', { body: resendBody(sentTo, form.firstName) });
      if (!live.current) return;
      const at = Date.now();
      setInfo({ key: 'codeResent' });
      setResendAt(at + RESEND_WAIT_MS);
      setNow(at);
    } catch (failure) {
      if (live.current) setError({ failure });
    } finally {
      if (live.current) setResending(false);
    }
  };

  const editData = () => {
    setError(null);
    setInfo(null);
    setStep('form');
  };

  const haveAccount = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/sign-in');
  };

  const complete = isComplete(form, ticket ? { email: googleEmail } : undefined);
  const tinOk = tinValid(form.tin);
  const seconds = secondsLeft(resendAt, now);

  const formStep = (
    <>
      {ticket ? (
        <Card style={{ backgroundColor: c.mist, borderColor: c.mist }}>
          <Text style={[styles.body, { color: c.text }]}>
            {t('googleAs')} <Text style={styles.bold}>{googleEmail ?? '…'}</Text>
          </Text>
          <Text style={[styles.hint, { color: c.dim }]}>{t('googleAsHint')}</Text>
        </Card>
      ) : googleEnabled ? (
        <GoogleButton label="googleSignUp" dividerAbove={false} />
      ) : null}

      <View style={styles.kinds}>
        <Track
          items={[
            { key: 'fiz', label: t('kindFiz') },
            { key: 'ur', label: t('kindUr') },
          ]}
          value={form.kind}
          onChange={changeKind}
          fill
        />
      </View>

      {form.kind === 'fiz' ? (
        <>
          <Field
            label={t('lastName')}
            value={form.lastName}
            onChangeText={(v) => set('lastName', v)}
            autoCapitalize="words"
            autoComplete="name-family"
            textContentType="familyName"
          />
          <Field
            label={t('firstName')}
            value={form.firstName}
            onChangeText={(v) => set('firstName', v)}
            autoCapitalize="words"
            autoComplete="name-given"
            textContentType="givenName"
          />
        </>
      ) : (
        <>
          <Label>{t('tin')}</Label>
          <View style={styles.tinRow}>
            <View style={styles.tinInput}>
              <Field
                accessibilityLabel={t('tin')}
                value={form.tin}
                onChangeText={changeTin}
                placeholder={t('tinPh')}
                keyboardType="number-pad"
                maxLength={TIN_MAX}
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('tinFind')}
              accessibilityState={{ disabled: !tinOk || lookupBusy, busy: lookupBusy }}
              disabled={!tinOk || lookupBusy}
              onPress={() => void lookup()}
              style={[styles.find, { backgroundColor: c.brand, opacity: tinOk ? 1 : 0.5 }]}
            >
              {lookupBusy ? (
                <ActivityIndicator size="small" color={c.onBrand} />
              ) : (
                <Text style={[styles.findText, { color: c.onBrand }]}>{t('tinFind')}</Text>
              )}
            </Pressable>
          </View>
          {form.org?.configured && form.org.found ? (
            <Card style={{ backgroundColor: c.mist, borderColor: c.mist }}>
              <Text style={[styles.body, styles.bold, { color: c.text }]}>{form.org.name}</Text>
              {form.org.account ? (
                <Text style={[styles.hint, { color: c.dim }]}>
                  {form.org.account}
                  {form.org.bank ? ` · ${form.org.bank}` : ''}
                </Text>
              ) : null}
            </Card>
          ) : null}
          {form.org && !form.org.configured ? (
            <>
              <Field label={t('orgName')} value={form.orgName} onChangeText={(v) => set('orgName', v)} />
              <Field
                label={t('orgAccount')}
                value={form.account}
                onChangeText={(v) => set('account', digitInput(v, ACCOUNT_MAX))}
                keyboardType="number-pad"
                maxLength={ACCOUNT_MAX}
              />
            </>
          ) : null}
        </>
      )}

      <Field
        label={t('phone')}
        value={form.phone}
        onChangeText={(v) => set('phone', v)}
        placeholder={t('phonePh')}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />

      {ticket ? null : (
        <>
          <Field
            label={t('email')}
            value={form.email}
            onChangeText={(v) => set('email', v)}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
          />
          <Field
            label={t('password')}
            value={form.password}
            onChangeText={(v) => set('password', v)}
            placeholder={t('passwordHint')}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            textContentType="newPassword"
          />
          <Field
            label={t('passwordRepeat')}
            value={form.passwordRepeat}
            onChangeText={(v) => set('passwordRepeat', v)}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            textContentType="newPassword"
          />
        </>
      )}

      <Field
        label={t(form.kind === 'ur' ? 'activityUr' : 'activityFiz')}
        value={form.activity}
        onChangeText={(v) => set('activity', v)}
        placeholder={t('activityPh')}
      />

      <Check
        checked={agreeOffer}
        onToggle={() => setAgreeOffer((v) => !v)}
        pre={t('agreeOfferPre')}
        link={t('agreeOfferLink')}
        post={t('agreeOfferPost')}
        onLink={() => void openInApp(offerUrl(lang)).catch(() => undefined)}
      />
      <Check
        checked={agreePriv}
        onToggle={() => setAgreePriv((v) => !v)}
        pre={t('agreePrivPre')}
        link={t('agreePrivLink')}
        post={t('agreePrivPost')}
        onLink={() => void openInApp(privacyUrl()).catch(() => undefined)}
      />

      <ErrorText text={show(error)} />
      <Button title={t('signUpBtn')} onPress={() => void submit()} busy={busy} disabled={!complete || !agreeOffer || !agreePriv} />
    </>
  );

  const codeStep = (
    <>
      <Card>
        <Text style={[styles.hint, { color: c.dim }]}>{t('codeSentTo')}</Text>
        <Text style={[styles.body, styles.bold, { color: c.text }]}>{sentTo}</Text>
        <Text style={[styles.hint, { color: c.dim }]}>{t('codeHint')}</Text>
      </Card>
      <Field
        label={t('codeLabel')}
        value={code}
        onChangeText={(v) => setCode(digitInput(v, CODE_LENGTH))}
        onSubmitEditing={() => void confirm()}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoFocus
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        style={styles.code}
      />
      <ErrorText text={show(error)} />
      {info ? <Text style={[styles.info, { color: c.brandDeep }]}>{show(info)}</Text> : null}
      <Button title={t('codeConfirm')} onPress={() => void confirm()} busy={busy} disabled={code.length !== CODE_LENGTH} />
      {seconds > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('codeResendIn')} ${seconds} ${t('secShort')}`}
          accessibilityState={{ disabled: true }}
          disabled
          style={styles.linkBox}
        >
          <Text style={[styles.linkText, { color: c.dim }]}>
            {t('codeResendIn')} {seconds} {t('secShort')}
          </Text>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('codeResend')}
          accessibilityState={{ disabled: resending, busy: resending }}
          disabled={resending}
          onPress={() => void resend()}
          style={styles.linkBox}
        >
          <Text style={[styles.linkText, styles.bold, { color: c.brand, opacity: resending ? 0.6 : 1 }]}>
            {t('codeResend')}
          </Text>
        </Pressable>
      )}
      <Pressable accessibilityRole="button" accessibilityLabel={t('editData')} onPress={editData} style={styles.linkBox}>
        <Text style={[styles.linkText, { color: c.dim }]}>{t('editData')}</Text>
      </Pressable>
    </>
  );

  return (
    <KeyboardAvoidingView style={[styles.fill, { backgroundColor: c.bg }]} behavior="padding">
      <StatusBar style="light" />
      <ScrollView
        style={styles.fill}
        contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 16 }]}
        keyboardShouldPersistTaps="handled"
      >
        <LoginHero width={width} compact />
        <View style={[styles.sheet, { backgroundColor: c.bg }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: c.text }]}>
            {t('signUpTitle')}
          </Text>
          <Text style={[styles.subtitle, { color: c.dim }]}>{t('signUpHint')}</Text>
          {step === 'form' ? formStep : codeStep}
          <Pressable accessibilityRole="link" accessibilityLabel={t('haveAccount')} onPress={haveAccount} style={styles.linkBox}>
            <Text style={[styles.linkText, { color: c.dim }]}>{t('haveAccount')}</Text>
          </Pressable>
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
    paddingBottom: 16,
  },
  title: { fontSize: 24, fontWeight: '800', textAlign: 'center' },
  subtitle: { fontSize: 14, textAlign: 'center', marginTop: 6, marginBottom: 16 },
  kinds: { marginBottom: 14 },
  body: { fontSize: 15 },
  bold: { fontWeight: '700' },
  hint: { fontSize: 13, marginTop: 4 },
  // The button takes the input's height: the row stretches it and the field's own bottom margin is matched.
  tinRow: { flexDirection: 'row', alignItems: 'stretch' },
  tinInput: { flex: 1 },
  find: {
    marginLeft: 10,
    marginBottom: 12,
    minWidth: 86,
    paddingHorizontal: 14,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  findText: { fontSize: 15, fontWeight: '600' },
  check: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 12 },
  checkText: { flex: 1, fontSize: 14, marginLeft: 10, lineHeight: 20 },
  checkLink: { fontWeight: '600' },
  code: { fontSize: 26, letterSpacing: 10, textAlign: 'center', fontWeight: '700' },
  info: { textAlign: 'center', fontSize: 14, marginBottom: 10 },
  linkBox: { alignSelf: 'center', paddingVertical: 10, marginTop: 6 },
  linkText: { fontSize: 14, textAlign: 'center' },
});
