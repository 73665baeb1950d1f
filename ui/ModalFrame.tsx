import React, { type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useReduceMotion } from '@/core/platform/motion';
import { useT } from '@/core/session';
import { useShownBesideLock } from '@/ui/lockAside';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';

/** Widest a modal card grows. */
export const MODAL_MAX = 400;

export type ModalFrameProps = {
  /** The caller wants the window shown; it still steps aside while the app is locked. */
  open: boolean;
  /** Asked by a press beside the card and by the back request (Escape on the web). */
  onClose: () => void;
  /** While something is in flight the window cannot be dismissed: its action decides. */
  holding?: boolean;
  /** Names the window; the web draws the modal as a dialog named by it. */
  label?: string;
  /** The heading at the top of the card. */
  title?: string;
  /** Drawn above the title (a notice's badge). */
  icon?: ReactNode;
  /** A notice: icon, title and text centred in the card. */
  centered?: boolean;
  /** The buttons under the content, stretched to the card's width. */
  actions?: ReactNode;
  /** An outcome announced at once rather than a window to look through. */
  alert?: boolean;
  /** Room kept between the card and the screen's edges. */
  gutter?: number;
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
  backdropTestID?: string;
  cardTestID?: string;
  children?: ReactNode;
};

/**
 * The one modal window of the app: a dimmed backdrop that blocks the screen beneath and closes on a
 * press, and a card over it. The card is a sibling of the backdrop, so a press on the card never
 * reaches the backdrop.
 */
export function ModalFrame({
  open,
  onClose,
  holding = false,
  label,
  title,
  icon,
  centered = false,
  actions,
  alert = false,
  gutter = space.xxl,
  cardStyle,
  testID,
  backdropTestID,
  cardTestID,
  children,
}: ModalFrameProps) {
  const t = useT();
  const c = useColors();
  const still = useReduceMotion();
  const shown = useShownBesideLock(open);
  const close = holding ? () => undefined : onClose;
  // An alert is announced as it appears; a window keeps the reader inside it until it closes.
  const a11y = alert
    ? ({ accessibilityRole: 'alert', accessibilityLiveRegion: 'assertive', 'aria-live': 'assertive' } as const)
    : ({ accessibilityViewIsModal: true } as const);
  return (
    <Modal
      testID={testID}
      aria-label={label}
      transparent
      statusBarTranslucent
      animationType={still ? 'none' : 'fade'}
      visible={shown}
      onRequestClose={close}
    >
      <View style={[styles.shade, { padding: gutter }]}>
        <Pressable
          testID={backdropTestID}
          accessibilityRole="button"
          accessibilityLabel={t('closeBtn')}
          disabled={holding}
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: c.scrim }]}
        />
        <View
          testID={cardTestID}
          {...a11y}
          style={[styles.card, centered ? styles.centered : null, { backgroundColor: c.surface, borderColor: c.line }, cardStyle]}
        >
          {icon}
          {title ? (
            <Text variant="title" accessibilityRole="header" style={[styles.title, centered ? styles.centeredTitle : null]}>
              {title}
            </Text>
          ) : null}
          {children}
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { width: '100%', maxWidth: MODAL_MAX, borderRadius: radius.xxl, borderWidth: 1, padding: space.x3 },
  centered: { alignItems: 'center' },
  title: { marginBottom: space.lg },
  // A notice's title stands close to the line that explains it.
  centeredTitle: { textAlign: 'center', marginBottom: space.md },
  actions: { alignSelf: 'stretch', gap: space.snug, marginTop: space.xl },
});
