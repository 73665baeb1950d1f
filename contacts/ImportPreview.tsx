/*
 * Shows how a loaded file will be read and starts the import once the choices are complete. The
 * sheet and the column mapping feed an asynchronously built plan, and that plan supplies the
 * counts, the refusal reasons and the question of whether a group or category must be picked by
 * hand. Pressing start turns the plan and the picked targets into items and passes them to the
 * job, which carries on outside this component. Parents are told of book changes when a group or
 * category is created and when the import begins.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorText } from '@/core/errorText';
import { useT } from '@/core/session';
import { Button, ErrorText, Label } from '@/ui/controls';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';
import { Toggle } from '@/ui/Toggle';

import type { ContactsAnswer } from './book';
import { columnTitles, type Mapping, type Role } from './columns';
import { readSheet, type LoadedFile } from './importFile';
import { importJob } from './importJob';
import { buildPlan, needsPicked, type Plan } from './importPlan';
import { prepareImport } from './importPrepare';
import { fillN, reasonText } from './importText';
import { OptionChips } from './OptionChips';
import { prettyPhone } from './phones';
import { RefPicker } from './RefPicker';

const SHOWN = 5;
/**
 * Chips need a key even for "no column"; -1 cannot be a column index, and it is turned into null
 * before it reaches the mapping.
 */
const NONE = -1;

