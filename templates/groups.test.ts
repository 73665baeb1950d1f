/*
 * Checks the grouping of templates by category and what is built from the groups: the tabs with
 * their counts and the view for a chosen tab. Small records with only an id and a category are
 * enough, since grouping reads nothing else.
 */
import { ALL, categoryOf, categoryTabs, chosenView, groupByCategory } from './groups';

const tpl = (id: number, category?: string | null) => ({ id, category });
/**
 * Reduces each group to its name and ids, so one comparison covers the order of the groups and of
 * their items.
 */
const shape = (items: ReturnType<typeof tpl>[], compare?: (a: string, b: string) => number) =>
  groupByCategory(items, compare).map((g) => [g.category, g.items.map((t) => t.id)]);

describe('groupByCategory', () => {
  it.each([
    ['B, "A " and none: named sorted, the empty one last', [tpl(1, 'B'), tpl(2, 'A '), tpl(3)], [['A', [2]], ['B', [1]], ['', [3]]]],
    ['blank, missing and null share the empty group in server order', [tpl(1, '  '), tpl(2, 'X'), tpl(3, null), tpl(4)], [['X', [2]], ['', [1, 3, 4]]]],
    ['the server order stays within a group', [tpl(5, 'A'), tpl(2, ' A'), tpl(9, 'A  ')], [['A', [5, 2, 9]]]],
    ['an empty list has no groups', [], []],
  ])('%s', (_, items, expected) => {
    expect(shape(items)).toEqual(expected);
  });

  it('orders by the given locale comparison, not by code points', () => {
    // By code points the order would be Ёлка, Акции, Заказы, авторизация, since Ё precedes А and
    // capitals precede small letters. The Russian comparison puts авторизация first.
    const items = [tpl(1, 'Заказы'), tpl(2, 'авторизация'), tpl(3, 'Ёлка'), tpl(4, 'Акции')];
    expect(shape(items, (a, b) => a.localeCompare(b, 'ru')).map(([c]) => c)).toEqual(['авторизация', 'Акции', 'Ёлка', 'Заказы']);
  });

  it('reads the category trimmed', () => {
    expect([categoryOf({ category: ' Акции\t' }), categoryOf({}), categoryOf({ category: null })]).toEqual(['Акции', '', '']);
  });
});

describe('categoryTabs and chosenView', () => {
  // Gives A with 2, B with 1 and 4, and the empty category with 3, hence the counts 1, 2 and 1 and
  // the total of 4 below.
  const groups = groupByCategory([tpl(1, 'B'), tpl(2, 'A '), tpl(3), tpl(4, 'B')]);

  it('labels every tab with its count, the empty category by its own text', () => {
    expect(categoryTabs(groups, 'All', 'No category')).toEqual([
      { key: ALL, label: 'All · 4' },
      { key: 'A', label: 'A · 1' },
      { key: 'B', label: 'B · 2' },
      { key: '', label: 'No category · 1' },
    ]);
  });

  it.each([
    ['none chosen shows every group', null, ALL, ['A', 'B', '']],
    ['a chosen category shows only its group', 'B', 'B', ['B']],
    ['the empty category can be chosen', '', '', ['']],
    ['a choice that no longer exists falls back to all', 'Gone', ALL, ['A', 'B', '']],
  ])('%s', (_, chosen, tab, shown) => {
    const view = chosenView(groups, chosen);
    expect([view.tab, view.shown.map((g) => g.category)]).toEqual([tab, shown]);
  });
});
