/*
 * Drives the chooser through presses, hand-fired layout events and changes of its value, and
 * watches where the thumb and the scroll end up. Test rendering computes no layout, so the thumb
 * stays hidden until a test reports frames. Spies on the animation and scroll calls tell a slide
 * from a snap: a changed value slides once the thumb has been placed, while a measurement snaps.
 * The clock is faked, so a slide moves only when a test advances it.
 */
import React from 'react';
import { Animated, ScrollView } from 'react-native';
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { light } from '@/ui/palette';
import { Chips, SegScroll, SegTabs, Track } from '@/ui/Track';

const items = [
  { key: 'a', label: 'Alpha' },
  { key: 'b', label: 'Beta' },
  { key: 'c', label: 'Gamma' },
  { key: 'd', label: 'Delta' },
];

/**
 * Equal items side by side, starting after the band's inset of 3: item 1 sits at 103 and item 2 at
 * 203.
 */
const frameOf = (i: number) => ({ x: 3 + i * 100, y: 3, width: 100, height: 36 });

/**
 * Reports a frame for each item in drawing order, so the index of a node is also its place in the
 * row. Pass "button" for a chooser drawn as chips, or the query finds no tabs and throws.
 */
async function layoutAll(role: 'tab' | 'button' = 'tab') {
  const nodes = screen.getAllByRole(role);
  for (let i = 0; i < nodes.length; i++) await fireEvent.layout(nodes[i], frameOf(i));
}

const thumb = () => screen.getByTestId('track-thumb');

/**
 * The spy calls through to the real function, so slides still run while their number and settings
 * are recorded.
 */
let timing: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
});

