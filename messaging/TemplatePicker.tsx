/*
 * Offers two buttons that open the template lists and, once a template is chosen, a card with its
 * text and a close button. It keeps no choice itself: the mode travels to the list as a route
 * parameter, the chosen template comes back through the caller's `tpl`, and closing only calls
 * onClear.
 */
import { router } from 'expo-router';
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useT } from '@/core/session';
import { Label } from '@/ui/controls';
import { Glyph, type GlyphName } from '@/ui/Glyph';
import { useColors } from '@/ui/palette';
import { Text } from '@/ui/Text';
import { fontSize, radius, space } from '@/ui/theme';

import type { SendMode, Template } from './template';

export type TemplatePickerProps = {
  /**
   * Sent along to both lists, so that a list knows which kind of send it was opened for and can
   * hand the template back to the same one.
   */
  mode: SendMode;
  /**
   * Null hides only the card; the two list buttons stay, so another template can be picked while
   * one is already chosen.
   */
  tpl: Template | null;
  /** The caller drops its chosen template and its values here. */
  onClear: () => void;
};

/** The way to the two template lists, and the chosen template with its close button. */
export const TemplatePicker = memo(function TemplatePicker({ mode, tpl, onClear }: TemplatePickerProps) {
  const t = useT();
  const c = useColors();
  // The card shows the template's raw text, with its placeholders unfilled, since no values reach
  // this component. A template without a title shows the text alone.
  return (
    <View style={styles.block}>
      <Label>{t('template')}</Label>
      <View style={styles.row}>
        {/* Pushed over the send screen, so that choosing a template can close the list again. */}
        <ListButton
          icon="document-text-outline"
          title={t('myTexts')}
          onPress={() => router.push({ pathname: '/my-templates', params: { mode } })}
        />
        <ListButton
          icon="library-outline"
          title={t('baseTemplates')}
          onPress={() => router.push({ pathname: '/base-templates', params: { mode } })}
        />
      </View>
      {tpl ? (
        <View testID="picked-template" style={[styles.card, { borderColor: c.brand, backgroundColor: c.surface }]}>
          <View style={styles.cardText}>
            {tpl.title ? <Text variant="body" weight="bold" tone="brandDeep">{tpl.title}</Text> : null}
            <Text variant="body">{tpl.text}</Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('tplClear')}
            hitSlop={space.md}
            onPress={onClear}
            style={({ pressed }) => (pressed ? styles.pressed : null)}
          >
            <Glyph name="close-circle-outline" size={fontSize.jumbo} color={c.dim} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Both buttons take `flex: 1` in their row and so share the width equally, whatever the length of
 * their titles.
 */
const ListButton = memo(function ListButton({ icon, title, onPress }: { icon: GlyphName; title: string; onPress: () => void }) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.listButton, { borderColor: c.brand }, pressed ? styles.pressed : null]}
    >
      <Glyph name={icon} size={fontSize.title} color={c.brandDeep} />
      {/* Half a small phone's width: a long title takes a second line rather than being cut. */}
      <Text variant="body" weight="semibold" tone="brandDeep" numberOfLines={2} style={styles.listTitle}>
        {title}
      </Text>
    </Pressable>
  );
});

/**
 * `flexShrink` on listTitle lets a long title wrap beside the icon instead of pushing past the
 * border. `flex: 1` on cardText gives the text the free width and keeps the close button at the
 * card's right edge.
 */
const styles = StyleSheet.create({
  block: { marginBottom: space.lg },
  row: { flexDirection: 'row', gap: space.md },
  listButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
    paddingHorizontal: space.md,
    paddingVertical: space.snug,
  },
  listTitle: { flexShrink: 1, textAlign: 'center' },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.md,
    marginTop: space.snug,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space.lg,
  },
  cardText: { flex: 1, gap: space.xs },
  pressed: { opacity: 0.7 },
});
