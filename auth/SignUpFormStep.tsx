/*
 * Draws the first sign-up step as a controlled form: the values shown come from state, edits leave
 * as events through dispatch, and the lookup, the submit and the agreement links go to callbacks
 * of the parent. Two switches shape it: the kind in the form picks the name fields or the TIN
 * block, and Google mode drops e-mail and password. In the TIN block the lookup comes first, and
 * its answer in form.org decides what appears under the row. The two agreements share one memoised
 * row component.
 */
import React, { memo, type Dispatch } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { GoogleButton } from '@/auth/google';
import type { SignUpEvent, SignUpState, TextField } from '@/auth/signUpFlow';
import { ACCOUNT_MAX, digitInput, TIN_MAX, tinValid, type Kind } from '@/auth/signUpRules';
import { useT } from '@/core/session';
import { Button, Card, ErrorText, Field, Label } from '@/ui/controls';
import { Glyph } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';
import { Track } from '@/ui/Track';

/**
 * The sentence comes in three parts so that the link can stand anywhere inside it. They are joined
 * with nothing between them, so pre and post must bring their own spaces.
 */
type CheckProps = {
  checked: boolean;
  /**
   * Also runs for the 'activate' accessibility action, because any action name other than
   * 'openLink' falls through to it.
   */
  onToggle: () => void;
  pre: string;
  link: string;
  post: string;
  onLink: () => void;
};

/**
 * An agreement tick beside its sentence, which carries a link. The tick and the link are two
 * controls side by side, never one inside the other; the link is also reachable as an
 * accessibility action of the tick.
 */
const Check = memo(function Check({ checked, onToggle, pre, link, post, onLink }: CheckProps) {
  const c = useColors();
  // The tick draws only a glyph, so its label joins all three parts to let a screen reader say
  // what is being agreed to. The plain parts of the sentence take no press: the glyph toggles and
  // the link part opens.
  return (
    <View style={styles.check}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={pre + link + post}
        accessibilityState={{ checked }}
        // the web reads the checked state only from the aria prop
        aria-checked={checked}
        accessibilityActions={[{ name: 'activate' }, { name: 'openLink', label: link }]}
        onAccessibilityAction={(e) => (e.nativeEvent.actionName === 'openLink' ? onLink() : onToggle())}
        onPress={onToggle}
        hitSlop={space.md}
        style={styles.tick}
      >
        <Glyph name={checked ? 'checkbox' : 'square-outline'} size={CHECK_GLYPH} color={checked ? c.brand : c.dim} />
      </Pressable>
      <Text variant="paragraph" style={styles.checkText}>
        {pre}
        <Text accessibilityRole="link" accessibilityLabel={link} onPress={onLink} weight="semibold" tone="brand">
          {link}
        </Text>
        {post}
      </Text>
    </View>
  );
});

export type SignUpFormStepProps = {
  /**
   * In Google mode googleEmail may still be missing; the card then shows an ellipsis where the
   * address goes.
   */
  state: SignUpState;
  /**
   * Plain text leaves as 'field' events, while the TIN leaves as typed under its own 'tin' event.
   * The account is a 'field' too, but passes through digitInput with ACCOUNT_MAX first.
   */
  dispatch: Dispatch<SignUpEvent>;
  /** Google mode: the ticket's address stands in for e-mail and password. */
  google: boolean;
  /**
   * Matters only outside Google mode: google is tested first, so in that mode the button is left
   * out even when this is true.
   */
  googleEnabled: boolean;
  error: string;
  /**
   * Decided by the parent. The one check made in this step is on the TIN, and it gates the lookup,
   * not the submit.
   */
  canSend: boolean;
  /**
   * Can be pressed only with a TIN that tinValid accepts and while no lookup is running. What is
   * drawn afterwards is read from state.form.org.
   */
  onLookup: () => void;
  onSubmit: () => void;
  onOffer: () => void;
  onPrivacy: () => void;
};

