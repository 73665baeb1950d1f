/*
 * Shows the chosen entry in a box that unfolds into a search field and a filtered list. The open
 * state and the search text live here, while the choice comes in as `value` and leaves through
 * `onPick`, so a pick shows in the box once the caller passes the new value back. Filtering and
 * the lookup of the chosen entry are derived from the props and the search text on render. Each
 * fold or unfold requests its layout transition before it changes state.
 */
import React, { memo, useCallback, useId, useMemo, useState, type ReactNode } from 'react';
import {
  LayoutAnimation,
  Pressable,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useReduceMotion } from '@/core/platform/motion';
import { useT } from '@/core/session';
import { Glyph } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { Text, textStyle } from '@/ui/Text';
import { fontSize, radius, space } from '@/ui/theme';

/** One choice of the select; callers turn server ids into texts first. */
export type SelectEntry = { id: string; name: string; hint?: string };

/** The unfolded list's tallest height; longer lists scroll inside it. */
export const LIST_MAX_HEIGHT = 260;

/** Entries whose name contains the trimmed, lower-cased search, in the order given. */
export function filterEntries(items: readonly SelectEntry[], search: string): readonly SelectEntry[] {
  // A search of spaces alone trims to nothing and counts as no search. "  ab " becomes "ab" and
  // finds "Group ABC".
  const needle = search.trim().toLowerCase();
  if (!needle) return items;
  // Only the name is searched; a hint such as "12" does not match.
  return items.filter((entry) => entry.name.toLowerCase().includes(needle));
}

export type SearchSelectProps = {
  /**
   * Drawn small above the title, and read out before it, as in "Group: Drivers".
   */
  label?: string;
  placeholder: string;
  /**
   * Ids must be unique: they are the row keys, and the first entry with a matching id counts as
   * chosen. An array built anew on each render is filtered anew too.
   */
  items: readonly SelectEntry[];
  /**
   * Null, undefined and an id that is not among the items all show the placeholder and mark no
   * row.
   */
  value: string | null | undefined;
  /**
   * Also called when the chosen entry is picked again. A stable function lets the memoised rows
   * skip renders.
   */
  onPick: (id: string) => void;
  /**
   * Applies to the outer wrapper, around both the box row and the unfolded panel.
   */
  style?: StyleProp<ViewStyle>;
  /** An element beside the closed box; the two share the row equally. */
  right?: ReactNode;
};

/**
 * A closed box showing the chosen entry that unfolds into a search field and a list. It holds no
 * choice of its own: the caller owns `value` and sets it in `onPick`.
 */
