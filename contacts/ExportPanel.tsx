/*
 * Exports contacts as CSV for one of three scopes: the whole book, a single group or a single
 * category. The scope decides which entries are offered, the entry picked there becomes the
 * target, and the CSV built from that target goes to the platform's sharing under a name taken
 * from it. The outcome is shown in place, either as the file name or as an error.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/core/errorText';
import { shareTextFile } from '@/core/platform/share';
import { useT } from '@/core/session';
import { Button, ErrorText } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';

import type { ContactsAnswer } from './book';
import { exportCsv, exportName } from './csvOut';
import { fillN } from './importText';
import { OptionChips } from './OptionChips';
import { refEntries, type RefKind } from './refs';

type Scope = 'all' | RefKind;

/** A group, a category or the whole book written out as CSV. */
export function ExportPanel({ book }: { book: ContactsAnswer | undefined }) {
  const t = useT();
  const [scope, setScope] = useState<Scope>('all');
  const [ref, setRef] = useState<string>('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [done, setDone] = useState<string | null>(null);
  // The 'all' scope gets an empty list, which leaves `chosen` undefined and hides the second row
  // of chips.
  const entries = useMemo(() => refEntries(scope === 'group' ? book?.groups : scope === 'category' ? book?.categories : []), [book, scope]);
  // `ref` is not cleared when the scope changes, so an id absent from the present list falls back
  // to the first entry, which is also the chip shown as selected.
  const chosen = entries.find((e) => e.id === ref) ?? entries[0];

  const go = async () => {
    setBusy(true);
    setError(null);
    setDone(null);
    try {
      const labels = { name: t('contactName'), phone: t('phone'), group: t('group'), category: t('category') };
      // A narrow scope with no entries would fall through to the whole book here; the button is
      // disabled in that case.
      const target = scope === 'all' || !chosen ? ({ kind: 'all' } as const) : { kind: scope, ref: { id: Number(chosen.id), name: chosen.name } };
      const csv = await exportCsv(target, book ?? {}, labels);
      const name = exportName(target.kind === 'all' ? 'contacts' : target.ref.name);
      await shareTextFile(name, 'text/csv', csv);
      // Reached after sharing has resolved, so a rejection shows the error without a file name.
      setDone(name);
    } catch (e) {
      setError(errorText(e, t));
    } finally {
      setBusy(false);
    }
  };

  const scopes = [
    { key: 'all' as const, label: t('exportAll') },
    { key: 'group' as const, label: t('group') },
    { key: 'category' as const, label: t('category') },
  ];
  return (
    <View testID="export-panel">
      <Text variant="lead" weight="bold" style={styles.title}>{t('exportTitle')}</Text>
      <OptionChips label={t('exportTitle')} options={scopes} value={scope} onChange={setScope} />
      {scope !== 'all' && entries.length ? (
        <OptionChips label={scope === 'group' ? t('group') : t('category')} options={entries.map((e) => ({ key: e.id, label: e.name }))} value={chosen?.id ?? ''} onChange={setRef} />
      ) : null}
      {done ? <Text variant="body" weight="semibold" tone="brandDeep" style={styles.done}>{fillN(t('exportSaved'), { name: done })}</Text> : null}
      <ErrorText text={error ?? undefined} />
      <Button title={t('exportGo')} busy={busy} disabled={scope !== 'all' && !chosen} onPress={() => void go()} />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: space.md },
  done: { marginBottom: space.md },
});
