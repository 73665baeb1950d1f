/*
 * Draws the code step of sign-up from the flow's state and keeps no state of its own. Typing and
 * the way back leave as events through dispatch, while confirming and resending go to callbacks of
 * the parent. The seconds left choose the resend control: above zero it is a disabled countdown,
 * otherwise a link that can be pressed.
 */
import React, { type Dispatch } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { canConfirm, resendSeconds, type SignUpEvent, type SignUpState } from '@/auth/signUpFlow';
import { CODE_LENGTH } from '@/auth/signUpRules';
import { useT } from '@/core/session';
import { Button, Card, ErrorText, Field } from '@/ui/controls';
import { useColors } from '@/ui/palette';
import { Text, textStyle } from '@/ui/Text';
import { space } from '@/ui/theme';

export type SignUpCodeStepProps = {
  state: SignUpState;
  dispatch: Dispatch<SignUpEvent>;
  error: string;
  /**
   * Drawn only when it is not empty, so an empty string leaves no gap above the confirm button.
   */
  info: string;
  /**
   * Reached in two ways: by the button, which canConfirm gates, and by the keyboard's submit key,
   * which calls it directly whatever the length of the code.
   */
  onConfirm: () => void;
  onResend: () => void;
};

/** The second step: the code from the e-mail, a new code after the wait, and the way back. */
export function SignUpCodeStep({ state, dispatch, error, info, onConfirm, onResend }: SignUpCodeStepProps) {
  const t = useT();
  const c = useColors();
  // Worked out on each render and not kept here, so the countdown moves only when this step
  // renders again. With 12 left the label reads the text, 12 and the unit; at 0 the link takes its
  // place.
  const seconds = resendSeconds(state);
  // While a resend runs the link stays in place, dimmed to 0.6 and disabled, so a second press
  // does not ask for another code.
  const { resending } = state;

  return (
    <>
      <Card>
        <Text variant="small" style={styles.hint}>{t('codeSentTo')}</Text>
        <Text variant="input" weight="bold">{state.sentTo}</Text>
        <Text variant="small" style={styles.hint}>{t('codeHint')}</Text>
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
        style={[textStyle('jumbo'), styles.code]}
      />
      <ErrorText text={error} />
      {info ? <Text variant="body" tone="brandDeep" style={styles.info}>{info}</Text> : null}
      <Button title={t('codeConfirm')} onPress={onConfirm} busy={state.busy} disabled={!canConfirm(state)} />
      {seconds > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('codeResendIn')} ${seconds} ${t('secShort')}`}
          accessibilityState={{ disabled: true }}
          disabled
          style={styles.linkBox}
        >
          <Text variant="body" tone="dim" style={styles.linkText}>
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
          <Text variant="body" weight="bold" style={[styles.linkText, { color: c.brand, opacity: resending ? 0.6 : 1 }]}>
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
        <Text variant="body" tone="dim" style={styles.linkText}>{t('editData')}</Text>
      </Pressable>
    </>
  );
}

/**
 * Must stand before the styles below, which spread it while the module loads; in the other order
 * reading the const would throw.
 */
export const linkStyles = StyleSheet.create({
  linkBox: { alignSelf: 'center', paddingVertical: space.snug, marginTop: space.sm },
  linkText: { textAlign: 'center' },
});

const styles = StyleSheet.create({
  ...linkStyles,
  hint: { marginTop: space.xs },
  code: { letterSpacing: space.snug, textAlign: 'center' },
  info: { textAlign: 'center', marginBottom: space.snug },
});