/** The file as it will be imported: its columns, the first rows as they come out, and the target. */
export function ImportPreview({ file: initial, book, onBookChanged }: { file: LoadedFile; book: ContactsAnswer | undefined; onBookChanged: () => void }) {
  const t = useT();
  const c = useColors();
  // The prop only seeds this state. Choosing another sheet replaces it locally, so a later change
  // of the prop alone is not picked up.
  const [file, setFile] = useState(initial);
  const [mapping, setMapping] = useState<Mapping>(initial.mapping);
  const [plan, setPlan] = useState<Plan | null>(null);
  const [group, setGroup] = useState<string | null>(null);
  const [category, setCategory] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // Plans are built asynchronously and may finish out of order. The cleanup marks the older run
    // as dead, so a plan for a former mapping cannot overwrite the current one.
    let live = true;
    void buildPlan(file.rows, mapping, file.malformed).then((p) => live && setPlan(p));
    return () => {
      live = false;
    };
  }, [file, mapping]);

  // Depends on the header flag and not the whole mapping, so assigning a column to a role does not
  // recompute the titles.
  const titles = useMemo(() => columnTitles(file.rows.map((r) => r.cells), mapping.header, (n) => fillN(t('importColumn'), { n })), [file, mapping.header, t]);
  const options = useMemo(() => titles.map((label, i) => ({ key: i, label })), [titles]);
  // Offered for name, group and category. The phone chips use `options` without this entry,
  // because an import cannot start without a phone column.
  const withNone = useMemo(() => [{ key: NONE, label: t('importColNone') }, ...options], [options, t]);
  // Builds the handler for one role and leaves the others untouched: `set('name')(2)` maps the
  // name to the third column, `set('name')(-1)` stores null.
  const set = (role: Role) => (i: number) => setMapping((m) => ({ ...m, [role]: i === NONE ? null : i }));

  const chooseSheet = async (i: number) => {
    const next = await readSheet(file, i);
    setFile(next);
    // Columns differ between sheets, so the mapping detected for the new sheet replaces the
    // choices made for the old one.
    setMapping(next.mapping);
  };

  // Until a plan exists, both targets are treated as required, which keeps the button disabled.
  const needGroup = plan ? needsPicked(plan, 'group') : true;
  const needCategory = plan ? needsPicked(plan, 'category') : true;
  // A group or category has to be picked only where the plan asks for it. With both needed, a plan
  // of 6 rows and a mapped phone column still waits for the two picks.
  const ready = !!plan && plan.rows.length > 0 && mapping.phone !== null && (!needGroup || !!group) && (!needCategory || !!category);

  const start = async () => {
    if (!plan || busy) return;
    setBusy(true);
    setError(null);
    try {
      // Preparation comes first because the job needs its items; if it rejects, no job has begun
      // and the error appears here.
      const prepared = await prepareImport(plan, { group, category }, book ?? {});
      // Set before `begin`, so the job can already word its errors in the user's language when the
      // first row fails.
      importJob.setReasonText((e) => errorText(e, t));
      // Merged, skipped and refused rows are passed along beside the items, so the job knows the
      // figures for rows it will not send.
      await importJob.begin({ fileName: file.name, items: prepared.items, merged: plan.merged, skipped: prepared.skipped, refused: plan.refused });
      onBookChanged();
    } catch (e) {
      setError(errorText(e, t));
      // Busy is released on failure alone. After a successful start it stays set, so a second
      // press cannot begin another import while this preview is still mounted.
      setBusy(false);
    }
  };

  // Skips the header row when there is one: with a header the slice is rows 1 to 5, without it
  // rows 0 to 4, five at most either way.
  const sample = file.rows.slice(mapping.header ? 1 : 0, (mapping.header ? 1 : 0) + SHOWN);
  return (
    <View testID="import-preview">
      <Text variant="lead" weight="bold" style={styles.file} numberOfLines={1}>
        {file.name}
      </Text>
      {file.sheets.length > 1 ? (
        <OptionChips label={t('importSheet')} options={file.sheets.map((s, i) => ({ key: i, label: s }))} value={file.sheet} onChange={(i) => void chooseSheet(i)} />
      ) : null}
      <View style={styles.toggleRow}>
        <Text variant="body" style={styles.toggleText}>{t('importHeader')}</Text>
        <Toggle value={mapping.header} onValueChange={(header) => setMapping((m) => ({ ...m, header }))} accessibilityLabel={t('importHeader')} />
      </View>
      <OptionChips label={t('importColPhone')} options={options} value={mapping.phone ?? NONE} onChange={set('phone')} />
      <OptionChips label={t('importColName')} options={withNone} value={mapping.name ?? NONE} onChange={set('name')} />
      <OptionChips label={t('importColGroup')} options={withNone} value={mapping.group ?? NONE} onChange={set('group')} />
      <OptionChips label={t('importColCategory')} options={withNone} value={mapping.category ?? NONE} onChange={set('category')} />

      <Label>{t('importPreview')}</Label>
      <View style={[styles.table, { borderColor: c.line }]}>
        {sample.map((r) => {
          // Rows can be shorter than the header, so a missing cell is read as an empty text.
          const name = mapping.name === null ? '' : (r.cells[mapping.name] ?? '');
          const raw = mapping.phone === null ? '' : (r.cells[mapping.phone] ?? '');
          // Matched by the line number in the file, since positions in the plan's lists shift once
          // rows are refused or merged.
          const aside = plan?.refused.find((x) => x.line === r.line);
          // A kept row shows its normalised phone, a refused one the raw text with the reason. A
          // row in neither list, as before the plan is ready, shows the raw text alone.
          const kept = plan?.rows.find((x) => x.line === r.line);
          return (
            <View key={r.line} style={[styles.sampleRow, { borderColor: c.line }]}>
              <Text variant="small" tone="text" style={styles.cell} numberOfLines={1}>
                {name || '—'}
              </Text>
              <Text variant="small" style={[styles.cell, { color: aside ? c.danger : c.brandDeep }]} numberOfLines={2}>
                {kept ? prettyPhone(kept.phone) : aside ? `${raw || '—'} · ${reasonText(aside.reason, t)}` : raw}
              </Text>
            </View>
          );
        })}
      </View>
      {plan ? (
        <View style={styles.counts}>
          <Text variant="body" weight="semibold" tone="brandDeep">{fillN(t('importReady'), { n: plan.rows.length })}</Text>
          <Text variant="body" weight="semibold" tone="dim">{fillN(t('importMerged'), { n: plan.merged })}</Text>
          <Text variant="body" weight="semibold" style={{ color: plan.refused.length ? c.danger : c.dim }}>{fillN(t('importSetAside'), { n: plan.refused.length })}</Text>
        </View>
      ) : null}

      <RefPicker
        label={t('group')}
        newLabel={t('newGroup')}
        items={book?.groups}
        value={group}
        onPick={setGroup}
        createPath="/api/cab/contact-group-add"
        onCreated={onBookChanged}
      />
      <RefPicker
        label={t('category')}
        newLabel={t('newCategory')}
        items={book?.categories}
        value={category}
        onPick={setCategory}
        createPath="/api/cab/contact-category-add"
        onCreated={onBookChanged}
      />
      {mapping.group !== null || mapping.category !== null ? <Text variant="small" style={styles.hint}>{t('importTargetHint')}</Text> : null}
      <ErrorText text={error ?? undefined} />
      <Button title={t('importStart')} busy={busy} disabled={!ready} onPress={() => void start()} />
      {(needGroup && !group) || (needCategory && !category) ? <Text variant="small" style={styles.hint}>{t('chooseGroupCat')}</Text> : null}
    </View>
  );
}


const styles = StyleSheet.create({
  file: { marginBottom: space.md },
  toggleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: space.md, gap: space.md },
  toggleText: { flex: 1 },
  table: { borderWidth: StyleSheet.hairlineWidth, borderRadius: space.md, marginBottom: space.md },
  sampleRow: { flexDirection: 'row', gap: space.md, paddingHorizontal: space.md, paddingVertical: space.sm, borderBottomWidth: StyleSheet.hairlineWidth },
  cell: { flex: 1 },
  counts: { marginBottom: space.lg, gap: space.xxs },
  hint: { textAlign: 'center', marginVertical: space.snug },
});
