/*
 * Shows records as a scrolling radio group of chips, beside a round button that opens a small form
 * for adding another. The parent owns both the list and the choice: pressing a chip calls onPick,
 * while a successful create calls onPick with the new id and then onCreated. Only the form's own
 * state lives here: whether it is open, the typed name, the busy flag and the last error.
 */
import React, { memo, useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { api } from '@/core/api';
import { errorText } from '@/core/errorText';
import { useT } from '@/core/session';
import { Button, ErrorText, Field, Label } from '@/ui/controls';
import { Glyph } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { fontSize, radius, space } from '@/ui/theme';

import { canCreate, refEntries, type RefEntry, type RefRecord } from './refs';

export type CreatePath = '/api/cab/contact-group-add' | '/api/cab/contact-category-add';

/**
 * Width and height of the round button; half of it, 19, is the corner radius that makes the square
 * a circle.
 */
const TOGGLE = 38;

/**
 * Takes onPick as it is and adds its own id on press, so no new function is made for each chip.
 * With a stable onPick, typing in the form redraws none of the chips.
 */
const RefChip = memo(function RefChip({ entry, selected, onPick }: { entry: RefEntry; selected: boolean; onPick: (id: string) => void }) {
  const c = useColors();
  return (
    // One of a set, and a chosen one is only ever replaced: a radio button.
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={entry.name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={() => onPick(entry.id)}
      style={[
        styles.chip,
        selected ? { backgroundColor: c.mist, borderColor: c.brand } : { backgroundColor: c.surface, borderColor: c.line },
      ]}
    >
      <Text variant="body" weight="semibold" style={{ color: selected ? c.brandDeep : c.text }}>{entry.name}</Text>
    </Pressable>
  );
});

export type RefPickerProps = {
  label: string;
  newLabel: string;
  /**
   * Undefined counts as an empty list: no chips are drawn, but the form can still be used.
   */
  items: readonly RefRecord[] | undefined;
  /**
   * Compared with the entry ids as a string; null leaves every chip unselected.
   */
  value: string | null;
  onPick: (id: string) => void;
  createPath: CreatePath;
  onCreated: () => void;
};

/** Chips of the customer's groups (or categories), with a row that creates a new one on the spot. */
export function RefPicker({ label, newLabel, items, value, onPick, createPath, onCreated }: RefPickerProps) {
  const t = useT();
  const c = useColors();
  // Recomputed only when items changes, so a keystroke in the form hands the chips the same entry
  // objects.
  const entries = useMemo(() => refEntries(items ?? []), [items]);
  const [open, setOpen] = useState(false);
  // Held by the picker and not by the form, so closing and reopening the form keeps a half-typed
  // name.
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref changes at once, whereas busy is seen only after the next render. Two quick presses
  // could both find busy false and send the request twice.
  const running = useRef(false);

  const create = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const res = await api<{ id?: number | string }>(createPath, { method: 'POST', body: { name: name.trim() } });
      // Chosen at once; its chip appears when the book has been reloaded.
      onPick(String(res?.id ?? ''));
      // Reached only after a successful request; a failure skips to the catch, so the form stays
      // open with the name ready for another try.
      setName('');
      setOpen(false);
      onCreated();
    } catch (e) {
      setError(errorText(e, t));
    } finally {
      // Runs after success and failure alike; otherwise one failed request would block every later
      // create.
      running.current = false;
      setBusy(false);
    }
  }, [createPath, name, onPick, onCreated, t]);

  // The chips' scroll view sets keyboardShouldPersistTaps to "handled" so that a chip responds to
  // the first tap while the name field has the keyboard open. By default that tap would only close
  // the keyboard.
  return (
    <View style={styles.block}>
      <Label>{label}</Label>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={newLabel}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          onPress={() => setOpen((o) => !o)}
          style={[styles.toggle, { borderColor: c.brand, backgroundColor: open ? c.mist : c.surface }]}
        >
          <Glyph name={open ? 'close' : 'add'} size={fontSize.heading} color={c.brandDeep} />
        </Pressable>
        <ScrollView
          horizontal
          role="radiogroup"
          aria-label={label}
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.chips}
        >
          {entries.map((entry) => (
            <RefChip key={entry.id} entry={entry} selected={entry.id === value} onPick={onPick} />
          ))}
        </ScrollView>
      </View>
      {open ? (
        <View style={[styles.create, { borderColor: c.line }]}>
          <ErrorText text={error ?? undefined} />
          <Field value={name} onChangeText={setName} placeholder={newLabel} accessibilityLabel={newLabel} autoFocus />
          <Button title={t('add')} kind="ghost" busy={busy} disabled={!canCreate(name)} onPress={() => void create()} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: space.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  toggle: {
    width: TOGGLE,
    height: TOGGLE,
    borderRadius: TOGGLE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chips: { gap: space.md, alignItems: 'center', paddingRight: space.md },
  chip: { borderWidth: 1, borderRadius: radius.round, paddingHorizontal: space.roomy, paddingVertical: space.sm },
  create: { marginTop: space.lg, paddingTop: space.lg, borderTopWidth: StyleSheet.hairlineWidth },
});
