import React, { memo, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useReduceMotion } from '@/core/platform/motion';
import { useT } from '@/core/session';
import { Glyph } from '@/ui/Glyph';
import { useShownBesideLock } from '@/ui/lockAside';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';

/** How a money action or a started process ended; the text is already in the user's language. */
export type Result = { ok: boolean; text: string };

/** Time a success stays on screen before it asks to close. */
export const SUCCESS_CLOSE_MS = 1800;

// The two card fills are the same in both schemes: the outcome reads the same whatever the theme.
const SUCCESS_FILL = '#0C8A4B';
const FAILURE_FILL = '#D93025';
const ON_FILL = '#FFFFFF';
const BACKDROP = 'rgba(0, 0, 0, 0.45)';
const CARD_MAX = 360;
const ICON_SIZE = 64;

export type ResultModalProps = {
  result: Result | null | undefined;
  /** Called whenever the modal asks to close; the caller clears its result there. */
  onClose: () => void;
};

/**
 * The outcome of an action that costs money or starts a process. A success closes itself after
 * 1.8 s; a failure stays until "OK", a tap beside the card or the back request. The modal never
 * clears the result: it only asks its caller to, through the newest `onClose` it was given.
 */
export const ResultModal = memo(function ResultModal({ result, onClose }: ResultModalProps) {
  const t = useT();
  const { width } = useWindowDimensions();
  const still = useReduceMotion();
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  }, [onClose]);

  // Hidden while the app is locked; the result waits for the customer to see it.
  const visible = useShownBesideLock(!!result);

  // Keyed on the record itself: a new record with the same content starts the count again, and so
  // does a success that comes back after the unlock.
  useEffect(() => {
    if (!result?.ok || !visible) return undefined;
    const timer = setTimeout(() => latestClose.current(), SUCCESS_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [result, visible]);

  // The last record stays drawn while the modal fades out after its caller cleared it.
  const [last, setLast] = useState(result);
  if (result && result !== last) setLast(result);
  const shown = result ?? last;

  // One close per result: a tap during the fade-out, after the caller cleared it, asks nothing more.
  const close = () => {
    if (result) latestClose.current();
  };
  const fill = shown?.ok ? SUCCESS_FILL : FAILURE_FILL;
  return (
    <Modal
      testID="result-modal"
      transparent
      statusBarTranslucent
      animationType={still ? 'none' : 'fade'}
      visible={visible}
      onRequestClose={close}
    >
      <View style={styles.shade}>
        {/* A sibling behind the card, so a press on the card never reaches it. */}
        <Pressable
          testID="result-backdrop"
          accessibilityRole="button"
          accessibilityLabel={t('closeBtn')}
          onPress={close}
          style={[StyleSheet.absoluteFill, { backgroundColor: BACKDROP }]}
        />
        {shown ? (
          <View
            testID="result-card"
            accessibilityRole="alert"
            accessibilityLiveRegion="assertive"
            aria-live="assertive"
            style={[styles.card, { backgroundColor: fill, width: Math.min(CARD_MAX, width - 2 * space.x3) }]}
          >
            <Glyph name={shown.ok ? 'checkmark-circle' : 'alert-circle'} size={ICON_SIZE} color={ON_FILL} />
            <Text style={[styles.text, shown.ok ? styles.okText : styles.failText]}>{shown.text}</Text>
            {shown.ok ? null : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="OK"
                onPress={close}
                style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
              >
                <Text style={styles.buttonText}>OK</Text>
              </Pressable>
            )}
          </View>
        ) : null}
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  shade: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    alignItems: 'center',
    borderRadius: radius.xxl,
    paddingHorizontal: space.x3,
    paddingVertical: space.x4,
    gap: space.lg,
  },
  text: { color: ON_FILL, fontWeight: fontWeight.bold, textAlign: 'center' },
  okText: { fontSize: fontSize.display },
  failText: { fontSize: fontSize.lead },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: ON_FILL,
    borderRadius: radius.lg,
    paddingVertical: space.lg,
    marginTop: space.xs,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: FAILURE_FILL, fontSize: fontSize.lead, fontWeight: fontWeight.bold },
});
