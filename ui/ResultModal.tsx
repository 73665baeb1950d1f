import React, { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Glyph } from '@/ui/Glyph';
import { useShownBesideLock } from '@/ui/lockAside';
import { ModalFrame } from '@/ui/ModalFrame';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';

/** How a money action or a started process ended; the text is already in the user's language. */
export type Result = { ok: boolean; text: string };

/** Time a success stays on screen before it asks to close. */
export const SUCCESS_CLOSE_MS = 1800;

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
  const c = useColors();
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
  // The two fills are the same in both schemes: the outcome reads the same whatever the theme.
  const fill = shown?.ok ? c.resultOk : c.resultBad;
  return (
    <ModalFrame
      open={!!result}
      onClose={close}
      alert
      gutter={space.x3}
      testID="result-modal"
      backdropTestID="result-backdrop"
      cardTestID="result-card"
      cardStyle={[styles.card, { backgroundColor: fill }]}
    >
      {shown ? (
        <>
          <Glyph name={shown.ok ? 'checkmark-circle' : 'alert-circle'} size={ICON_SIZE} color={c.onResult} />
          <Text variant={shown.ok ? 'display' : 'lead'} weight="bold" tone="onResult" style={styles.text}>
            {shown.text}
          </Text>
          {shown.ok ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="OK"
              onPress={close}
              style={({ pressed }) => [styles.button, { backgroundColor: c.onResult }, pressed ? styles.pressed : null]}
            >
              <Text variant="lead" weight="bold" tone="resultBad">OK</Text>
            </Pressable>
          )}
        </>
      ) : null}
    </ModalFrame>
  );
});

const styles = StyleSheet.create({
  card: {
    maxWidth: CARD_MAX,
    alignItems: 'center',
    borderWidth: 0,
    paddingHorizontal: space.x3,
    paddingVertical: space.x4,
    gap: space.lg,
  },
  text: { textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: radius.lg,
    paddingVertical: space.lg,
    marginTop: space.xs,
  },
  pressed: { opacity: 0.8 },
});