/** The first step: who signs up, how to reach them, and the two agreements. */
export function SignUpFormStep({
  state,
  dispatch,
  google,
  googleEnabled,
  error,
  canSend,
  onLookup,
  onSubmit,
  onOffer,
  onPrivacy,
}: SignUpFormStepProps) {
  const t = useT();
  const c = useColors();
  // A missing form.org draws nothing under the TIN row. Configured and found gives the card, where
  // the bank is added only behind an account. Not configured gives fields to type the name and the
  // account by hand. Configured but not found draws neither. A running lookup disables the find
  // button and swaps its caption for a spinner, yet does not dim it, since the opacity follows the
  // TIN alone.
  const { form, lookupBusy } = state;
  // Gives each field its own handler: set('phone') called with '90' sends { type: 'field', field:
  // 'phone', value: '90' }. The account field calls it in two steps so that the value can be
  // filtered in between.
  const set = (key: TextField) => (value: string) => dispatch({ type: 'field', field: key, value });
  // Derived on each render rather than kept, so it cannot lag behind the TIN in the form.
  const tinOk = tinValid(form.tin);

  // The cast of the track's key to Kind holds because the two items are keyed 'fiz' and 'ur'; a
  // further item needs a key that is a Kind as well. Any kind other than 'fiz' gets the TIN block,
  // whereas the activity label tests for 'ur', so a third kind would have to be placed in both.
  return (
    <>
      {google ? (
        <Card style={{ backgroundColor: c.mist, borderColor: c.mist }}>
          <Text variant="input">
            {t('googleAs')} <Text weight="bold">{state.googleEmail ?? '…'}</Text>
          </Text>
          <Text variant="small" style={styles.hint}>{t('googleAsHint')}</Text>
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
          onChange={(k) => dispatch({ type: 'kind', kind: k as Kind })}
          fill
        />
      </View>

      {form.kind === 'fiz' ? (
        <>
          <Field
            label={t('lastName')}
            value={form.lastName}
            onChangeText={set('lastName')}
            autoCapitalize="words"
            autoComplete="family-name"
            textContentType="familyName"
          />
          <Field
            label={t('firstName')}
            value={form.firstName}
            onChangeText={set('firstName')}
            autoCapitalize="words"
            autoComplete="given-name"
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
                onChangeText={(typed) => dispatch({ type: 'tin', typed })}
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
              onPress={onLookup}
              style={[styles.find, { backgroundColor: c.brand, opacity: tinOk ? 1 : 0.5 }]}
            >
              {lookupBusy ? (
                <ActivityIndicator size="small" color={c.onBrand} />
              ) : (
                <Text variant="input" weight="semibold" tone="onBrand">{t('tinFind')}</Text>
              )}
            </Pressable>
          </View>
          {form.org?.configured && form.org.found ? (
            <Card style={{ backgroundColor: c.mist, borderColor: c.mist }}>
              <Text variant="input" weight="bold">{form.org.name}</Text>
              {form.org.account ? (
                <Text variant="small" style={styles.hint}>
                  {form.org.account}
                  {form.org.bank ? ` · ${form.org.bank}` : ''}
                </Text>
              ) : null}
            </Card>
          ) : null}
          {form.org && !form.org.configured ? (
            <>
              <Field label={t('orgName')} value={form.orgName} onChangeText={set('orgName')} />
              <Field
                label={t('orgAccount')}
                value={form.account}
                onChangeText={(v) => set('account')(digitInput(v, ACCOUNT_MAX))}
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
        onChangeText={set('phone')}
        placeholder={t('phonePh')}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
      />

      {google ? null : (
        <>
          <Field
            label={t('email')}
            value={form.email}
            onChangeText={set('email')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
          />
          <Field
            label={t('password')}
            value={form.password}
            onChangeText={set('password')}
            placeholder={t('passwordHint')}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            textContentType="newPassword"
          />
          <Field
            label={t('passwordRepeat')}
            value={form.passwordRepeat}
            onChangeText={set('passwordRepeat')}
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
        onChangeText={set('activity')}
        placeholder={t('activityPh')}
      />

      <Check
        checked={state.agreeOffer}
        onToggle={() => dispatch({ type: 'toggle', which: 'offer' })}
        pre={t('agreeOfferPre')}
        link={t('agreeOfferLink')}
        post={t('agreeOfferPost')}
        onLink={onOffer}
      />
      <Check
        checked={state.agreePriv}
        onToggle={() => dispatch({ type: 'toggle', which: 'priv' })}
        pre={t('agreePrivPre')}
        link={t('agreePrivLink')}
        post={t('agreePrivPost')}
        onLink={onPrivacy}
      />

      <ErrorText text={error} />
      <Button title={t('signUpBtn')} onPress={onSubmit} busy={state.busy} disabled={!canSend} />
    </>
  );
}

/**
 * May stand below the row that uses it, because it is read at render time, after the module has
 * loaded.
 */
const CHECK_GLYPH = 22;

/**
 * The sentence beside a tick flexes, so a long one wraps in the width left over instead of running
 * out of the row. The least width of 86 keeps the find button from collapsing to the size of the
 * spinner during a lookup.
 */
const styles = StyleSheet.create({
  kinds: { marginBottom: space.roomy },
  hint: { marginTop: space.xs },
  // The button takes the input's height: the row stretches it and the field's own bottom margin is matched.
  tinRow: { flexDirection: 'row', alignItems: 'stretch' },
  tinInput: { flex: 1 },
  find: {
    marginLeft: space.snug,
    marginBottom: space.lg,
    minWidth: 86,
    paddingHorizontal: space.roomy,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: space.lg },
  // A larger target around the glyph that takes no room of its own.
  tick: { padding: space.xs, margin: -space.xs },
  checkText: { flex: 1, marginLeft: space.snug },
});
