// Grouping of template lists by category, shared by the own templates and the catalogue.

/** The fields grouping reads; the records themselves pass through untouched. */
export type Categorised = { category?: string | null };

export type CategoryGroup<T> = { category: string; items: T[] };

/** The category a template is listed under: trimmed; missing or blank is the empty category. */
export function categoryOf(item: Categorised): string {
  return typeof item.category === 'string' ? item.category.trim() : '';
}

const byLocale = (a: string, b: string) => a.localeCompare(b);

/**
 * Groups in the order the tabs show them: named categories by the device's text comparison, the
 * empty category last. Within a group, and between groups of equal name, the server's order stays.
 */
export function groupByCategory<T extends Categorised>(
  items: readonly T[],
  compare: (a: string, b: string) => number = byLocale,
): CategoryGroup<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const key = categoryOf(item);
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  const named = [...groups.entries()].filter(([key]) => key !== '').sort(([a], [b]) => compare(a, b));
  const empty = groups.get('');
  return [...named, ...(empty ? ([['', empty]] as const) : [])].map(([category, list]) => ({ category, items: list }));
}

export const ALL = '\u0000all';

export type CategoryTab = { key: string; label: string };

/** The tab for all, then one tab per group, each with its count. */
export function categoryTabs<T>(groups: readonly CategoryGroup<T>[], allLabel: string, noCategory: string): CategoryTab[] {
  const total = groups.reduce((n, g) => n + g.items.length, 0);
  return [
    { key: ALL, label: `${allLabel} · ${total}` },
    ...groups.map((g) => ({ key: g.category, label: `${g.category || noCategory} · ${g.items.length}` })),
  ];
}

/**
 * The tab to mark and the groups to show for a chosen category. A choice that no longer matches a
 * group (the list was reloaded without it) shows everything, but is kept, so the group comes back
 * into view if a later reload brings it back.
 */
export function chosenView<T>(groups: readonly CategoryGroup<T>[], chosen: string | null): { tab: string; shown: readonly CategoryGroup<T>[] } {
  const group = chosen === null ? undefined : groups.find((g) => g.category === chosen);
  return group ? { tab: group.category, shown: [group] } : { tab: ALL, shown: groups };
}
