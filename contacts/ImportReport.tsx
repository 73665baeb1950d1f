import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { shareTextFile } from '@/core/platform/share';
import { useT } from '@/core/session';
import { Button, ErrorText } from '@/ui/controls';
import { useColors } from '@/ui/palette';
import { fontSize, fontWeight, space } from '@/ui/theme';

import { exportName } from './csvOut';
import type { ImportView } from './importJob';
import { allRefused, fillN, refusedCsv } from './importText';

const SHOWN = 50;

/** What the import did: added, duplicates, and every refused row with its reason. */
export function ImportReport({ job, onDone }: { job: ImportView; onDone: () => void }) {
  const t = useT();
  const c = useColors();
  const [error, setError] = useState<string | null>(null);
  const p = job.progress;
  const refused = useMemo(() => allRefused(job.refusedBefore, job.run, t), [job.refusedBefore, job.run, t]);
  const duplicates = p.duplicates + job.merged + job.skipped;
  const lines: [string, number, string][] = [
    [t('importAdded'), p.added, c.brandDeep],
    [t('importDuplicates'), duplicates, c.text],
    [t('importRefused'), refused.length, refused.length ? c.danger : c.text],
  ];
  const save = () => {
    setError(null);
    shareTextFile(exportName(job.fileName.replace(/\.[^.]*$/, '') + '-refused'), 'text/csv', refusedCsv(refused, t)).catch(() => setError(t('networkError')));
  };
  return (
    <View testID="import-report">
      <Text style={[styles.title, { color: c.text }]}>{p.status === 'cancelled' ? t('importCancelled') : t('importFinished')}</Text>
      {lines.map(([label, n, color]) => (
        <View key={label} style={styles.line}>
          <Text style={[styles.label, { color: c.text }]}>{label}</Text>
          <Text style={[styles.n, { color }]}>{n}</Text>
        </View>
      ))}
      {refused.slice(0, SHOWN).map((r, i) => (
        <View key={`${r.line}-${i}`} style={[styles.row, { borderColor: c.line }]}>
          <Text style={[styles.rowHead, { color: c.text }]} numberOfLines={1}>
            {fillN(t('importRow'), { n: r.line })} · {r.name || '—'} · {r.phone || '—'}
          </Text>
          <Text style={[styles.reason, { color: c.danger }]}>{r.reason}</Text>
        </View>
      ))}
      {refused.length > SHOWN ? <Text style={[styles.reason, { color: c.dim }]}>{fillN(t('importMore'), { n: refused.length - SHOWN })}</Text> : null}
      <ErrorText text={error ?? undefined} />
      <View style={styles.buttons}>
        {refused.length ? <Button title={t('importSaveRefused')} kind="ghost" onPress={save} /> : null}
        <Button title={t('importDone')} onPress={onDone} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: fontSize.lead, fontWeight: fontWeight.bold, marginBottom: space.md },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: space.xs },
  label: { fontSize: fontSize.body },
  n: { fontSize: fontSize.body, fontWeight: fontWeight.bold },
  row: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: space.sm },
  rowHead: { fontSize: fontSize.small, fontWeight: fontWeight.semibold },
  reason: { fontSize: fontSize.small, marginTop: space.hair },
  buttons: { gap: space.md, marginTop: space.lg },
});
