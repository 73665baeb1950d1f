/*
 * Draws the controls that filter the history: chips, a list of single choices and a panel for the
 * period. Chips and option lists hold no state of their own; the caller passes in the applied
 * value and hears of a press through a callback. The period panel differs in keeping a draft: a
 * preset is handed to onApply at once, while custom dates go through periodReducer and reach the
 * caller when Apply is pressed.
 */
import React, { memo, useReducer, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DatePicker } from '@/core/platform/DatePicker';
import { useT } from '@/core/session';
import { Button } from '@/ui/controls';
import { Glyph } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { fontSize, radius, space } from '@/ui/theme';

import { dayText, orderedDates, PERIOD_PRESETS, pickerStart, showDate } from './history';
import { initialPeriod, periodApplicable, periodReducer, type Side } from './historyFlow';

/** The panel that opens under the filter chips. */
export function DropPanel({ children }: { children: ReactNode }) {
  const c = useColors();
  return <View style={[styles.panel, { backgroundColor: c.surface, borderColor: c.brand }]}>{children}</View>;
}

/** One choosable row of a panel, checked when `on`. */
export const OptionRow = memo(function OptionRow({
  label,
  on,
  first,
  onPress,
}: {
  label: string;
  on: boolean;
  /**
   * The divider sits on top of a row, so the first row leaves it out and doesn't double the
   * panel's own border.
   */
  first?: boolean;
  onPress: () => void;
}) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: on }}
      aria-checked={on}
      onPress={onPress}
      style={({ pressed }) => [
        styles.option,
        first ? null : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.line },
        pressed ? { backgroundColor: c.mist } : null,
      ]}
    >
      <Text variant="input" weight={on ? 'bold' : undefined} tone={on ? 'brandDeep' : 'text'} style={styles.optionText}>
        {label}
      </Text>
      {on ? <Glyph name="checkmark" size={fontSize.title} color={c.brand} /> : null}
    </Pressable>
  );
});

/**
 * V ties the options, the current value and onPick to one string type, so a status list can't
 * report a source. Values also serve as React keys and must be unique; a value missing from the
 * options leaves every row unchecked.
 */
export function OptionList<V extends string>({
  options,
  value,
  onPick,
}: {
  options: readonly { value: V; label: string }[];
  value: V;
  onPick: (value: V) => void;
}) {
  return (
    <DropPanel>
      {options.map((o, i) => (
        <OptionRow key={o.value} label={o.label} on={o.value === value} first={i === 0} onPress={() => onPick(o.value)} />
      ))}
    </DropPanel>
  );
}

/** Presets and custom dates; `onApply` gets both ends, each YYYY-MM-DD or empty. */
export function PeriodPanel({
  from,
  to,
  onApply,
}: {
  from: string;
  to: string;
  onApply: (from: string, to: string) => void;
}) {
  const t = useT();
  const c = useColors();
  // The draft is seeded once, when the panel mounts. New from or to props on a mounted panel move
  // the preset check marks but leave the draft as it is.
  const [state, dispatch] = useReducer(periodReducer, undefined, () => initialPeriod(from, to));
  const { pending, picking } = state;

  // A plain function that returns an element. As a component defined in here it would be a new
  // type on every render, and React would remount both buttons.
  const dateButton = (side: Side, caption: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${caption}: ${showDate(pending[side])}`}
      onPress={() => dispatch({ type: 'pick', side })}
      style={[styles.dateButton, { borderColor: c.line, backgroundColor: c.bg }]}
    >
      <Text variant="micro">{caption}</Text>
      <Text variant="input" weight="semibold" style={styles.dateValue}>{showDate(pending[side])}</Text>
    </Pressable>
  );

  // The date picker at the end is mounted while picking names a side, and that side supplies both
  // its start value and its label.
  return (
    <DropPanel>
      {PERIOD_PRESETS.map((p, i) => {
        // Both ends must match the applied range, so a preset that shares just its start stays
        // unchecked. A press applies the range straight away, passing by the draft and the Apply
        // button.
        const range = p.range();
        return (
          <OptionRow
            key={p.label}
            label={t(p.label)}
            on={range.from === from && range.to === to}
            first={i === 0}
            onPress={() => onApply(range.from, range.to)}
          />
        );
      })}
      <View style={[styles.custom, { borderTopColor: c.line }]}>
        <Text variant="micro">{t('periodCustom')}</Text>
        <View style={styles.dates}>
          {dateButton('from', t('dateFrom'))}
          {dateButton('to', t('dateTo'))}
        </View>
        <Button
          title={t('apply')}
          disabled={!periodApplicable(state)}
          onPress={() => {
            const d = orderedDates(pending.from, pending.to);
            onApply(d.from, d.to);
          }}
        />
      </View>
      {picking ? (
        <DatePicker
          value={pickerStart(pending[picking])}
          max={new Date()}
          label={t(picking === 'from' ? 'dateFrom' : 'dateTo')}
          calendarLabel={t('pickDate')}
          onChange={(d) => dispatch({ type: 'picked', day: d ? dayText(d) : null })}
        />
      ) : null}
    </DropPanel>
  );
}

/** A filter chip: its caption over the chosen value, announced as an expandable chooser. */
export const FilterChip = memo(function FilterChip({
  caption,
  value,
  active,
  open,
  onPress,
}: {
  caption: string;
  value: string;
  /**
   * Active colours the fill and the value. The border takes the brand colour for active or open,
   * so an open chip on its default value has a coloured border around a plain fill.
   */
  active: boolean;
  open: boolean;
  onPress: () => void;
}) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${caption}: ${value}`}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      onPress={onPress}
      style={[
        styles.chip,
        { backgroundColor: active ? c.mist : c.surface, borderColor: active || open ? c.brand : c.line },
      ]}
    >
      <View style={styles.chipText}>
        {/* The blank keeps caption and value apart in the chip's text, as its name has them. */}
        <Text variant="micro">{caption} </Text>
        {/* A third of a small phone's width: a long value takes a second line. */}
        <Text variant="small" weight="semibold" numberOfLines={2} style={{ color: active ? c.brandDeep : c.text }}>
          {value}
        </Text>
      </View>
      <Glyph name={open ? 'chevron-up' : 'chevron-down'} size={fontSize.body} color={open ? c.brand : c.dim} />
    </Pressable>
  );
});

/**
 * Clipping in panel keeps a pressed row's background inside the rounded corners. chipText takes
 * the width left by the arrow, which makes a long value wrap instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: radius.xl, overflow: 'hidden', marginBottom: space.lg },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.roomy,
    paddingVertical: space.lg,
  },
  optionText: { flex: 1 },
  custom: { borderTopWidth: StyleSheet.hairlineWidth, padding: space.roomy, gap: space.snug },
  dates: { flexDirection: 'row', gap: space.snug },
  dateButton: { flex: 1, borderWidth: 1, borderRadius: radius.lg, paddingHorizontal: space.lg, paddingVertical: space.md },
  dateValue: { marginTop: space.hair },
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: space.sm,
    paddingVertical: space.sm,
  },
  chipText: { flex: 1 },
});
