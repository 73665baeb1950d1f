/*
 * Tests the search filter on its own, then the whole select as a user meets it: unfolding,
 * searching, picking and folding. Most component tests go through a small owner that keeps the
 * choice in state, because the select holds none itself. Rows are read back by their accessibility
 * labels, so the same checks cover what a screen reader hears.
 */
import React, { useState } from 'react';
import { LayoutAnimation, Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { fakeMotion } from '@/core/platform/fakes';
import { light } from '@/ui/palette';
import { filterEntries, SearchSelect, type SelectEntry } from '@/ui/SearchSelect';

// Jest lifts this call above the imports, so the factory loads the stub with its own require
// instead of using an imported name.
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);

/**
 * Two entries share a name but not an id, which shows whether the code tells them apart by id. The
 * first alone has a hint.
 */
const ITEMS: SelectEntry[] = [
  { id: '1', name: 'Group ABC', hint: '12' },
  { id: '2', name: 'Drivers' },
  { id: '3', name: 'Twins' },
  { id: '4', name: 'Twins' },
];

describe('filterEntries', () => {
  // Blank searches return everything. The letter r occurs in Group and Drivers but not in Twins,
  // and equal names are both kept.
  it.each([
    ['', ['1', '2', '3', '4']],
    ['   ', ['1', '2', '3', '4']],
    ['  ab  ', ['1']],
    ['ABC', ['1']],
    ['r', ['1', '2']],
    ['twins', ['3', '4']],
    ['zzz', []],
  ])('%j finds %j in the given order', (search, ids) => {
    expect(filterEntries(ITEMS, search).map((e) => e.id)).toEqual(ids);
  });
});

/** A caller that owns the choice, as every screen does. */
function Owner({ items = ITEMS, first = null, onPick }: { items?: SelectEntry[]; first?: string | null; onPick?: (id: string) => void }) {
  // The pick is reported to the test's spy first and then stored, so the select receives the new
  // value on the next render.
  const [value, setValue] = useState<string | null>(first);
  return (
    <SearchSelect
      label="Group"
      placeholder="Choose a group"
      items={items}
      value={value}
      onPick={(id) => {
        onPick?.(id);
        setValue(id);
      }}
    />
  );
}

/**
 * Functions rather than stored elements, so each use queries the current tree after a press has
 * changed it.
 */
const box = () => screen.getByRole('combobox');
/**
 * The box has the combobox role, so in these trees the buttons are the list rows. A folded list
 * gives an empty array instead of an error.
 */
const rows = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

describe('SearchSelect', () => {
  it('shows the placeholder while closed, unfolds on a tap and folds on the next', async () => {
    await render(<Owner />);
    expect(screen.getByText('Choose a group')).toHaveStyle({ color: light.dim });
    expect(box()).toBeCollapsed();
    expect(box()).toHaveStyle({ borderColor: light.line });
    expect(screen.queryByLabelText('Search')).not.toBeOnTheScreen();

    await fireEvent.press(box());
    expect(box()).toBeExpanded();
    expect(box()).toHaveStyle({ borderColor: light.brand });
    expect(rows()).toEqual(['Group ABC, 12', 'Drivers', 'Twins', 'Twins']);

    await fireEvent.press(box());
    expect(box()).toBeCollapsed();
    expect(rows()).toEqual([]);
  });

  it('picks an entry, folds, and shows it in the closed box', async () => {
    const onPick = jest.fn();
    await render(<Owner onPick={onPick} />);
    await fireEvent.press(box());
    await fireEvent.press(screen.getByRole('button', { name: 'Drivers' }));
    expect(onPick).toHaveBeenCalledWith('2');
    expect(rows()).toEqual([]);
    // The query accepts a single match, so this also shows that the row of the same name is gone
    // and the text is the box's own.
    expect(screen.getByText('Drivers')).toHaveStyle({ color: light.brandDeep });
    expect(box()).toHaveStyle({ backgroundColor: light.mist, borderColor: light.brand });
  });

  it('choosing the chosen entry again reports the same id and folds', async () => {
    // The owner's state does not change when "2" is set over "2", so the fold has to come from the
    // select itself.
    const onPick = jest.fn();
    await render(<Owner first="2" onPick={onPick} />);
    await fireEvent.press(box());
    await fireEvent.press(screen.getByRole('button', { name: 'Drivers' }));
    expect(onPick).toHaveBeenCalledWith('2');
    expect(box()).toBeCollapsed();
  });

  it('searches trimmed and lower-cased, shows "Nothing found", and every opening starts over', async () => {
    await render(<Owner />);
    await fireEvent.press(box());
    // Trimming leaves "ab", which is found in the lower-cased "group abc".
    await fireEvent.changeText(screen.getByLabelText('Search'), '  ab ');
    expect(rows()).toEqual(['Group ABC, 12']);
    await fireEvent.changeText(screen.getByLabelText('Search'), 'nobody');
    expect(rows()).toEqual([]);
    expect(screen.getByText('Nothing found')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Search'), '');
    expect(rows()).toHaveLength(4);

    // The first press folds the list with "driv" still typed; the second opens it again and must
    // clear the field.
    await fireEvent.changeText(screen.getByLabelText('Search'), 'driv');
    await fireEvent.press(box());
    await fireEvent.press(box());
    expect(screen.getByLabelText('Search').props.value).toBe('');
    expect(rows()).toHaveLength(4);
  });

  it('marks only the entry whose id is the value, even among equal names', async () => {
    await render(<Owner first="4" />);
    await fireEvent.press(box());
    const twins = screen.getAllByRole('button', { name: 'Twins' });
    // The twins come in list order, ids 3 and 4, so the second is the marked one.
    expect(twins.map((b) => b.props.accessibilityState.selected)).toEqual([false, true]);
  });

  it('a value that is not among the entries shows the placeholder and marks no row', async () => {
    await render(<Owner first="99" />);
    expect(screen.getByText('Choose a group')).toBeOnTheScreen();
    await fireEvent.press(box());
    expect(screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected)).toEqual([]);
  });

  // Unfolding asks for one transition and picking for another, which makes two; with reduced
  // motion neither does.
  it.each([
    [false, 2],
    [true, 0],
  ])('with reduced motion %s, unfolding and picking ask for %s layout transitions', async (reduce, count) => {
    fakeMotion.set(reduce);
    const configure = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
    try {
      await render(<Owner />);
      await fireEvent.press(box());
      await fireEvent.press(screen.getByRole('button', { name: 'Drivers' }));
      expect(configure).toHaveBeenCalledTimes(count);
    } finally {
      // Restored even when an expectation fails, so that later tests do not inherit the stub.
      configure.mockRestore();
    }
  });

  it('an empty list unfolds to "Nothing found"', async () => {
    await render(<Owner items={[]} />);
    await fireEvent.press(box());
    expect(screen.getByText('Nothing found')).toBeOnTheScreen();
  });

  // No owner here: the title must follow the value prop on each render, without a pick in between.
  it('follows a value the caller changes from outside and shares the row with an element at its right', async () => {
    const { rerender } = await render(
      <SearchSelect placeholder="Pick" items={ITEMS} value="1" onPick={jest.fn()} right={<Text>beside</Text>} />,
    );
    expect(screen.getByText('Group ABC')).toBeOnTheScreen();
    expect(screen.getByText('beside')).toBeOnTheScreen();
    await rerender(<SearchSelect placeholder="Pick" items={ITEMS} value="3" onPick={jest.fn()} />);
    // The list is folded, so the name appears once although two entries carry it.
    expect(screen.getByText('Twins')).toBeOnTheScreen();
  });
});
