/*
 * Renders the two-ring chart and reads its state back from the props of the drawn nodes: the
 * centre texts, the fill colours, and the opacity and shift of the segments. Small helpers do that
 * reading, and fake timers let a test stop the lift animation partway. The cases go from totals
 * and selection to what happens to a choice when the data, the measured width or the colour scheme
 * changes.
 */
import React from 'react';
import { processColor } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dark, light } from '@/ui/palette';
import { deviceScheme } from '@/testkit/colorScheme';

import { Donut, type Segment } from './Donut';

// Jest moves these mocks above the imports, so the factories load their stubs with require instead
// of using an imported name.
jest.mock('@/core/session', () => require('@/testkit/textStub').sessionModule);
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => require('@/testkit/colorScheme').colorSchemeModule);

/**
 * The counts add up to 100, so a share of this ring reads the same as its count; the zero entry is
 * there to be left out.
 */
const outer: Segment[] = [
  { key: 'op0', name: 'Ucell', n: 70, color: '#8B3FD1' },
  { key: 'op1', name: 'Humans', n: 30, color: '#D4E600' },
  { key: 'op2', name: 'Beeline', n: 0, color: '#F0B90B' },
];
const inner: Segment[] = [{ key: 'push', name: 'Push', n: 20, color: '#12212F' }];

type Node = ReturnType<typeof screen.getByTestId>;
/**
 * Gives null when the node is not drawn, so a missing share shows up as null in `centre` instead
 * of throwing.
 */
const content = (id: string) => {
  const node = screen.queryByTestId(id);
  return node ? (node.children[0] as Node).props.content : null;
};
const centre = () => [content('donut-number'), content('donut-caption'), content('donut-share')];
/**
 * The fill is held as a processed colour number, so expectations pass their hex value through
 * processColor first.
 */
const fillOf = (id: string) => (screen.getByTestId(id).props.fill as { payload: number }).payload;
/**
 * The last two of the six matrix numbers are the x and y shift, which is why the tests slice from
 * index 4.
 */
const group = (key: string) => screen.getByTestId(`donut-seg-${key}`).props as { opacity: number; matrix: number[] };
const legend = (label: string) => screen.getByRole('button', { name: label });

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts the scheme back so that a dark case does not carry over into the next test.
  deviceScheme.set(null);
});

it('draws nothing at all when every count is 0', async () => {
  await render(<Donut outer={[{ ...outer[2] }]} inner={[]} />);
  expect(screen.toJSON()).toBeNull();
});

it('shows the grand total of both rings and a legend of the drawn segments', async () => {
  await render(<Donut outer={outer} inner={inner} />);
  // 70 + 30 + 0 + 20 = 120. The third entry is null because no share is drawn until a segment is
  // chosen.
  expect(centre()).toEqual(['120', 'Sent', null]);
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Ucell 70', 'Humans 30', 'Push 20']);
  expect(screen.queryByTestId('donut-seg-op2')).toBeNull();
});

it('selects from the legend, dims the rest, lifts the segment over 160 ms and clears on a second press', async () => {
  await render(<Donut outer={outer} inner={inner} />);
  await fireEvent.press(legend('Ucell 70'));
  // The share is taken within the segment's own ring: 70 of 100 gives 70.0%, whereas 70 of the
  // grand total 120 would give 58.3%.
  expect(centre()).toEqual(['70', 'Ucell', '70.0%']);
  expect(fillOf('donut-share')).toBe(processColor('#8B3FD1'));
  expect([group('op0').opacity, group('op1').opacity, group('push').opacity]).toEqual([1, 0.55, 0.55]);
  expect(legend('Humans 30')).toHaveStyle({ opacity: 0.5 });

  // Ucell's middle angle is 12 o'clock + 0.35 turn.
  const mid = -Math.PI / 2 + 0.7 * Math.PI;
  const lift = () => group('op0').matrix.slice(4).map((v) => Number(v.toFixed(2)));
  // 80 ms is half of the lift, so the distance should be near 3 of the full 6; the bounds of 2 and
  // 4 leave room for frame timing.
  await act(async () => jest.advanceTimersByTime(80));
  const half = lift();
  expect(Math.hypot(half[0], half[1])).toBeGreaterThan(2);
  expect(Math.hypot(half[0], half[1])).toBeLessThan(4);
  await act(async () => jest.advanceTimersByTime(200));
  // The middle angle is -90° + 126° = 36°, so the full shift of 6 comes to about (4.85, 3.53),
  // right and down since y grows downwards.
  expect(lift()).toEqual([6 * Math.cos(mid), 6 * Math.sin(mid)].map((v) => Number(v.toFixed(2))));

  await fireEvent.press(legend('Ucell 70'));
  expect(centre()).toEqual(['120', 'Sent', null]);
  // No time has been advanced since the press, so clearing returns the segment at once and does
  // not animate back.
  expect(group('op0').matrix.slice(4)).toEqual([0, 0]);
  expect(group('op1').opacity).toBe(1);
});

