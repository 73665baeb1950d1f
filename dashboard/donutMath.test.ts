/*
 * Checks the ring geometry, the lift animation and the colour choices of donutMath against numbers
 * worked out by hand. Paths are compared as text where the exact output matters, and through parts
 * where only the arc flags do. The contrast tests use the real light and dark palettes, so a
 * change to a card's surface colour can fail them too.
 */
import { dark, light } from '@/ui/palette';

import {
  arc,
  contrast,
  INNER_RING,
  inkOn,
  layoutRing,
  liftOffset,
  liftProgress,
  OUTER_RING,
  operatorColor,
  operatorName,
  ringTrack,
  shareColor,
  type Segment,
} from './donutMath';

/**
 * The key doubles as the name, and black will do as the default because the layout copies the
 * colour without reading it.
 */
const seg = (key: string, n: number, color = '#000000'): Segment => ({ key, name: key, n, color });

/** The numbers of a path, in order, and its large-arc flags. */
function parts(path: string) {
  // In the path, M gives numbers 0 and 1, the outer arc 2 to 8, L 9 and 10, and the inner arc
  // starts at 11. The large-arc flag is fourth in each arc, hence 5 and 14.
  const nums = (path.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  return { nums, flags: [nums[5], nums[14]] };
}

describe('arc', () => {
  it('draws a quarter of the outer ring from 12 o’clock exactly', () => {
    // The outer edge runs from (150, 150 − 140) to (150 + 140, 150), and the inner one returns
    // from 150 + 104 = 254 to 150 − 104 = 46.
    expect(arc(140, 104, -Math.PI / 2, 0)).toBe(
      'M150.00 10.00 A140 140 0 0 1 290.00 150.00 L254.00 150.00 A104 104 0 0 0 150.00 46.00 Z',
    );
  });

  it.each([
    ['exactly half', [seg('a', 1), seg('b', 1)], [0, 0]],
    ['just over half', [seg('a', 501), seg('b', 499)], [1, 0]],
    ['a third and two thirds', [seg('a', 1), seg('b', 2)], [0, 1]],
  ])('%s: large-arc flags per segment', (_name, entries, flags) => {
    // Two halves both give 0, since a sweep of exactly π isn't more than half; 501 of 1000 is just
    // above it and gives 1. With counts 1 and 2 the sweeps are 120° and 240°, hence 0 and 1.
    const got = layoutRing(entries, OUTER_RING.R, OUTER_RING.r).map((s) => parts(s.path).flags[0]);
    expect(got).toEqual(flags);
    // both arcs of a segment share the flag
    for (const s of layoutRing(entries, OUTER_RING.R, OUTER_RING.r)) {
      const { flags: f } = parts(s.path);
      expect(f[0]).toBe(f[1]);
    }
  });

  it('a full turn stops 0.0001 short, so it stays one closed shape', () => {
    const a = -Math.PI / 2;
    // At radius 140 this gap is 0.014 units, enough for x to round to 149.99 instead of 150.00.
    // The start and end points then differ, and the arc is drawn.
    const end = a + 2 * Math.PI - 0.0001;
    const fx = (150 + 140 * Math.cos(end)).toFixed(2);
    const fy = (150 + 140 * Math.sin(end)).toFixed(2);
    const path = arc(140, 104, a, a + 2 * Math.PI);
    expect(path.startsWith(`M150.00 10.00 A140 140 0 1 1 ${fx} ${fy} L`)).toBe(true);
    expect(fx).toBe('149.99');
    // A sweep beyond a full turn is cut to the same end, so it yields the same path.
    expect(arc(140, 104, a, a + 3 * Math.PI)).toBe(path);
  });

  it('the background track is a full turn from angle 0', () => {
    expect(ringTrack(94, 60)).toBe(arc(94, 60, 0, 2 * Math.PI));
    expect(ringTrack(94, 60).startsWith('M244.00 150.00 A94 94 0 1 1 244.00 149.99 L')).toBe(true);
  });
});

describe('layoutRing', () => {
  it('one entry is one full ring', () => {
    // The zero count is dropped before the ring is laid out, so the remaining entry takes the full
    // turn and 7 of 7 is 100.0%.
    const [only, ...rest] = layoutRing([seg('a', 0), seg('b', 7)], INNER_RING.R, INNER_RING.r);
    expect(rest).toEqual([]);
    expect(only.path).toBe(arc(94, 60, -Math.PI / 2, (3 * Math.PI) / 2));
    expect(only.share).toBe('100.0%');
  });

  it('keeps counts above 0 in order, clockwise from 12 o’clock, with shares of the ring', () => {
    // Only 1 and 3 count, so the base is 4; adding the −2 would spoil the shares. The first
    // segment runs from −π/2 to 0 and the second from 0 to 3π/2, which gives the middles below and
    // a second path starting at 3 o'clock.
    const got = layoutRing([seg('a', 1), seg('z', 0), seg('b', 3), seg('neg', -2)], 140, 104);
    expect(got.map((s) => [s.key, s.share])).toEqual([
      ['a', '25.0%'],
      ['b', '75.0%'],
    ]);
    expect(got[0].mid).toBeCloseTo(-Math.PI / 4);
    expect(got[1].mid).toBeCloseTo((3 * Math.PI) / 4);
    expect(got[1].path.startsWith('M290.00 150.00 ')).toBe(true);
    expect(layoutRing([seg('x', 1), seg('y', 2)], 1, 1)[0].share).toBe('33.3%');
  });

  it('an empty ring has no segments', () => {
    // With nothing kept the base is 0, but no entry is left to be divided by it, so no NaN reaches
    // a path.
    expect(layoutRing([], 140, 104)).toEqual([]);
    expect(layoutRing([seg('a', 0)], 140, 104)).toEqual([]);
  });
});

it('lifts along the middle angle, 6 units at the end of 160 ms', () => {
  expect(liftProgress(0)).toBe(0);
  expect(liftProgress(80)).toBe(0.5);
  // 400 / 160 is 2.5, which is capped at 1 so the segment doesn't travel past its full lift.
  expect(liftProgress(400)).toBe(1);
  // Angle π/2 points down, as y grows downward on the screen. The cosine there is a tiny non-zero
  // number, so both values are rounded before comparing.
  const { dx, dy } = liftOffset(Math.PI / 2, 1);
  expect([dx, dy].map((v) => Number(v.toFixed(6)))).toEqual([0, 6]);
  expect(liftOffset(0, 0.5)).toEqual({ dx: 3, dy: 0 });
});

// The first two rows differ in letter case alone: the comparison must ignore case. Other colours
// are returned as given.
it.each([
  ['#D4E600', '#142019'],
  ['#d4e600', '#142019'],
  ['#1E6FEB', '#1E6FEB'],
])('the share of %s is written in %s', (color, expected) => {
  expect(shareColor(color, '#142019')).toBe(expected);
});

describe('a segment on the card', () => {
  // Every colour a segment can take: the operators', the fallbacks and the inner ring's channels.
  const COLOURS = ['#1E6FEB', '#8B3FD1', '#E4362D', '#F5871F', '#F0B90B', '#D4E600', '#8B5A2B', '#57A8E0', '#8ED3AF', '#C9D3CC', '#7A8B82', '#B497D6', '#E0A96D', '#12212F', '#2AABEE'];

  it.each([
    ['light', light],
    ['dark', dark],
  ])('keeps its colour on the %s card unless it all but vanishes there', (_scheme, c) => {
    for (const color of COLOURS) {
      // The replacement has to pass the contrast check as well, so a text colour too close to the
      // surface would fail here.
      const drawn = inkOn(color, c.surface, c.text);
      expect(contrast(drawn, c.surface)).toBeGreaterThan(1.3);
      if (drawn !== color) expect(drawn).toBe(c.text);
    }
  });

  it('"Push" turns to the text colour on the dark card only', () => {
    expect(inkOn('#12212F', dark.surface, dark.text)).toBe(dark.text);
    expect(inkOn('#12212F', light.surface, light.text)).toBe('#12212F');
    // Filtering the whole list shows that no other colour is replaced, which the single checks
    // above couldn't.
    expect(COLOURS.filter((col) => inkOn(col, dark.surface, dark.text) !== col)).toEqual(['#12212F']);
    expect(COLOURS.filter((col) => inkOn(col, light.surface, light.text) !== col)).toEqual([]);
  });

  // White on black is (1 + 0.05) / (0 + 0.05) = 21, the top of the scale; equal colours give 1,
  // the bottom.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
  ])('contrast of %s and %s is %d:1', (a, b, ratio) => {
    expect(contrast(a, b)).toBeCloseTo(ratio, 5);
  });
});

