import React, { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useT } from '@/core/session';
import type { Template } from '@/messaging/template';
import { Button, Card, Empty } from '@/ui/controls';
import { useColors } from '@/ui/palette';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { SegScroll } from '@/ui/Track';

import { ALL, categoryTabs, chosenView, groupByCategory } from './groups';

type CardProps = { tpl: Template; useLabel: string; onUse: (tpl: Template) => void };

const TemplateCard = memo(function TemplateCard({ tpl, useLabel, onUse }: CardProps) {
  const c = useColors();
  const use = useCallback(() => onUse(tpl), [onUse, tpl]);
  return (
    <Card>
      {tpl.title ? <Text style={[styles.title, { color: c.text }]}>{tpl.title}</Text> : null}
      <Text style={[styles.text, { color: c.text }]}>{tpl.text}</Text>
      <Button title={useLabel} kind="ghost" onPress={use} style={styles.use} />
    </Card>
  );
});

export type TemplateGroupsProps = {
  items: readonly Template[];
  onUse: (tpl: Template) => void;
  emptyText: string;
};

/** A template list grouped by category, with a tab per category; the choice lives with the screen. */
export function TemplateGroups({ items, onUse, emptyText }: TemplateGroupsProps) {
  const t = useT();
  const c = useColors();
  const [chosen, setChosen] = useState<string | null>(null);
  // Regrouped only when the list itself changes.
  const groups = useMemo(() => groupByCategory(items), [items]);
  const tabs = useMemo(() => categoryTabs(groups, t('allCategories'), t('noCategory')), [groups, t]);
  const view = chosenView(groups, chosen);
  const choose = useCallback((key: string) => setChosen(key === ALL ? null : key), []);
  const useLabel = t('useTemplate');

  if (items.length === 0) return <Empty text={emptyText} />;
  return (
    <View>
      <SegScroll tabs={tabs} value={view.tab} onChange={choose} />
      {view.shown.map((group) => (
        <View key={group.category} style={styles.group}>
          <Text accessibilityRole="header" style={[styles.heading, { color: c.dim }]}>
            {(group.category || t('noCategory')).toLocaleUpperCase()}
          </Text>
          {group.items.map((tpl) => (
            <TemplateCard key={tpl.id} tpl={tpl} useLabel={useLabel} onUse={onUse} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginTop: space.xl },
  heading: { fontSize: fontSize.caption, fontWeight: fontWeight.bold, letterSpacing: 0.6, marginBottom: space.md },
  title: { fontSize: fontSize.input, fontWeight: fontWeight.bold, marginBottom: space.xs },
  text: { fontSize: fontSize.body, lineHeight: 20 },
  use: { marginTop: space.lg, minHeight: 40, paddingVertical: space.md },
});
