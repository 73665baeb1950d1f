/*
 * Draws a caption and a scrolling row of chips that act as one radio group. The choice belongs to
 * the parent: a press passes the chip's key to onChange, and the row changes once the parent sends
 * back a new value. The cast at the end of the component restores the type parameter that memo's
 * typing drops, so onChange keeps the exact key type of the options. The memo skips a redraw only
 * while the parent passes the same options array and onChange function.
 */
import React, { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Label } from '@/ui/controls';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { radius, space } from '@/ui/theme';

export type Option<K> = { key: K; label: string };

/** A caption over a sideways row of chips, one of which is chosen. */
export const OptionChips = memo(function OptionChips<K extends string | number>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly Option<K>[];
  value: K;
  onChange: (key: K) => void;
}) {
  const c = useColors();
  return (
    <View style={styles.block}>
      <Label>{label}</Label>
      <ScrollView horizontal role="radiogroup" aria-label={label} showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {options.map((o) => {
          // Strict comparison: a value that equals no key leaves every chip unchecked.
          const on = o.key === value;
          return (
            <Pressable
              key={String(o.key)}
              accessibilityRole="radio"
              accessibilityLabel={`${label}: ${o.label}`}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              onPress={() => onChange(o.key)}
              style={[styles.chip, on ? { backgroundColor: c.mist, borderColor: c.brand } : { backgroundColor: c.surface, borderColor: c.line }]}
            >
              <Text variant="small" weight="semibold" numberOfLines={1} style={{ color: on ? c.brandDeep : c.text }}>
                {o.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}) as <K extends string | number>(p: { label: string; options: readonly Option<K>[]; value: K; onChange: (key: K) => void }) => React.ReactElement;

/**
 * The width limit and the one-line label cut a long label short instead of letting one chip fill
 * the row.
 */
const styles = StyleSheet.create({
  block: { marginBottom: space.md },
  row: { gap: space.sm, alignItems: 'center', paddingRight: space.md },
  chip: { borderWidth: 1, borderRadius: radius.round, paddingHorizontal: space.md, paddingVertical: space.sm, maxWidth: 220 },
});
