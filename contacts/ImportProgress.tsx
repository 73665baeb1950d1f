/*
 * Draws the state of an unfinished import and passes the user's presses to the shared job. It
 * keeps no state of its own: the figures come from the job view it is given, and the buttons call
 * the job directly, so the compact bar and the full sheet stay in step. The compact form offers a
 * way to open the sheet where the full form offers cancel.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/core/session';
import { Button } from '@/ui/controls';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';

import { importJob, type ImportView } from './importJob';
import { fillN, leftText } from './importText';

const BAR = 10;

/** The bar of a running import: rows done of all, the pace, the time left, pause and cancel. */
export function ImportProgress({ job, compact = false, onShow }: { job: ImportView; compact?: boolean; onShow?: () => void }) {
  const t = useT();
  const c = useColors();
  const p = job.progress;
  // An import with nothing to send counts as complete, which also avoids dividing zero by zero.
  // The bar's width is rounded to a tenth of a percent: 4 of 6 becomes 66.7%.
  const share = p.total ? p.done / p.total : 1;
  // Any status other than paused or halted gets the running title.
  const title = p.status === 'paused' ? t('importPaused') : p.status === 'halted' ? t('importHalted') : t('importRunning');
  // Rates of 10 and more are shown whole, lower ones with one decimal: 12.4 becomes 12 and 3.27
  // becomes 3.3. The time left appears only while running, and absent parts are filtered out so
  // that no lone separator remains.
  const pace = [p.rate !== null ? fillN(t('importRate'), { n: p.rate >= 10 ? Math.round(p.rate) : p.rate.toFixed(1) }) : null, p.status === 'running' ? leftText(p.left, t) : null]
    .filter(Boolean)
    .join(' · ');
  // Paused and halted share the resume button; pause is offered only while rows are being sent.
  return (
    <View testID="import-progress" style={compact ? styles.compact : undefined}>
      <Text variant="lead" weight="bold" style={styles.title}>{title}</Text>
      <View
        accessibilityRole="progressbar"
        accessibilityLabel={title}
        accessibilityValue={{ min: 0, max: p.total, now: p.done }}
        style={[styles.track, { backgroundColor: c.ring }]}
      >
        <View style={[styles.fill, { backgroundColor: c.brand, width: `${Math.round(share * 1000) / 10}%` }]} />
      </View>
      <Text variant="body" weight="semibold" accessibilityLiveRegion="polite" style={styles.count}>
        {fillN(t('importDoneOf'), { done: p.done, total: p.total })}
      </Text>
      {pace ? <Text variant="small" style={styles.pace}>{pace}</Text> : null}
      {p.waiting ? <Text variant="small" tone="warn" style={styles.pace}>{t('importWaiting')}</Text> : null}
      <View style={styles.buttons}>
        {p.status === 'running' ? (
          <Button title={t('importPause')} kind="ghost" onPress={importJob.pause} style={styles.button} />
        ) : (
          <Button title={t('importResume')} onPress={importJob.resume} style={styles.button} />
        )}
        {compact && onShow ? (
          <Button title={t('importShow')} kind="ghost" onPress={onShow} style={styles.button} />
        ) : (
          <Button title={t('importCancel')} kind="danger" onPress={importJob.cancel} style={styles.button} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  compact: { gap: space.xxs },
  title: { marginBottom: space.md },
  track: { height: BAR, borderRadius: radius.round, overflow: 'hidden' },
  fill: { height: BAR, borderRadius: radius.round },
  count: { marginTop: space.md },
  pace: { marginTop: space.xxs },
  buttons: { flexDirection: 'row', gap: space.md, marginTop: space.lg },
  button: { flex: 1 },
});