describe('operators', () => {
  // A known code ignores its position. An unknown one wraps around six fallbacks: 6 gives the
  // colour of 0, and 7 that of 1. 'toString' must not be found as an inherited property, and
  // 'uzmobile' counts as unknown because codes are case-sensitive.
  it.each([
    ['Uzmobile', 5, '#1E6FEB'],
    ['Ucell', 0, '#8B3FD1'],
    ['Mobiuz', 0, '#E4362D'],
    ['Perfectum', 0, '#F5871F'],
    ['Beeline', 0, '#F0B90B'],
    ['Humans', 0, '#D4E600'],
    ['UZ_OTHER', 0, '#8B5A2B'],
    ['Xtel', 0, '#57A8E0'],
    ['Xtel', 7, '#8ED3AF'],
    ['Xtel', 5, '#E0A96D'],
    ['Xtel', 6, '#57A8E0'],
    ['toString', 2, '#C9D3CC'],
    ['uzmobile', 3, '#7A8B82'],
  ])('%s at position %i is %s', (code, position, color) => {
    expect(operatorColor(code, position)).toBe(color);
  });

  // Just one code is renamed; others, even an empty one, come back unchanged.
  it.each([
    ['UZ_OTHER', 'Межд.'],
    ['Ucell', 'Ucell'],
    ['', ''],
  ])('%p is named %p', (code, name) => {
    expect(operatorName(code)).toBe(name);
  });
});
