/*
 * Shows the outcome of an import from the job it is given: three totals, the first refused rows
 * with their reasons, and buttons to save the refused rows or to leave. One list of refusals feeds
 * the total, the rows on screen, the line for the remainder and the saved CSV, so the four agree.
 * The only state kept here is the message of a failed save; the rest is worked out from the job.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { shareTextFile } from '@/core/platform/share';
import { useT } from '@/core/session';
import { Button, ErrorText } from '@/ui/controls';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';

import { exportName } from './csvOut';
import type { ImportView } from './importJob';
import { allRefused, fillN, refusedCsv } from './importText';

/**
 * Limits only the rows drawn; the total and the saved file use the whole list. With 73 refused
 * rows, 50 are drawn and the last line counts 23 more.
 */
const SHOWN = 50;

/** What the import did: added, duplicates, and every refused row with its reason. */
export function ImportReport({ job, onDone }: { job: ImportView; onDone: () => void }) {
  const t = useT();
  const c = useColors();
  const [error, setError] = useState<string | null>(null);
  const p = job.progress;
  // Rebuilt only when the refusals, the run or the language function change, not when a save error
  // redraws the report.
  const refused = useMemo(() => allRefused(job.refusedBefore, job.run, t), [job.refusedBefore, job.run, t]);
  // Three separate counts shown as one: 4, 2 and 1 appear as 7.
  const duplicates = p.duplicates + job.merged + job.skipped;
  const lines: [string, number, string][] = [
    [t('importAdded'), p.added, c.brandDeep],
    [t('importDuplicates'), duplicates, c.text],
    [t('importRefused'), refused.length, refused.length ? c.danger : c.text],
  ];
  const save = () => {
    // A retry starts without the message of the previous attempt.
    setError(null);
    // Only the last extension is cut: "clients.may.csv" gives "clients.may-refused", which
    // exportName then turns into a file name.
    shareTextFile(exportName(job.fileName.replace(/\.[^.]*$/, '') + '-refused'), 'text/csv', refusedCsv(refused, t)).catch(() => setError(t('networkError')));
  };
  return (
    <View testID="import-report">
      <Text variant="lead" weight="bold" style={styles.title}>{p.status === 'cancelled' ? t('importCancelled') : t('importFinished')}</Text>
      {lines.map(([label, n, color]) => (
        <View key={label} style={styles.line}>
          <Text variant="body">{label}</Text>
          <Text variant="body" weight="bold" style={{ color }}>{n}</Text>
        </View>
      ))}
      {refused.slice(0, SHOWN).map((r, i) => (
        <View key={`${r.line}-${i}`} style={[styles.row, { borderColor: c.line }]}>
          <Text variant="small" weight="semibold" tone="text" numberOfLines={1}>
            {fillN(t('importRow'), { n: r.line })} · {r.name || '—'} · {r.phone || '—'}
          </Text>
          <Text variant="small" tone="danger" style={styles.reason}>{r.reason}</Text>
        </View>
      ))}
      {refused.length > SHOWN ? <Text variant="small" style={styles.reason}>{fillN(t('importMore'), { n: refused.length - SHOWN })}</Text> : null}
      <ErrorText text={error ?? undefined} />
      <View style={styles.buttons}>
        {refused.length ? <Button title={t('importSaveRefused')} kind="ghost" onPress={save} /> : null}
        <Button title={t('importDone')} onPress={onDone} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: space.md },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space.xs },
  row: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: space.sm },
  reason: { marginTop: space.hair },
  buttons: { gap: space.md, marginTop: space.lg },
});