it('a new choice starts its lift from 0; the yellow-green share is written in the text colour', async () => {
  await render(<Donut outer={outer} inner={inner} />);
  await fireEvent.press(legend('Ucell 70'));
  await act(async () => jest.advanceTimersByTime(400));
  await fireEvent.press(legend('Humans 30'));
  expect(group('op1').matrix.slice(4)).toEqual([0, 0]);
  // The segment chosen before drops straight to 0 as well, so two segments are never seen lifted
  // together here.
  expect(group('op0').matrix.slice(4)).toEqual([0, 0]);
  expect(centre()).toEqual(['30', 'Humans', '30.0%']);
  // The share does not take the segment's own #D4E600 but the text colour of the light palette.
  expect(fillOf('donut-share')).toBe(processColor(light.text));
});

it('choosing the same segment again after clearing lifts it from 0 again', async () => {
  await render(<Donut outer={outer} inner={inner} />);
  const shift = () => Math.hypot(...group('op0').matrix.slice(4, 6));
  await fireEvent.press(legend('Ucell 70'));
  await act(async () => jest.advanceTimersByTime(400));
  expect(shift()).toBeCloseTo(6);
  await fireEvent.press(legend('Ucell 70'));
  // This press follows the clearing one with no time between them; a leftover lift value would
  // show here as a shift of 6.
  await fireEvent.press(legend('Ucell 70'));
  expect(shift()).toBe(0);
  await act(async () => jest.advanceTimersByTime(80));
  expect(shift()).toBeGreaterThan(2);
  expect(shift()).toBeLessThan(4);
});

it('selects by pressing the segment itself', async () => {
  await render(<Donut outer={outer} inner={inner} />);
  await fireEvent.press(screen.getByTestId('donut-seg-push'));
  // The only segment of the inner ring is 100.0% of it, though it is 20 of the total 120.
  expect(centre()).toEqual(['20', 'Push', '100.0%']);
  await fireEvent.press(screen.getByTestId('donut-seg-push'));
  expect(centre()).toEqual(['120', 'Sent', null]);
});

it('keeps the choice by key across new data', async () => {
  const view = await render(<Donut outer={outer} inner={inner} />);
  await fireEvent.press(legend('Push 20'));
  // Both the counts and the objects are new, so only the key can link the choice to its segment.
  await view.rerender(<Donut outer={outer.map((s) => ({ ...s, n: s.n * 2 }))} inner={[{ ...inner[0], n: 5 }]} />);
  expect(centre()).toEqual(['5', 'Push', '100.0%']);
  await view.rerender(<Donut outer={outer} inner={[]} />);
  // With the chosen segment gone, the centre falls back to the total, now 70 + 30 = 100.
  expect(centre()).toEqual(['100', 'Sent', null]);
});

it('drops a choice whose segment left with new data, so it does not return with it', async () => {
  const view = await render(<Donut outer={outer} inner={inner} />);
  await fireEvent.press(legend('Push 20'));
  await view.rerender(<Donut outer={outer} inner={[]} />);
  // The key is back in the data here, so a choice that had merely been hidden would become visible
  // again.
  await view.rerender(<Donut outer={outer} inner={inner} />);
  expect(centre()).toEqual(['120', 'Sent', null]);
  expect(group('push').opacity).toBe(1);
});

it('sizes the square to the measured width, at most 320', async () => {
  await render(<Donut outer={outer} inner={[]} />);
  const svg = () => screen.getByTestId('donut-svg').props as { width: number; height: number };
  // 280 is the size used before any layout event has reported a width.
  expect(svg().width).toBe(280);
  const box = screen.getByTestId('donut');
  await fireEvent(box, 'layout', { nativeEvent: { layout: { width: 250, height: 400, x: 0, y: 0 } } });
  expect(svg().width).toBe(250);
  await fireEvent(box, 'layout', { nativeEvent: { layout: { width: 500, height: 400, x: 0, y: 0 } } });
  // A width of 500 is capped at 320, and the reported height of 400 plays no part.
  expect([svg().width, svg().height]).toEqual([320, 320]);
});

// On the light card the segment keeps the colour it was given; on the dark card the palette's text
// colour takes its place.
it.each([
  ['light', '#12212F'],
  ['dark', dark.text],
])('on the %s card "Push" is drawn in %s, slice, legend dot and share alike', async (scheme, ink) => {
  deviceScheme.set(scheme);
  await render(<Donut outer={outer} inner={inner} />);
  expect(fillOf('donut-slice-push')).toBe(processColor(ink));
  expect(screen.getByTestId('donut-dot-push')).toHaveStyle({ backgroundColor: ink });
  // The other segments keep their own colours.
  expect(fillOf('donut-slice-op0')).toBe(processColor('#8B3FD1'));
  await fireEvent.press(legend('Push 20'));
  expect(fillOf('donut-share')).toBe(processColor(ink));
});
