/*
 * Groups the templates by category, builds the tabs from the groups and draws the groups that the
 * chosen tab lets through. The only state is the chosen category. Tabs, headings and cards follow
 * from it and from the list, so a reloaded list keeps the customer's choice. A press on a card's
 * button hands the whole template to the owner of the list.
 */
import React, { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '@/core/session';
import type { Template } from '@/messaging/template';
import { Button, Card, Empty } from '@/ui/controls';
import { Text } from '@/ui/Text';
import { space } from '@/ui/theme';
import { SegScroll } from '@/ui/Track';

import { ALL, categoryTabs, chosenView, groupByCategory } from './groups';

type CardProps = { tpl: Template; useLabel: string; onUse: (tpl: Template) => void };

/**
 * Memoised, so choosing another tab does not redraw the cards that stay. For this onUse has to be
 * stable, which both screens ensure with useCallback.
 */
const TemplateCard = memo(function TemplateCard({ tpl, useLabel, onUse }: CardProps) {
  const use = useCallback(() => onUse(tpl), [onUse, tpl]);
  return (
    <Card>
      {tpl.title ? <Text variant="input" weight="bold" style={styles.title}>{tpl.title}</Text> : null}
      <Text variant="paragraph">{tpl.text}</Text>
      <Button title={useLabel} kind="ghost" onPress={use} style={styles.use} />
    </Card>
  );
});

/**
 * The owner passes a loaded list; waiting and errors are handled outside.
 */
export type TemplateGroupsProps = {
  items: readonly Template[];
  onUse: (tpl: Template) => void;
  emptyText: string;
};

/** A template list grouped by category, with a tab per category; the choice lives with the screen. */
export function TemplateGroups({ items, onUse, emptyText }: TemplateGroupsProps) {
  const t = useT();
  // Null stands for all categories. The category itself is kept, not its label, because the label
  // carries a count that changes with the list.
  const [chosen, setChosen] = useState<string | null>(null);
  // Regrouped only when the list itself changes.
  const groups = useMemo(() => groupByCategory(items), [items]);
  const tabs = useMemo(() => categoryTabs(groups, t('allCategories'), t('noCategory')), [groups, t]);
  // Gives both the tab to mark and the groups to draw, so the two cannot disagree.
  const view = chosenView(groups, chosen);
  // Pressing "B" stores "B"; pressing the tab for all stores null again.
  const choose = useCallback((key: string) => setChosen(key === ALL ? null : key), []);
  const useLabel = t('useTemplate');

  // This return stands below the hooks because React needs the same hooks at every render, and a
  // reload can fill an empty list.
  if (items.length === 0) return <Empty text={emptyText} />;
  return (
    <View>
      <SegScroll tabs={tabs} value={view.tab} onChange={choose} />
      {view.shown.map((group) => (
        <View key={group.category} style={styles.group}>
          <Text variant="caption" weight="bold" accessibilityRole="header" style={styles.heading}>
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
  heading: { letterSpacing: 0.6, marginBottom: space.md },
  title: { marginBottom: space.xs },
  use: { marginTop: space.lg, minHeight: 40, paddingVertical: space.md },
});