describe('Track', () => {
  it('calls onChange with the pressed key, also for the selected one, and keeps no selection itself', async () => {
    const onChange = jest.fn();
    await render(<Track items={items} value="a" onChange={onChange} fill />);
    // A simulated press waits on timers, so it has to advance the fake clock itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(screen.getByRole('tab', { name: 'Gamma' }));
    await user.press(screen.getByRole('tab', { name: 'Alpha' }));
    // Gamma was pressed but the value passed in stayed "a", so the second press hits the item that
    // is still selected and is reported all the same.
    expect(onChange.mock.calls).toEqual([['c'], ['a']]);
    expect(screen.getByRole('tab', { name: 'Alpha' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Gamma' })).not.toBeSelected();
  });

  it('draws the selected label deep and bold on a surface thumb over a mist band', async () => {
    await render(<Track items={items} value="b" onChange={jest.fn()} fill />);
    expect(screen.getByText('Beta')).toHaveStyle({ color: light.brandDeep, fontWeight: '700' });
    expect(screen.getByText('Alpha')).toHaveStyle({ color: light.dim, fontWeight: '600' });
    expect(screen.getByText('Alpha')).toHaveProp('numberOfLines', 1);
    expect(thumb()).toHaveStyle({ backgroundColor: light.surface });
    expect(screen.root).toHaveStyle({ backgroundColor: light.mist });
  });

  it('hides the thumb until the selected item is measured, then snaps under it without a slide', async () => {
    await render(<Track items={items} value="b" onChange={jest.fn()} fill />);
    // The first effect already asked for a move, but with no frame recorded for "b" it did
    // nothing.
    expect(thumb()).toHaveStyle({ opacity: 0 });
    // An unselected item only records its frame.
    await fireEvent.layout(screen.getByRole('tab', { name: 'Alpha' }), frameOf(0));
    expect(thumb()).toHaveStyle({ opacity: 0 });
    await fireEvent.layout(screen.getByRole('tab', { name: 'Beta' }), frameOf(1));
    expect(thumb()).toHaveStyle({ opacity: 1, left: 103, width: 100 });
    expect(timing).not.toHaveBeenCalled();
  });

  it('slides to a newly chosen item over 220 ms, and snaps on a later re-layout', async () => {
    const onChange = jest.fn();
    await render(<Track items={items} value="a" onChange={onChange} fill />);
    // Laying out the selected Alpha places the thumb, which is the condition for the next change
    // to slide.
    await layoutAll();
    expect(timing).not.toHaveBeenCalled();

    await screen.rerender(<Track items={items} value="c" onChange={onChange} fill />);
    // One animation for left and one for width, started together.
    expect(timing).toHaveBeenCalledTimes(2);
    const configs = timing.mock.calls.map(([, config]) => config);
    // The order of the two calls is left open by sorting: 203 is Gamma's left edge and 100 its
    // width.
    expect(configs.map((c) => c.toValue).sort()).toEqual([100, 203]);
    for (const c of configs) expect(c.duration).toBe(220);
    // Starting the slide does not move the thumb; it is still at Alpha's edge until time passes.
    expect(thumb()).toHaveStyle({ left: 3 });
    // 300 ms is beyond the 220 ms slide, so the thumb has arrived.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(thumb()).toHaveStyle({ left: 203, width: 100 });

    // A longer label (or a rotation) re-measures the selected item: straight to the new frame.
    timing.mockClear();
    // Only x and width are given because the item's layout handler reads nothing else.
    await fireEvent.layout(screen.getByRole('tab', { name: 'Gamma' }), { x: 180, width: 140 });
    expect(timing).not.toHaveBeenCalled();
    expect(thumb()).toHaveStyle({ left: 180, width: 140 });
  });

  it('leaves the thumb where it was for a value that matches no item', async () => {
    await render(<Track items={items} value="a" onChange={jest.fn()} fill />);
    await layoutAll();
    // No frame is recorded under "zzz", so the move returns before touching the thumb, and no item
    // compares equal to the value.
    await screen.rerender(<Track items={items} value="zzz" onChange={jest.fn()} fill />);
    expect(timing).not.toHaveBeenCalled();
    expect(thumb()).toHaveStyle({ left: 3, opacity: 1 });
    expect(screen.getAllByRole('tab').filter((n) => n.props.accessibilityState?.selected)).toHaveLength(0);
  });

  it('places a never-shown thumb at once when the value first matches a measured item', async () => {
    await render(<Track items={items} value="none" onChange={jest.fn()} fill />);
    // All four frames are recorded, but none belongs to the value, so the thumb still counts as
    // never placed.
    await layoutAll();
    expect(thumb()).toHaveStyle({ opacity: 0 });
    // A changed value asks for a slide, yet an unplaced thumb is set directly; otherwise it would
    // be seen growing from zero at the left edge.
    await screen.rerender(<Track items={items} value="b" onChange={jest.fn()} fill />);
    expect(timing).not.toHaveBeenCalled();
    expect(thumb()).toHaveStyle({ opacity: 1, left: 103, width: 100 });
  });

  it('matches numeric keys exactly', async () => {
    const onChange = jest.fn();
    const numbered = [
      { key: 1, label: 'One' },
      { key: 2, label: 'Two' },
    ];
    await render(<Track items={numbered} value={2} onChange={onChange} fill />);
    expect(screen.getByRole('tab', { name: 'Two' })).toBeSelected();
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByRole('tab', { name: 'One' }));
    // Frames are stored under string keys, but the caller gets its own key back: the number 1,
    // which "1" would not match.
    expect(onChange).toHaveBeenCalledWith(1);
  });
});

describe('scrolling form', () => {
  let scrollTo: jest.SpyInstance;
  beforeEach(() => {
    scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  });
  afterEach(() => scrollTo.mockRestore());

  it('centres the chosen item in the band but never scrolls before the start', async () => {
    const onChange = jest.fn();
    await render(<SegScroll tabs={items} value="a" onChange={onChange} />);
    await layoutAll();
    // The band's width has to be known before it scrolls at all; while it is 0 the scroll step is
    // skipped.
    await fireEvent.layout(screen.root!, { x: 0, y: 0, width: 200, height: 42 });
    // Measuring the band itself scrolls to the selected item, so that call is cleared before the
    // ones under test.
    scrollTo.mockClear();

    await screen.rerender(<SegScroll tabs={items} value="d" onChange={onChange} />);
    // Delta sits at 303..403; centred in a 200-wide band the offset is 303 - (200 - 100) / 2.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 253, animated: true });

    await screen.rerender(<SegScroll tabs={items} value="a" onChange={onChange} />);
    // Centring Alpha would give 3 - (200 - 100) / 2 = -47, which is raised to 0.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: true });

    // A re-layout of the selected item snaps, so the scroll does not animate either.
    await fireEvent.layout(screen.getByRole('tab', { name: 'Alpha' }), frameOf(0));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
  });
});

describe('fixed settings', () => {
  it('SegTabs share the width as tabs; Chips are small buttons', async () => {
    await render(<SegTabs tabs={items.slice(0, 2)} value="a" onChange={jest.fn()} />);
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'Alpha' })).toHaveStyle({ flex: 1 });

    // Chips are a different component, so this rerender mounts a fresh chooser instead of updating
    // the tabs.
    await screen.rerender(<Chips items={items.slice(0, 2)} value="b" onChange={jest.fn()} />);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Beta' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Beta' })).toHaveStyle({ flex: 1 });
  });
});
