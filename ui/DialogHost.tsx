import React, { useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { drawDialogsWith } from '@/core/platform/dialog';
import type { AppDialog, DialogButton } from '@/core/platform/types';
import { useT } from '@/core/session';
import { Button, type ButtonKind } from '@/ui/controls';
import { useShownBesideLock } from '@/ui/lockAside';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';

const WIDTH = 360;

function kindOf(b: DialogButton): ButtonKind {
  if (b.style === 'destructive') return 'danger';
  return b.style === 'cancel' ? 'ghost' : 'primary';
}

/**
 * Draws the dialogs that the platform cannot draw in the app's own words (on the web: the browser's
 * boxes name their buttons themselves). One at a time, in the order asked; on a phone it never
 * receives any, the system alert serves there.
 */
export function DialogHost() {
  const t = useT();
  const c = useColors();
  const [queue, setQueue] = useState<AppDialog[]>([]);

  useEffect(() => drawDialogsWith((d) => setQueue((q) => [...q, d])), []);

  const current = queue[0];
  // While the app is locked the open dialog waits beneath the lock screen, still unanswered.
  const shown = useShownBesideLock(current !== undefined);
  if (!current) return null;
  // A dialog without buttons still needs a way out, as the system alert gives one.
  const buttons = current.buttons.length > 0 ? current.buttons : [{ text: t('ok') }];
  const cancel = buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
  const answer = (b: DialogButton | undefined) => {
    setQueue((q) => q.slice(1));
    b?.onPress?.();
  };

  return (
    <Modal
      testID="app-dialog"
      // The web draws the modal as a dialog; this names it.
      aria-label={current.title}
      transparent
      visible={shown}
      animationType="fade"
      onRequestClose={() => answer(cancel)}
    >
      <View style={[styles.shade, { backgroundColor: c.scrim }]}>
        <View style={[styles.window, { backgroundColor: c.surface, borderColor: c.line }]}>
          <Text variant="title" role="heading">
            {current.title}
          </Text>
          {current.message ? <Text variant="input">{current.message}</Text> : null}
          <View style={styles.actions}>
            {buttons.map((b) => (
              <Button key={b.text} title={b.text} kind={kindOf(b)} onPress={() => answer(b)} style={styles.action} />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.x3 },
  window: { width: '100%', maxWidth: WIDTH, borderRadius: radius.xxl, borderWidth: 1, padding: space.x3, gap: space.lg },
  actions: { gap: space.md, marginTop: space.sm },
  action: { marginTop: 0 },
});
