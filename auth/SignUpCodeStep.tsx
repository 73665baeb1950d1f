import React, { type Dispatch } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { canConfirm, resendSeconds, type SignUpEvent, type SignUpState } from '@/auth/signUpFlow';
import { CODE_LENGTH } from '@/auth/signUpRules';
import { useT } from '@/core/session';
import { Button, Card, ErrorText, Field } from '@/ui/controls';
import { useColors } from '@/ui/palette';
import { fontSize, fontWeight, space } from '@/ui/theme';

export type SignUpCodeStepProps = {
  state: SignUpState;
  dispatch: Dispatch<SignUpEvent>;
  error: string;
  info: string;
  onConfirm: () => void;
  onResend: () => void;
};

/** The second step: the code from the e-mail, a new code after the wait, and the way back. */
export function SignUpCodeStep({ state, dispatch, error, info, onConfirm, onResend }: SignUpCodeStepProps) {
  const t = useT();
  const c = useColors();
  const seconds = resendSeconds(state);
  const { resending } = state;

  return (
    <>
      <Card>
        <Text style={[styles.hint, { color: c.dim }]}>{t('codeSentTo')}</Text>
        <Text style={[styles.body, styles.bold, { color: c.text }]}>{state.sentTo}</Text>
        <Text style={[styles.hint, { color: c.dim }]}>{t('codeHint')}</Text>
      </Card>
      <Field
        label={t('codeLabel')}
        value={state.code}
        onChangeText={(typed) => dispatch({ type: 'code', typed })}
        onSubmitEditing={onConfirm}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoFocus
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        style={styles.code}
      />
      <ErrorText text={error} />
      {info ? <Text style={[styles.info, { color: c.brandDeep }]}>{info}</Text> : null}
      <Button title={t('codeConfirm')} onPress={onConfirm} busy={state.busy} disabled={!canConfirm(state)} />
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
          onPress={onResend}
          style={styles.linkBox}
        >
          <Text style={[styles.linkText, styles.bold, { color: c.brand, opacity: resending ? 0.6 : 1 }]}>
            {t('codeResend')}
          </Text>
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('editData')}
        onPress={() => dispatch({ type: 'editData' })}
        style={styles.linkBox}
      >
        <Text style={[styles.linkText, { color: c.dim }]}>{t('editData')}</Text>
      </Pressable>
    </>
  );
}

export const linkStyles = StyleSheet.create({
  linkBox: { alignSelf: 'center', paddingVertical: space.snug, marginTop: space.sm },
  linkText: { fontSize: fontSize.body, textAlign: 'center' },
});

const styles = StyleSheet.create({
  ...linkStyles,
  body: { fontSize: fontSize.input },
  bold: { fontWeight: fontWeight.bold },
  hint: { fontSize: fontSize.small, marginTop: space.xs },
  code: { fontSize: fontSize.jumbo, letterSpacing: space.snug, textAlign: 'center', fontWeight: fontWeight.bold },
  info: { textAlign: 'center', fontSize: fontSize.body, marginBottom: space.snug },
});