export const SearchSelect = memo(function SearchSelect({
  label,
  placeholder,
  items,
  value,
  onPick,
  style,
  right,
}: SearchSelectProps) {
  const t = useT();
  const c = useColors();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Ties the box to its panel for assistive technology on the web. It is passed on only while
  // open, as the folded panel is not mounted.
  const panelId = useId();
  const still = useReduceMotion();
  // Folding and unfolding ease in and out, unless the system asks for less motion.
  const animate = useCallback(() => {
    // This affects the next layout change, so it has to run before the state is set.
    if (!still) LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
  }, [still]);

  // Looked up on render rather than stored, so a changed list or value shows at once and a
  // vanished entry falls back to the placeholder.
  const chosen = useMemo(() => items.find((entry) => entry.id === value), [items, value]);
  const shown = useMemo(() => filterEntries(items, search), [items, search]);

  // Opening clears the search, not folding, so the list does not jump back to full length while it
  // is closing.
  const toggle = useCallback(() => {
    animate();
    if (!open) setSearch(''); // every opening starts with the full list
    setOpen(!open);
  }, [open, animate]);

  // The search text is left alone here, since the next opening clears it. Folding does not wait
  // for the caller: the list closes even if the caller keeps the old value.
  const pick = useCallback(
    (id: string) => {
      animate();
      setOpen(false);
      onPick(id);
    },
    [onPick, animate],
  );

  // The border is highlighted while the list is open or an entry is chosen; the fill and the
  // title's colour follow the choice alone. An open box without a choice therefore has a brand
  // border around a dim placeholder.
  const marked = open || chosen !== undefined;
  const title = chosen ? chosen.name : placeholder;
  return (
    <View style={style}>
      <View style={styles.row}>
        <Pressable
          testID="search-select-box"
          accessibilityRole="combobox"
          accessibilityLabel={label ? `${label}: ${title}` : title}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          aria-controls={open ? panelId : undefined}
          onPress={toggle}
          style={[
            styles.box,
            open ? styles.boxOpen : null,
            { borderColor: marked ? c.brand : c.line, backgroundColor: chosen ? c.mist : c.surface },
          ]}
        >
          <View style={styles.boxText}>
            {label ? <Text variant="micro">{label}</Text> : null}
            <Text
              numberOfLines={1}
              ellipsizeMode="tail"
              variant="input"
              weight={chosen ? 'semibold' : undefined}
              tone={chosen ? 'brandDeep' : 'dim'}
            >
              {title}
            </Text>
          </View>
          <Glyph name={open ? 'chevron-up' : 'chevron-down'} size={fontSize.title} color={c.dim} />
        </Pressable>
        {right ? <View style={styles.right}>{right}</View> : null}
      </View>
      {open ? (
        <View nativeID={panelId} style={[styles.panel, { borderColor: c.brand, backgroundColor: c.surface }]}>
          <View style={[styles.searchRow, { borderColor: c.line }]}>
            <Glyph name="search" size={fontSize.lead} color={c.dim} />
            <TextInput
              value={search}
              onChangeText={setSearch}
              placeholder={t('search')}
              placeholderTextColor={c.dim}
              accessibilityLabel={t('search')}
              autoCorrect={false}
              autoCapitalize="none"
              style={[textStyle('input'), styles.search, { color: c.text }]}
            />
          </View>
          {shown.length === 0 ? (
            <Text variant="body" tone="dim" style={styles.nothing}>{t('nothingFound')}</Text>
          ) : (
            <ScrollView
              testID="search-select-list"
              style={styles.list}
              nestedScrollEnabled
              keyboardShouldPersistTaps="handled"
            >
              {shown.map((entry, i) => (
                <Row key={entry.id} entry={entry} first={i === 0} selected={entry.id === value} onPick={pick} />
              ))}
            </ScrollView>
          )}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The flags are worked out by the parent instead of passing the value and the index. When the
 * choice moves from one entry to another, just those two rows get a changed `selected`, provided
 * the entries and `onPick` keep their identity.
 */
type RowProps = { entry: SelectEntry; first: boolean; selected: boolean; onPick: (id: string) => void };

/**
 * Memoised so that typing in the search field does not redraw the rows that stay in the list
 * unchanged. A row whose `first` flag flips is redrawn, because that flag decides on the line
 * above it.
 */
const Row = memo(function Row({ entry, first, selected, onPick }: RowProps) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={entry.hint ? `${entry.name}, ${entry.hint}` : entry.name}
      accessibilityState={{ selected }}
      // The web reads only aria props, and a button's chosen state is "pressed" there.
      aria-pressed={selected}
      onPress={() => onPick(entry.id)}
      style={({ pressed }) => [
        styles.item,
        first ? null : { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: c.line },
        pressed ? { backgroundColor: c.mist } : null,
      ]}
    >
      <Text
        variant="body"
        numberOfLines={1}
        weight={selected ? 'bold' : undefined}
        tone={selected ? 'brandDeep' : 'text'}
        style={styles.itemName}
      >
        {entry.name}
      </Text>
      {entry.hint ? <Text variant="caption">{entry.hint}</Text> : null}
      {selected ? <Glyph name="checkmark" size={fontSize.title} color={c.brandDeep} /> : null}
    </Pressable>
  );
});

/**
 * While open, the box loses its lower corner radii and the panel has no top border, so the two
 * read as one outline. The panel stands in the normal flow and pushes down what follows. Its
 * hidden overflow clips a pressed row's fill to the rounded corners, and `minWidth: 0` lets a long
 * title shrink and end in an ellipsis.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: space.lg,
    paddingVertical: space.snug,
    gap: space.md,
  },
  boxOpen: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  boxText: { flex: 1, minWidth: 0 },
  right: { flex: 1 },
  panel: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
    overflow: 'hidden',
  },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  search: { flex: 1, paddingVertical: space.snug },
  list: { maxHeight: LIST_MAX_HEIGHT },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.lg,
  },
  itemName: { flex: 1 },
  nothing: { textAlign: 'center', paddingVertical: space.xl },
});
